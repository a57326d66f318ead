'use strict';
// Who reads and changes what: the static token only reads the course data; a golfer's session
// reaches that golfer's own profile, settings and notes and nobody else's.
const { createRestClient } = require('../lib/rest');
const { setupTestServer } = require('../lib/testServer');
const { registerGolfer } = require('./support/golfers');

// These tests send bursts of requests, well past the usual limit a second; the limit is tested apart.
const server = setupTestServer({ rateLimit: { points: 1000, duration: 1 } });
/**
 * These are filled in beforeAll, since the tokens and ids come from the running server.
 */
let admin;
let ann;
let bob;
/** @type {Record<string, any>} */
const rows = {};

const clientOf = (session) => createRestClient(server.url, { token: session.access_token });
/**
 * The raw call hands back the response whatever its status, where get rejects on a refusal, so a
 * 403 can be compared as a plain value.
 */
const statusOf = async (client, method, path, body) =>
  (await client.raw(method, path, { body })).status;

// The tests below share these rows and build on one another's changes, so their order matters:
// Ann's notes must still be there when her rights are tested, before the bulk DELETE removes them.
beforeAll(async () => {
  admin = createRestClient(server.url, { token: server.adminToken });
  const annSession = await registerGolfer(server.url, 'ann-rights');
  const bobSession = await registerGolfer(server.url, 'bob-rights');
  ann = { id: annSession.user.id, api: clientOf(annSession) };
  bob = { id: bobSession.user.id, api: clientOf(bobSession) };
  rows.annNote = await ann.api.post('/items/notes', { clubId: 1, hole: 1, content: 'Ann 1' });
  await ann.api.post('/items/notes', { clubId: 1, hole: 2, content: 'Ann 2' });
  rows.bobNote = await bob.api.post('/items/notes', { clubId: 1, hole: 1, content: 'Bob 1' });
  // No settings are posted here, so registering must already have made Bob's row. Its id and its
  // BLUE tee are used below.
  [rows.bobSettings] = await bob.api.get('/items/user_settings', {
    filter: { user: { _eq: bob.id } },
  });
});

describe('the static token', () => {
  // A function, because the describe body runs before the beforeAll hooks; the address and token
  // are read when a test calls it.
  const app = () => createRestClient(server.url, { token: server.token });

  test('reads every course collection', async () => {
    for (const collection of [
      'clubs_v2',
      'courses_v2',
      'tees_v2',
      'coordinates_v2',
      'course_shapes',
      'configs',
    ]) {
      // The collection's name stands on both sides so that a failure in the loop says which one it
      // was.
      expect([collection, await statusOf(app(), 'GET', `/items/${collection}?limit=1`)]).toEqual([
        collection,
        200,
      ]);
    }
  });

  // The PATCH and DELETE rows carry an empty filter, which matches every row. They must be refused
  // outright, not answered as a success that happened to touch nothing.
  test.each([
    ['GET', '/items/users', undefined],
    ['GET', '/items/notes', undefined],
    ['GET', '/items/user_settings', undefined],
    ['POST', '/items/users', { username: 'planted', password: 'fairway-9' }],
    ['POST', '/items/notes', { userId: 1, content: 'planted' }],
    ['POST', '/items/user_settings', { user: 1 }],
    ['PATCH', '/items/notes', { query: { filter: {} }, data: { content: 'rewritten' } }],
    ['PATCH', '/items/user_settings', { query: { filter: {} }, data: { defaultTee: 'RED' } }],
    ['DELETE', '/items/notes', { query: { filter: {} } }],
    ['POST', '/items/clubs_v2', { ClubName: 'planted' }],
  ])('%s %s is refused', async (method, path, body) => {
    expect(await statusOf(app(), method, path, body)).toBe(403);
  });
});

describe("a golfer's session", () => {
  test('reads their own profile only, never a hash or the Apple subject', async () => {
    // The exact comparison does two jobs: Bob's profile must be missing from the list, and no
    // field beyond these four may appear in Ann's.
    expect(await ann.api.get('/items/users')).toEqual([
      { id: ann.id, username: 'ann-rights', email: null, loginType: 'normal' },
    ]);
    expect(await statusOf(ann.api, 'GET', `/items/users/${bob.id}`)).toBe(403);
    // Asking for a hidden field by name is refused, not answered with the field left out.
    expect(await statusOf(ann.api, 'GET', '/items/users?fields=password')).toBe(403);
    expect(await statusOf(ann.api, 'GET', '/items/users?fields=sub')).toBe(403);
    expect(await statusOf(ann.api, 'PATCH', `/items/users/${ann.id}`, { username: 'x' })).toBe(403);
    // Nor can the account be pointed at another golfer's profile.
    expect(await statusOf(ann.api, 'PATCH', '/users/me', { profile: bob.id })).toBe(403);
  });

  test("reads and changes none of another golfer's notes or settings", async () => {
    // No order is asked of the server, so the contents are sorted before comparing.
    expect((await ann.api.get('/items/notes')).map((n) => n.content).sort()).toEqual([
      'Ann 1',
      'Ann 2',
    ]);
    // Lists and single rows behave differently: a list asked for Bob's rows comes back empty with
    // no error, while naming one of his rows by id, as below, gives 403.
    expect(await ann.api.get('/items/notes', { filter: { userId: { _eq: bob.id } } })).toEqual([]);
    expect(
      await ann.api.get('/items/user_settings', { filter: { user: { _eq: bob.id } } }),
    ).toEqual([]);
    const bobNote = `/items/notes/${rows.bobNote.id}`;
    const bobSettings = `/items/user_settings/${rows.bobSettings.id}`;
    expect(await statusOf(ann.api, 'GET', bobNote)).toBe(403);
    expect(await statusOf(ann.api, 'PATCH', bobNote, { content: 'mine now' })).toBe(403);
    expect(await statusOf(ann.api, 'DELETE', bobNote)).toBe(403);
    expect(await statusOf(ann.api, 'GET', bobSettings)).toBe(403);
    expect(await statusOf(ann.api, 'PATCH', bobSettings, { defaultTee: 'RED' })).toBe(403);
    // A list naming one of Bob's notes is refused whole.
    const both = { keys: [rows.annNote.id, rows.bobNote.id], data: { content: 'both' } };
    // One of the two keys is Ann's own note, so a partial update would be possible; the 403 shows
    // that the mix isn't split.
    expect(await statusOf(ann.api, 'PATCH', '/items/notes', both)).toBe(403);
    // The admin reads the rows back because a 403 alone doesn't prove that nothing was written.
    expect(await admin.get(bobNote)).toMatchObject({ content: 'Bob 1', userId: bob.id });
    expect(await admin.get(bobSettings)).toMatchObject({ defaultTee: 'BLUE', user: bob.id });
  });

  test('a bulk PATCH or DELETE over every note touches their own only', async () => {
    const patch = { query: { filter: {} }, data: { content: 'bulk' } };
    // An empty filter is allowed here and succeeds, because it runs over the rows Ann may change
    // and not over the whole table.
    expect(await statusOf(ann.api, 'PATCH', '/items/notes', patch)).toBe(200);
    expect(await statusOf(ann.api, 'DELETE', '/items/notes', { query: { filter: {} } })).toBe(204);
    expect(await ann.api.get('/items/notes')).toEqual([]);
    // A limit of -1 asks for all rows, so no leftover note can hide behind the default page size.
    const left = await admin.get('/items/notes', { fields: ['userId', 'content'], limit: -1 });
    // Bob's note survives the DELETE, and its content is still "Bob 1" and not "bulk", so the
    // PATCH missed it too.
    expect(left).toEqual([{ userId: bob.id, content: 'Bob 1' }]);
  });

  test('creates notes and settings as their own whatever owner is sent, and cannot move them', async () => {
    // On create, a foreign owner isn't an error: the request succeeds and the server puts Ann's id
    // in place of Bob's.
    const planted = await ann.api.post('/items/notes', { userId: bob.id, clubId: 2, content: 'x' });
    expect(planted.userId).toBe(ann.id);
    const settings = await ann.api.post('/items/user_settings', {
      user: bob.id,
      defaultTee: 'RED',
    });
    expect(settings.user).toBe(ann.id);
    const note = `/items/notes/${planted.id}`;
    // On update, the owner field is refused instead of being replaced.
    expect(await statusOf(ann.api, 'PATCH', note, { userId: bob.id })).toBe(403);
    expect(
      await statusOf(ann.api, 'PATCH', `/items/user_settings/${settings.id}`, { user: bob.id }),
    ).toBe(403);
    // The same note accepts a change of content, so the refusal above came from the owner field
    // and not from the note being out of reach.
    expect(await ann.api.patch(note, { content: 'Lay up' })).toMatchObject({
      userId: ann.id,
      content: 'Lay up',
    });
    // Club 2 is used by the planted note alone, so an empty list means Bob was given nothing.
    expect(await bob.api.get('/items/notes', { filter: { clubId: { _eq: 2 } } })).toEqual([]);
  });

  // This turns Bob's tee to RED, so it must stay after the test that expects his settings to be
  // BLUE still.
  test('changes its own settings, field by field', async () => {
    const [mine] = await bob.api.get('/items/user_settings', { filter: { user: bob.id } });
    expect(
      await bob.api.patch(`/items/user_settings/${mine.id}`, { defaultTee: 'RED' }),
    ).toMatchObject({ defaultTee: 'RED', user: bob.id });
  });
});

describe("a golfer's rounds, scores and shots", () => {
  // The fields a round is created with, apart from its owner and start time, which the test adds.
  const round = { clubId: 1, courseId: 1, teeName: 'BLUE', holes: 18 };

  test('are created as their own, and another golfer never sees or changes them', async () => {
    const annRound = await ann.api.post('/items/rounds', {
      ...round,
      userId: bob.id,
      startedAt: '2026-05-01T09:00:00.000Z',
    });
    expect(annRound.userId).toBe(ann.id);
    // The score and the shot below name their round but no owner; the server must fill in Ann from
    // her session.
    const score = await ann.api.post('/items/scores', {
      roundId: annRound.id,
      hole: 1,
      strokes: 5,
      putts: 2,
      fairwayHit: true,
      greenInRegulation: false,
      penalties: 0,
    });
    const shot = await ann.api.post('/items/shots', {
      roundId: annRound.id,
      hole: 1,
      club: 'Driver',
      latitude: '51.5',
      longitude: '-0.1',
    });
    expect([score.userId, shot.userId]).toEqual([ann.id, ann.id]);

    for (const collection of ['rounds', 'scores', 'shots']) {
      // Bob has no rounds, scores or shots of his own, so any row in these lists would be Ann's.
      expect([collection, await bob.api.get(`/items/${collection}`)]).toEqual([collection, []]);
    }
    for (const path of [
      `/items/rounds/${annRound.id}`,
      `/items/scores/${score.id}`,
      `/items/shots/${shot.id}`,
    ]) {
      expect([path, await statusOf(bob.api, 'GET', path)]).toEqual([path, 403]);
      expect([path, await statusOf(bob.api, 'PATCH', path, { hole: 2 })]).toEqual([path, 403]);
      expect([path, await statusOf(bob.api, 'DELETE', path)]).toEqual([path, 403]);
    }
    // As with the notes, Bob's bulk calls succeed with 200 and 204 although no row is his. The
    // proof is in what the admin reads afterwards: finishedAt still null and the score still there
    // with 5 strokes.
    const bulk = { query: { filter: {} }, data: { finishedAt: '2026-05-01T13:00:00.000Z' } };
    expect(await statusOf(bob.api, 'PATCH', '/items/rounds', bulk)).toBe(200);
    expect(await statusOf(bob.api, 'DELETE', '/items/scores', { query: { filter: {} } })).toBe(204);
    expect(await admin.get(`/items/rounds/${annRound.id}`)).toMatchObject({ finishedAt: null });
    expect(await admin.get(`/items/scores/${score.id}`)).toMatchObject({ strokes: 5 });
    // Nor can the owner hand a round over.
    expect(
      await statusOf(ann.api, 'PATCH', `/items/rounds/${annRound.id}`, { userId: bob.id }),
    ).toBe(403);
  });

  test('the static token reaches none of them', async () => {
    const app = createRestClient(server.url, { token: server.token });
    for (const collection of ['rounds', 'scores', 'shots']) {
      expect([collection, await statusOf(app, 'GET', `/items/${collection}`)]).toEqual([
        collection,
        403,
      ]);
      // The body is far from a complete row, yet the answer must be 403 and not a complaint about
      // missing fields.
      expect([
        collection,
        await statusOf(app, 'POST', `/items/${collection}`, { hole: 1 }),
      ]).toEqual([collection, 403]);
    }
  });

  // Each row breaks one rule. The club name has 33 characters, one past the limit of 32, and for
  // startedAt it is enough that the reason names the field.
  test.each([
    ['scores', { fairwayHit: 'yes' }, '"fairwayHit" must be true or false'],
    ['scores', { strokes: 'five' }, '"strokes" must be a whole number'],
    ['rounds', { startedAt: 'today' }, expect.stringContaining('"startedAt"')],
    ['shots', { club: 'x'.repeat(33) }, '"club" must be text of at most 32 characters'],
  ])('%s refuses %j, storing nothing', async (collection, body, reason) => {
    // Counted by the admin over all rows, so a row stored despite the 400 would show up whoever
    // owned it.
    const before = (await admin.get(`/items/${collection}`, { limit: -1 })).length;
    const response = await ann.api.raw('POST', `/items/${collection}`, { body });
    expect(response.status).toBe(400);
    // toEqual is needed because one expected reason is a stringContaining matcher, which toBe
    // would compare by identity and fail.
    expect(response.json.errors[0].extensions.reason).toEqual(reason);
    expect((await admin.get(`/items/${collection}`, { limit: -1 })).length).toBe(before);
  });
});
