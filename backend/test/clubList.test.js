'use strict';
// The club list file: what it holds against the records the app reads, how it is served, and
// that a change of the course data or of the version writes it again.
const zlib = require('zlib');
const { setupTestServer } = require('../lib/testServer');
const { createRestClient } = require('../lib/rest');
const { clubListFileName, isClubListFileName, versionSlug } = require('../lib/clubList');

const server = setupTestServer();
let app;
let admin;

beforeAll(() => {
  app = createRestClient(server.url, { token: server.token });
  admin = createRestClient(server.url, { token: server.adminToken });
});

const fileUrl = (version) => `${server.url}/club-list/${clubListFileName(version)}`;

/**
 * Any status but 200 comes back without `list`, so callers can poll through a missing file. The
 * body is gunzipped by hand because the server declares no content encoding, which leaves fetch to
 * hand over the gzip bytes as they are.
 */
async function readList(version) {
  const response = await fetch(fileUrl(version));
  if (response.status !== 200) return { status: response.status };
  const body = Buffer.from(await response.arrayBuffer());
  return { status: 200, response, list: JSON.parse(zlib.gunzipSync(body).toString('utf8')) };
}

/**
 * The deadline is looked at after a falsy check, so `check` runs at least once. An error thrown by
 * `check` ends the wait at once.
 */
async function waitFor(check, timeoutMs = 15000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const publishedVersion = async () =>
  (await app.get('/items/configs', { filter: { status: { _eq: 'published' } } }))[0].db_version;

// A plain string keeps its text after `s-`. Other values go through JSON and then hex: the number
// 2 becomes the byte 32, so it cannot collide with the string '2'. Undefined shares the name of
// null, and an unsafe path keeps its JSON quotes in the hex.
test.each([
  ['1.0.2', 's-1.0.2'],
  ['2', 's-2'],
  [2, 'j-32'],
  [null, 'j-6e756c6c'],
  [undefined, 'j-6e756c6c'],
  ['../../etc', `j-${Buffer.from('"../../etc"').toString('hex')}`],
  ['.hidden', `j-${Buffer.from('".hidden"').toString('hex')}`],
])('the version %p names its file %p, inside the folder', (version, slug) => {
  expect(versionSlug(version)).toBe(slug);
  expect(isClubListFileName(clubListFileName(version))).toBe(true);
});

test('the file holds the clubs in columns, gzipped as it is stored, with an ETag', async () => {
  const version = await publishedVersion();
  const { status, response, list } = await readList(version);
  expect(status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^application\/gzip/);
  expect(response.headers.get('content-encoding')).toBeNull();
  expect(list.dbVersion).toBe(version);

  // Its records against the server's: test/node/clubList.integration.test.ts, through the app.
  const clubs = await app.get('/items/clubs_v2', { limit: -1 });
  // toEqual compares order too, so the column must follow the order in which the server returns
  // the clubs.
  expect(list.clubs.ClubName).toEqual(clubs.map((club) => club.ClubName));
  expect(list.courses.Par[0]).toMatch(/^[0-9a-z]{9,18}$/);

  const etag = response.headers.get('etag');
  expect(etag).toBeTruthy();
  const again = await fetch(fileUrl(version), { headers: { 'If-None-Match': etag } });
  expect(again.status).toBe(304);
});

test('names that are not club list files, and a build by the app, are refused', async () => {
  // The slashes are written as %2F because fetch would resolve a plain `../` before sending, and
  // the server would not see it.
  for (const name of ['..%2F..%2Fdata.db', 'clubs-s-..json.gz', 'data.db', '.clubs-s-1.json.gz']) {
    expect((await fetch(`${server.url}/club-list/${name}`)).status).toBe(404);
  }
  expect((await app.raw('POST', '/club-list/build', { body: {} })).status).toBe(403);
  expect((await fetch(`${server.url}/club-list/build`, { method: 'POST' })).status).toBe(403);
});

test('a new club and then a new version write the file again; the old version is gone', async () => {
  const version = await publishedVersion();
  await admin.post('/items/clubs_v2', [
    { ClubName: 'Freshly Added Golf Club', Latitude: '1.5', Longitude: '2.5' },
  ]);
  // A read that finds no file gives an undefined list, which counts as not yet.
  await waitFor(async () =>
    (await readList(version)).list?.clubs.ClubName.includes('Freshly Added Golf Club'),
  );

  const [config] = await admin.get('/items/configs', { filter: { status: { _eq: 'published' } } });
  await admin.patch(`/items/configs/${config.id}`, { db_version: 'next-1' });
  const fresh = await waitFor(async () => (await readList('next-1')).list);
  expect(fresh.dbVersion).toBe('next-1');
  expect(fresh.clubs.ClubName).toContain('Freshly Added Golf Club');
  // There is no wait here: the old file must be gone by the time the new one is served.
  expect((await readList(version)).status).toBe(404);
}, 30000);
