'use strict';
// The course shapes on a real server: the token may read them, and a database seeded with the
// older demo data gains the green edges and the shapes when it is provisioned again.
const http = require('http');
const zlib = require('zlib');
const { setupTestServer } = require('../lib/testServer');
const { createRestClient } = require('../lib/rest');
const { upgradeDemoData, DB_VERSION } = require('../lib/demo');
const { ensureSchema, ensureAppAccess } = require('../lib/provision');

/**
 * All tests in this file share this one server and its database, so their order matters. The
 * upgrade test deletes edges and shapes that the earlier tests count, and the last test leaves
 * db_version at 7.3.0.
 */
const server = setupTestServer();
let app;
let admin;

// The clients read server.url and the tokens when this hook runs, not while the file loads.
beforeAll(() => {
  app = createRestClient(server.url, { token: server.token });
  admin = createRestClient(server.url, { token: server.adminToken });
});

/**
 * Ids are looked up by the club's name, with the app's token, so this also depends on that token
 * being allowed to read clubs_v2 and courses_v2. If no club matches, club is undefined and the
 * second request is never sent.
 */
async function hollowBrookCourse() {
  const [club] = await app.get('/items/clubs_v2', {
    filter: { ClubName: { _eq: 'Hollow Brook Golf Club' } },
  });
  const [course] = await app.get('/items/courses_v2', { filter: { ClubID: { _eq: club.ClubID } } });
  return course.CourseID;
}

/**
 * The limit of -1 lifts Directus's default page size, so the length of the result is the true
 * number of front and back points.
 */
const edgesOf = (client, CourseID) =>
  client.get('/items/coordinates_v2', {
    filter: { CourseID: { _eq: CourseID }, Location: { _in: ['F', 'B'] } },
    fields: ['Hole', 'Location'],
    limit: -1,
  });

test('the token reads one feature collection for the demo course, and may not change it', async () => {
  const CourseID = await hollowBrookCourse();
  const rows = await app.get('/items/course_shapes', { filter: { CourseID: { _eq: CourseID } } });
  expect(rows).toHaveLength(1);
  expect(rows[0].shapes.type).toBe('FeatureCollection');
  expect(rows[0].shapes.features.length).toBe(192);
  const write = await app.raw('PATCH', `/items/course_shapes/${rows[0].id}`, {
    body: { shapes: null },
  });
  expect(write.status).toBe(403);
  // 18 holes with one front and one back point each make 36.
  expect(await edgesOf(app, CourseID)).toHaveLength(36);
});

/**
 * One GET with a chosen Accept-Encoding, the body as it came over the wire.
 * @param {string} url
 * @param {Record<string, string>} headers
 * @returns {Promise<{ headers: import('http').IncomingHttpHeaders, body: Buffer }>}
 */
function rawGet(url, headers) {
  // Node's plain http client neither adds an Accept-Encoding of its own nor unpacks the body, as
  // fetch would, so the test sees the exact bytes and headers.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

// Each row holds the header sent, the encoding expected back and the function that undoes it.
// Brotli is expected only where it is the sole offer: with gzip also on the list, gzip is the
// answer.
test.each([
  ['br', 'br', zlib.brotliDecompressSync],
  ['gzip, deflate, br, zstd', 'gzip', zlib.gunzipSync],
  ['gzip, deflate', 'gzip', zlib.gunzipSync],
  ['identity', undefined, (/** @type {Buffer} */ body) => body],
])(
  'answers are compressed as the client asks (Accept-Encoding %s)',
  async (accept, encoding, decode) => {
    const CourseID = await hollowBrookCourse();
    const url = `${server.url}/items/course_shapes?filter[CourseID][_eq]=${CourseID}`;
    const { headers, body } = await rawGet(url, {
      Authorization: `Bearer ${server.token}`,
      'Accept-Encoding': accept,
    });
    // For identity the expected value is undefined, meaning that the header is absent.
    expect(headers['content-encoding']).toBe(encoding);
    // Vary is required on the uncompressed answer too. Without it a cache could hand a body stored
    // for one client to another that cannot decode it.
    expect(headers.vary).toMatch(/Accept-Encoding/i);
    const text = decode(body).toString();
    expect(JSON.parse(text).data[0].shapes.features).toHaveLength(192);
    if (encoding) expect(body.length).toBeLessThan(text.length / 4);
  },
);

test('an older demo database gains the collection, the green edges and the shapes once, and its new version', async () => {
  const CourseID = await hollowBrookCourse();
  const edges = await admin.get('/items/coordinates_v2', {
    filter: { CourseID: { _eq: CourseID }, Location: { _in: ['F', 'B'] } },
    fields: ['id'],
    limit: -1,
  });
  // Directus takes the keys to delete as an array in the request body.
  await admin.request('DELETE', '/items/coordinates_v2', { body: edges.map((e) => e.id) });
  await admin.request('DELETE', '/collections/course_shapes');
  const [config] = await admin.get('/items/configs', { fields: ['id'] });
  // The version has to go back as well as the data, since upgradeDemoData is expected to do
  // nothing on a database that is up to date.
  await admin.patch(`/items/configs/${config.id}`, { db_version: '1.0.1' });

  // As provisioning runs on an existing database.
  await expect(ensureSchema(admin)).resolves.toEqual(['course_shapes']);
  // The order counts: the collection must exist again before the token is given access to it and
  // before the upgrade can put the shapes there.
  await ensureAppAccess(admin, server.token);
  await expect(upgradeDemoData(admin)).resolves.toBe(true);
  expect(await edgesOf(admin, CourseID)).toHaveLength(36);
  const restored = await app.get('/items/course_shapes', { fields: ['CourseID'], limit: -1 });
  // Exactly one row, read with the app's token, shows both that access was restored and that the
  // shapes were not added twice.
  expect(restored).toEqual([{ CourseID }]);
  expect(await admin.get('/items/configs', { fields: ['db_version'] })).toEqual([
    { db_version: DB_VERSION },
  ]);
  // Up to date: nothing more is added.
  await expect(upgradeDemoData(admin)).resolves.toBe(false);
  // A second run that added the edges again would give 72 here.
  expect(await edgesOf(admin, CourseID)).toHaveLength(36);
}, 60000);

test('a database with its own published version is left alone', async () => {
  const [config] = await admin.get('/items/configs', { fields: ['id'] });
  // The upgrade has to decline a version it does not know, even though the demo data itself is
  // present.
  await admin.patch(`/items/configs/${config.id}`, { db_version: '7.3.0' });
  await expect(upgradeDemoData(admin)).resolves.toBe(false);
});
