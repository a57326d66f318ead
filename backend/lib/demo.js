'use strict';
// Seeding course data (the committed demo data, or generated clubs) in batches.
const fs = require('fs');
const path = require('path');

const DEMO_FILE = path.join(__dirname, '..', 'demo', 'demo-data.json');
const DB_VERSION = '1.0.1';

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
          part.map(({ tees, points, ...f }) => f),
        )),
      );
    }
    const tees = [];
    const points = [];
    courses.forEach((course, i) => {
      const CourseID = courseIds[i];
      (course.tees || []).forEach((tee, k) =>
        tees.push({ ...tee, CourseID, TeeID: CourseID * 10 + k + 1 }),
      );
      (course.points || []).forEach((p) => points.push({ ...p, CourseID }));
    });
    for (const part of chunks(tees, rowBatchSize)) await createRows(client, 'tees_v2', 'id', part);
    for (const part of chunks(points, rowBatchSize))
      await createRows(client, 'coordinates_v2', 'id', part);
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

module.exports = { DEMO_FILE, DB_VERSION, seedDemoData, insertClubs, loadDemoData, chunks };
