'use strict';
// The server as the app uses it: a real Directus started from the golden copy.
const { setupTestServer } = require('../lib/testServer');
const { createRestClient } = require('../lib/rest');
const { seedSynthetic } = require('../lib/synthetic');
const { registerGolfer } = require('./support/golfers');

const server = setupTestServer();
let app; // the static token, as the app sends it
let admin;

// The clients are built in a hook, not while the file loads, so `server.url` and the tokens are
// read when the tests are about to run. Tests that use `app` or `admin` depend on this hook.
beforeAll(async () => {
  app = createRestClient(server.url, { token: server.token });
  admin = createRestClient(server.url, { token: server.adminToken });
});

/**
 * `i` runs from 0 to 17, so the names run from Par1 to Par18 in hole order.
 */
const PAR_FIELDS = Array.from({ length: 18 }, (_, i) => `Par${i + 1}`);

/**
 * Finds the club by its name and then its course through the club's ClubID, so no test has to fix
 * an id. It takes the first row of each answer; without a matching club, `club.ClubID` throws
 * here, before any assertion of the calling test.
 */
async function hollowBrook() {
  const [club] = await app.get('/items/clubs_v2', {
    filter: { ClubName: { _eq: 'Hollow Brook Golf Club' } },
  });
  const [course] = await app.get('/items/courses_v2', { filter: { ClubID: { _eq: club.ClubID } } });
  return { club, course };
}

describe('course data reads', () => {
  test('fields select exactly the requested fields; limit -1 returns every row', async () => {
    const clubs = await app.get('/items/clubs_v2', {
      fields: ['ClubID', 'ClubName', 'Latitude'],
      limit: -1,
    });
    // Other clubs may be present and the order is free; these three just have to be among the
    // names.
    expect(clubs.map((c) => c.ClubName)).toEqual(
      expect.arrayContaining([
        'Hollow Brook Golf Club',
        'Golf du Château de Vérac-Mülle',
        'Equator Springs Golf Club',
      ]),
    );
    // Comparing the sorted keys as a whole fails on an extra field as well as on a missing one.
    for (const club of clubs)
      expect(Object.keys(club).sort()).toEqual(['ClubID', 'ClubName', 'Latitude']);
    // Coordinates arrive as text with seven decimals. A latitude of zero is the case to watch: it
    // must come back as '0.0000000', neither null nor the number 0.
    expect(clubs.find((c) => c.ClubName.startsWith('Equator')).Latitude).toBe('0.0000000');

    // More points exist than the default page of 100.
    const page = await app.get('/items/coordinates_v2', { fields: ['id'] });
    const all = await app.get('/items/coordinates_v2', { fields: ['id'], limit: -1 });
    expect(page).toHaveLength(100);
    expect(all.length).toBeGreaterThan(100);
  });

  test('filter by _eq and by a bare value (number or text) select the same rows; sort orders them', async () => {
    const { course } = await hollowBrook();
    const points = await app.get('/items/coordinates_v2', {
      fields: ['CourseID', 'Hole', 'POI', 'Location', 'SideOfFairway', 'Latitude', 'Longitude'],
      filter: { CourseID: { _eq: course.CourseID } },
      limit: -1,
    });
    expect(points).toHaveLength(90);
    // No sort is requested, so this also relies on the order the server gives by default. `Hole`
    // is text here, not a number.
    expect(points[0]).toEqual({
      CourseID: course.CourseID,
      Hole: '1',
      POI: 'Green',
      Location: 'C',
      SideOfFairway: 'C',
      Latitude: '41.3195236',
      Longitude: '-73.8965359',
    });

    const byNumber = await app.get('/items/tees_v2', {
      filter: { CourseID: course.CourseID },
      sort: ['TeeName'],
    });
    // The same filter with the id as text, sorted the other way: equal names in reverse order show
    // both that the two filters match the same rows and that `-` turns the sort around.
    const byText = await app.get('/items/tees_v2', {
      filter: { CourseID: String(course.CourseID) },
      sort: ['-TeeName'],
    });
    expect(byNumber.map((t) => t.TeeName)).toEqual(['BLACK', 'BLUE', 'RED']);
    expect(byText.map((t) => t.TeeName)).toEqual(['RED', 'BLUE', 'BLACK']);

    // `more` collects whatever follows the first row, so its zero length proves there is a single
    // published config.
    const [config, ...more] = await app.get('/items/configs', {
      fields: ['db_version'],
      filter: { status: { _eq: 'published' } },
    });
    expect(more).toHaveLength(0);
    expect(config).toEqual({ db_version: '1.0.2' });
  });

  test('a course carries its figures', async () => {
    const { course } = await hollowBrook();
    expect(course.NumHoles).toBe(18);
    // The values are numbers in hole order: the third entry is Par3 with 3, the eighth is Par8
    // with 5. A par returned as text would fail.
    expect(PAR_FIELDS.map((f) => course[f])).toEqual([
      4, 4, 3, 4, 3, 4, 4, 5, 4, 4, 4, 3, 5, 4, 5, 4, 3, 4,
    ]);
  });
});

describe('notes', () => {
  const green = { latitude: '41.3195236', longitude: '-73.8965359' };

  test('create, read newest first, update one member, delete', async () => {
    const ann = await registerGolfer(server.url, 'notes-ann');
    const other = await registerGolfer(server.url, 'notes-other');
    const mine = createRestClient(server.url, { token: ann.access_token });
    const theirs = createRestClient(server.url, { token: other.access_token });
    // `userId` is left out here but given for the newer note. Both must turn up under Ann's id in
    // `read`, so the owner has to be filled in from the session.
    const older = await mine.post('/items/notes', {
      clubId: 1,
      ...green,
      content: 'Aim left of the bunker',
      time: '2024-05-01T09:00:00.000Z',
    });
    const newer = await mine.post('/items/notes', {
      userId: ann.user.id,
      clubId: 1,
      ...green,
      content: 'Two clubs more into wind',
      time: '2024-05-02T17:45:12.345Z',
    });
    // Same club and a later time than both of Ann's notes: if this one slipped into her list, it
    // would come first.
    await theirs.post('/items/notes', {
      clubId: 1,
      content: 'someone else',
      time: '2024-05-03T10:00:00.000Z',
    });
    // The whole row is compared, so members that were not sent, `hole` and `clientId`, must come
    // back as null rather than be left out.
    expect(newer).toEqual({
      id: expect.any(Number),
      userId: ann.user.id,
      clubId: 1,
      hole: null,
      content: 'Two clubs more into wind',
      time: '2024-05-02T17:45:12.345Z',
      clientId: null,
      ...green,
    });

    // A function, so that each call asks the server again, once before the delete and once after
    // it. The notes were created oldest first, so the expected order can't come from insertion
    // order.
    const read = () =>
      mine.get('/items/notes', {
        fields: ['id', 'userId', 'clubId', 'hole', 'content', 'time', 'latitude', 'longitude'],
        filter: { userId: ann.user.id, clubId: 1 },
        sort: ['-time'],
        limit: -1,
      });
    expect((await read()).map((n) => n.id)).toEqual([newer.id, older.id]);

    const updated = await mine.patch(`/items/notes/${older.id}`, { content: 'Aim right' });
    // The patch answers with the full row: time, owner and coordinates must survive a change of
    // `content` alone.
    expect(updated).toEqual({ ...older, content: 'Aim right' });

    // `raw` exposes the status, type and text, which are needed here to show that a delete answers
    // with no body at all.
    const res = await mine.raw('DELETE', `/items/notes/${newer.id}`);
    expect(res.status).toBe(204);
    expect(res.type).toBe('');
    expect(res.text).toBe('');
    expect((await read()).map((n) => n.id)).toEqual([older.id]);

    // An update without an id goes out with "null" in the path and must fail.
    const noId = await mine.raw('PATCH', '/items/notes/null', { body: { content: 'x' } });
    expect(noId.status).toBe(403);
    expect(noId.json.errors[0].message).toEqual(expect.any(String));
  });
});

describe('a golfer and their settings', () => {
  test('registration makes the default settings; an update changes one member', async () => {
    const golfer = await registerGolfer(server.url, 'settings-sam');
    const session = createRestClient(server.url, { token: golfer.access_token });
    const [created] = await session.get('/items/user_settings', {
      filter: { user: golfer.user.id },
    });
    // Registration sent just a username and a password, so these values are the server's own
    // defaults.
    expect(created).toEqual({
      id: expect.any(Number),
      user: golfer.user.id,
      distanceToCourseUnit: 'Km',
      distanceMarkerUnit: 'Yards',
      defaultTee: 'BLUE',
      middleMarker: {
        selectedMode: 'distance',
        selectedValue: 50,
        anglesOptions: [12, 14, 16],
        distanceOptions: [40, 50, 60],
      },
      // No bag until the golfer sets one up: the device's own is moved over then.
      clubBag: null,
    });
    // `defaultTee` is left out and must stay BLUE. `middleMarker` is sent with two of its four
    // members.
    const changes = {
      distanceToCourseUnit: 'Miles',
      distanceMarkerUnit: 'Meters',
      middleMarker: { selectedMode: 'angle', selectedValue: 14 },
      clubBag: ['Driver', '7 iron', 'Putter'],
    };
    const updated = await session.patch(`/items/user_settings/${created.id}`, changes);
    // The spread is shallow, so `middleMarker` is expected to be replaced whole: `anglesOptions`
    // and `distanceOptions` are gone afterwards, not merged in from the old value.
    expect(updated).toEqual({ ...created, ...changes });
    const [mine] = await session.get('/items/user_settings', {
      fields: ['id', 'defaultTee', 'distanceToCourseUnit'],
      filter: { user: golfer.user.id },
    });
    expect(mine).toEqual({ id: created.id, defaultTee: 'BLUE', distanceToCourseUnit: 'Miles' });
  });

  test('the password is kept nowhere in plain text, nor as a hash in the profile', async () => {
    // A password of its own instead of the helper's default, so the search through the logs looks
    // for text that belongs to this golfer.
    const golfer = await registerGolfer(server.url, 'plain-pat', 'Birdie-2024');
    expect(await admin.get(`/items/users/${golfer.user.id}`, { fields: ['password'] })).toEqual({
      password: null,
    });
    // Revisions and activity record what was written, so a password could linger there after
    // leaving the profile. The limit of -1 keeps entries beyond the default page in the search.
    for (const log of ['/revisions', '/activity']) {
      expect(JSON.stringify(await admin.get(log, { limit: -1 }))).not.toContain('Birdie-2024');
    }
  });
});

describe('the static token reads the course data and nothing else', () => {
  // Rows that exist, made here so that no refusal passes on a missing row.
  const rows = {};
  // The table below is built while the file loads, when `rows` is still empty. Its paths are
  // therefore functions, called inside the test once this hook has filled `rows`.
  beforeAll(async () => {
    const { club, course } = await hollowBrook();
    const [tee] = await app.get('/items/tees_v2', { filter: { CourseID: course.CourseID } });
    const golfer = await registerGolfer(server.url, 'rights');
    const user = await admin.get(`/items/users/${golfer.user.id}`);
    const [settings] = await admin.get('/items/user_settings', { filter: { user: user.id } });
    Object.assign(rows, { club, course, tee, user, settings });
  });

  // Each write is refused and leaves the data as it was, as the admin reads it.
  test.each([
    ['delete a club', 'DELETE', () => `/items/clubs_v2/${rows.club.ClubID}`, null, 'club'],
    ['create a club', 'POST', () => '/items/clubs_v2', { ClubName: 'Mine' }, 'clubCount'],
    [
      'rename a course',
      'PATCH',
      () => `/items/courses_v2/${rows.course.CourseID}`,
      { CourseName: 'Renamed' },
      'course',
    ],
    ['rename a tee', 'PATCH', () => `/items/tees_v2/${rows.tee.id}`, { TeeName: 'GOLD' }, 'tee'],
    ['delete a user', 'DELETE', () => `/items/users/${rows.user.id}`, null, 'user'],
    ['change a user', 'PATCH', () => `/items/users/${rows.user.id}`, { username: 'taken' }, 'user'],
    [
      'delete settings',
      'DELETE',
      () => `/items/user_settings/${rows.settings.id}`,
      null,
      'settings',
    ],
    [
      'give settings to another user',
      'PATCH',
      () => `/items/user_settings/${rows.settings.id}`,
      { user: 1 },
      'settings',
    ],
    [
      'change a setting and the owner at once',
      'PATCH',
      () => `/items/user_settings/${rows.settings.id}`,
      { defaultTee: 'RED', user: 1 },
      'settings',
    ],
    [
      'register with an id of its choosing',
      'POST',
      () => '/items/users',
      {
        id: 987654,
        username: 'chosen',
        password: 'x',
        settings: null,
        loginType: 'normal',
        sub: null,
        email: null,
      },
      'userCount',
    ],
  ])('may not %s', async (_, method, path, body, what) => {
    // Picks the reader named by the table's last column. A refused create has no row to compare,
    // so those cases compare the count instead.
    const read = {
      club: () => admin.get(`/items/clubs_v2/${rows.club.ClubID}`),
      clubCount: () => admin.get('/items/clubs_v2', { aggregate: { count: '*' } }),
      course: () => admin.get(`/items/courses_v2/${rows.course.CourseID}`),
      tee: () => admin.get(`/items/tees_v2/${rows.tee.id}`),
      user: () => admin.get(`/items/users/${rows.user.id}`),
      userCount: () => admin.get('/items/users', { aggregate: { count: '*' } }),
      settings: () => admin.get(`/items/user_settings/${rows.settings.id}`),
    }[what];
    const before = await read();
    // Without this, two empty reads would count as equal and the case would prove nothing.
    expect(before).toBeTruthy();
    const res = await app.raw(method, path(), { body: body ?? undefined });
    // Status and code are compared together, so a failure shows both.
    expect([res.status, res.json.errors[0].extensions.code]).toEqual([403, 'FORBIDDEN']);
    // Catches a write that is refused in the answer but still carried out in part, such as the tee
    // changing while the new owner is rejected.
    expect(await read()).toEqual(before);
  });

  test.each([['/users'], ['/items/directus_users'], ['/roles'], ['/settings'], ['/collections']])(
    'may not read %s',
    async (path) => {
      const res = await app.raw('GET', path);
      expect([res.status, res.json.errors[0].extensions.code]).toEqual([403, 'FORBIDDEN']);
    },
  );

  test('no app or admin access', async () => {
    const access = await admin.get('/policies', {
      filter: { name: { _eq: 'Parvista app' } },
      fields: ['admin_access', 'app_access'],
    });
    // Comparing the whole list also requires that exactly one policy has this name.
    expect(access).toEqual([{ admin_access: false, app_access: false }]);
  });
});

test('generated clubs land where the app reads them', async () => {
  // Counted first because the clubs already present vary with what ran before; the limit of -1
  // keeps the count from stopping at the default page.
  const before = (await app.get('/items/clubs_v2', { fields: ['ClubID'], limit: -1 })).length;
  // Written as admin, since the static token may not create clubs, and read back through `app`. 30
  // is not a multiple of the batch size 8, which leaves a remainder of 6.
  const counts = await seedSynthetic(admin, { clubs: 30, seed: 5, detailed: 2, batchSize: 8 });
  expect(counts.clubs).toBe(30);
  const clubs = await app.get('/items/clubs_v2', { fields: ['ClubID'], limit: -1 });
  const courses = await app.get('/items/courses_v2', {
    fields: ['CourseID', 'ClubID'],
    filter: { ClubID: clubs[clubs.length - 1].ClubID },
  });
  expect(clubs).toHaveLength(before + 30);
  expect(courses.length).toBeGreaterThan(0);
});

describe('starting a server', () => {
  const http = require('http');
  const { waitForPing } = require('../lib/server');

  test('a start that meets another server on its port says so instead of taking its answers', async () => {
    const ping = await fetch(`${server.url}/server/ping`);
    expect(ping.headers.get('x-parvista-instance')).toMatch(/^[0-9a-f-]{36}$/);

    // Another Directus that took the port answers pong with its own instance id.
    const other = http.createServer((req, res) => {
      // Repeats the real server's id, which differs from the 'mine' expected below.
      res.setHeader('X-Parvista-Instance', ping.headers.get('x-parvista-instance'));
      res.end('pong');
    });
    // Port 0 lets the system pick a free port, which is known once listening has begun; hence the
    // wait before `address()`.
    await new Promise((resolve) => other.listen(0, '127.0.0.1', () => resolve(undefined)));
    const { port } = /** @type {import('net').AddressInfo} */ (other.address());
    const url = `http://127.0.0.1:${port}`;
    try {
      // The promise passed in never settles, so the outcome has to come from the ping itself.
      await expect(waitForPing(url, new Promise(() => {}), 5000, 'mine')).rejects.toMatchObject({
        portTaken: true,
      });
      // The same server is accepted when no id is expected, which shows that the rejection above
      // came from the id and not from the answer.
      await expect(waitForPing(url, new Promise(() => {}), 5000)).resolves.toBeUndefined();
    } finally {
      // Closed even when an assertion fails, so the listening socket doesn't outlive the test.
      await new Promise((resolve) => other.close(resolve));
    }
  });
});
