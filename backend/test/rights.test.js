'use strict';
// Who reads and changes what: the static token only reads the course data; a golfer's session
// reaches that golfer's own profile, settings and notes and nobody else's.
const { createRestClient } = require('../lib/rest');
const { setupTestServer } = require('../lib/testServer');
const { registerGolfer } = require('./support/golfers');

const server = setupTestServer();
let admin;
let ann;
let bob;
/** @type {Record<string, any>} */
const rows = {};

const clientOf = (session) => createRestClient(server.url, { token: session.access_token });
const statusOf = async (client, method, path, body) =>
  (await client.raw(method, path, { body })).status;

beforeAll(async () => {
  admin = createRestClient(server.url, { token: server.adminToken });
  const annSession = await registerGolfer(server.url, 'ann-rights');
  const bobSession = await registerGolfer(server.url, 'bob-rights');
  ann = { id: annSession.user.id, api: clientOf(annSession) };
  bob = { id: bobSession.user.id, api: clientOf(bobSession) };
  rows.annNote = await ann.api.post('/items/notes', { clubId: 1, hole: 1, content: 'Ann 1' });
  await ann.api.post('/items/notes', { clubId: 1, hole: 2, content: 'Ann 2' });
  rows.bobNote = await bob.api.post('/items/notes', { clubId: 1, hole: 1, content: 'Bob 1' });
  [rows.bobSettings] = await bob.api.get('/items/user_settings', {
    filter: { user: { _eq: bob.id } },
  });
});

describe('the static token', () => {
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
      expect([collection, await statusOf(app(), 'GET', `/items/${collection}?limit=1`)]).toEqual([
        collection,
        200,
      ]);
    }
  });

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
    expect(await ann.api.get('/items/users')).toEqual([
      { id: ann.id, username: 'ann-rights', email: null, loginType: 'normal' },
    ]);
    expect(await statusOf(ann.api, 'GET', `/items/users/${bob.id}`)).toBe(403);
    expect(await statusOf(ann.api, 'GET', '/items/users?fields=password')).toBe(403);
    expect(await statusOf(ann.api, 'GET', '/items/users?fields=sub')).toBe(403);
    expect(await statusOf(ann.api, 'PATCH', `/items/users/${ann.id}`, { username: 'x' })).toBe(403);
    // Nor can the account be pointed at another golfer's profile.
    expect(await statusOf(ann.api, 'PATCH', '/users/me', { profile: bob.id })).toBe(403);
  });

  test("reads and changes none of another golfer's notes or settings", async () => {
    expect((await ann.api.get('/items/notes')).map((n) => n.content).sort()).toEqual([
      'Ann 1',
      'Ann 2',
    ]);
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
    expect(await statusOf(ann.api, 'PATCH', '/items/notes', both)).toBe(403);
    expect(await admin.get(bobNote)).toMatchObject({ content: 'Bob 1', userId: bob.id });
    expect(await admin.get(bobSettings)).toMatchObject({ defaultTee: 'BLUE', user: bob.id });
  });

  test('a bulk PATCH or DELETE over every note touches their own only', async () => {
    const patch = { query: { filter: {} }, data: { content: 'bulk' } };
    expect(await statusOf(ann.api, 'PATCH', '/items/notes', patch)).toBe(200);
    expect(await statusOf(ann.api, 'DELETE', '/items/notes', { query: { filter: {} } })).toBe(204);
    expect(await ann.api.get('/items/notes')).toEqual([]);
    const left = await admin.get('/items/notes', { fields: ['userId', 'content'], limit: -1 });
    expect(left).toEqual([{ userId: bob.id, content: 'Bob 1' }]);
  });

  test('creates notes and settings as their own whatever owner is sent, and cannot move them', async () => {
    const planted = await ann.api.post('/items/notes', { userId: bob.id, clubId: 2, content: 'x' });
    expect(planted.userId).toBe(ann.id);
    const settings = await ann.api.post('/items/user_settings', {
      user: bob.id,
      defaultTee: 'RED',
    });
    expect(settings.user).toBe(ann.id);
    const note = `/items/notes/${planted.id}`;
    expect(await statusOf(ann.api, 'PATCH', note, { userId: bob.id })).toBe(403);
    expect(
      await statusOf(ann.api, 'PATCH', `/items/user_settings/${settings.id}`, { user: bob.id }),
    ).toBe(403);
    expect(await ann.api.patch(note, { content: 'Lay up' })).toMatchObject({
      userId: ann.id,
      content: 'Lay up',
    });
    expect(await bob.api.get('/items/notes', { filter: { clubId: { _eq: 2 } } })).toEqual([]);
  });

  test('changes its own settings, field by field', async () => {
    const [mine] = await bob.api.get('/items/user_settings', { filter: { user: bob.id } });
    expect(
      await bob.api.patch(`/items/user_settings/${mine.id}`, { defaultTee: 'RED' }),
    ).toMatchObject({ defaultTee: 'RED', user: bob.id });
  });
});
