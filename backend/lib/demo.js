'use strict';
// Seeding course data (the committed demo data, or generated clubs) in batches.
const fs = require('fs');
const path = require('path');

const DEMO_FILE = path.join(__dirname, '..', 'demo', 'demo-data.json');
const DB_VERSION = '1.0.2';
// Published versions of the demo data that `upgradeDemoData` brings up to DB_VERSION.
const OLDER_DB_VERSIONS = ['1.0.1'];

function chunks(list, size) {
  const out = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

// Creates rows and answers their new keys in insertion order. Keys are auto-increment
// and one seeding run is the only writer, so ascending order is insertion order.
async function createRows(client, collection, key, rows) {
  if (!rows.length) return [];
  const created = await client.request('POST', `/items/${collection}`, {
    query: { fields: key },
    body: rows,
  });
  const keys = created.map((r) => r[key]).sort((a, b) => a - b);
  if (keys.length !== rows.length)
    throw new Error(`${collection}: created ${keys.length} of ${rows.length} rows`);
  return keys;
}

/**
 * Inserts clubs given as club fields with `courses`, each course with `tees` and `points`
 * (either may be missing). TeeID is the course id times 10 plus the tee's place.
 */
/**
 * @param {ReturnType<typeof import('./rest').createRestClient>} client
 * @param {Array<Record<string, any>>} clubs
 * @param {{ batchSize?: number, rowBatchSize?: number, onProgress?: (counts: Record<string, number>) => void }} [options]
 */
async function insertClubs(
  client,
  clubs,
  { batchSize = 1000, rowBatchSize = 5000, onProgress = undefined } = {},
) {
  const counts = { clubs: 0, courses: 0, tees: 0, points: 0 };
  for (const batch of chunks(clubs, batchSize)) {
    const clubIds = await createRows(
      client,
      'clubs_v2',
      'ClubID',
      batch.map(({ courses, ...fields }) => fields),
    );
    const courses = batch.flatMap((club, i) =>
      (club.courses || []).map((c) => ({ ...c, ClubID: clubIds[i] })),
    );
    const courseIds = [];
    for (const part of chunks(courses, batchSize)) {
      courseIds.push(
        ...(await createRows(
          client,
          'courses_v2',
          'CourseID',
          part.map(({ tees, points, shapes, ...f }) => f),
        )),
      );
    }
    const tees = [];
    const points = [];
    const shapes = [];
    courses.forEach((course, i) => {
      const CourseID = courseIds[i];
      if (course.shapes) shapes.push({ CourseID, shapes: course.shapes });
      (course.tees || []).forEach((tee, k) =>
        tees.push({ ...tee, CourseID, TeeID: CourseID * 10 + k + 1 }),
      );
      (course.points || []).forEach((p) => points.push({ ...p, CourseID }));
    });
    for (const part of chunks(tees, rowBatchSize)) await createRows(client, 'tees_v2', 'id', part);
    for (const part of chunks(points, rowBatchSize))
      await createRows(client, 'coordinates_v2', 'id', part);
    for (const part of chunks(shapes, 50)) await createRows(client, 'course_shapes', 'id', part);
    counts.clubs += batch.length;
    counts.courses += courses.length;
    counts.tees += tees.length;
    counts.points += points.length;
    if (onProgress) onProgress(counts);
  }
  return counts;
}

function loadDemoData() {
  return JSON.parse(fs.readFileSync(DEMO_FILE, 'utf8'));
}

async function seedDemoData(client, data = loadDemoData()) {
  const counts = await insertClubs(client, data.clubs);
  for (const config of data.configs || []) await client.post('/items/configs', config);
  return counts;
}

const pointKey = (p) => [p.Hole, p.POI, p.Location, p.SideOfFairway].join('\u0000');

/**
 * A database seeded with an older demo data set (its published version says so) gains what the
 * demo data added since: points and course shapes of the demo courses it lacks. Real data has
 * its own published version and is never touched. Answers whether anything was brought up.
 */
async function upgradeDemoData(client, data = loadDemoData()) {
  const configs = await client.get('/items/configs', {
    filter: { status: { _eq: 'published' } },
    fields: ['id', 'db_version'],
    limit: -1,
  });
  const older = configs.filter((c) => OLDER_DB_VERSIONS.includes(c.db_version));
  if (!older.length || configs.length !== older.length) return false;
  for (const club of data.clubs) {
    const [row] = await client.get('/items/clubs_v2', {
      filter: { ClubName: { _eq: club.ClubName } },
      fields: ['ClubID'],
      limit: 1,
    });
    if (!row) continue;
    for (const course of club.courses || []) {
      const [stored] = await client.get('/items/courses_v2', {
        filter: { ClubID: { _eq: row.ClubID }, CourseName: { _eq: course.CourseName } },
        fields: ['CourseID'],
        limit: 1,
      });
      if (!stored) continue;
      const { CourseID } = stored;
      const have = new Set(
        (
          await client.get('/items/coordinates_v2', {
            filter: { CourseID: { _eq: CourseID } },
            fields: ['Hole', 'POI', 'Location', 'SideOfFairway'],
            limit: -1,
          })
        ).map(pointKey),
      );
      const missing = (course.points || [])
        .filter((p) => !have.has(pointKey(p)))
        .map((p) => ({ ...p, CourseID }));
      await createRows(client, 'coordinates_v2', 'id', missing);
      if (!course.shapes) continue;
      const shapes = await client.get('/items/course_shapes', {
        filter: { CourseID: { _eq: CourseID } },
        fields: ['id'],
        limit: 1,
      });
      if (!shapes.length)
        await createRows(client, 'course_shapes', 'id', [{ CourseID, shapes: course.shapes }]);
    }
  }
  // A new version tells the apps to drop their cached club lists.
  for (const config of older)
    await client.patch(`/items/configs/${config.id}`, { db_version: DB_VERSION });
  return true;
}

module.exports = {
  DEMO_FILE,
  DB_VERSION,
  seedDemoData,
  upgradeDemoData,
  insertClubs,
  loadDemoData,
  chunks,
};
