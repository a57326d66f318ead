'use strict';
// What the server takes from the app, against a real server: a value of the wrong type or size
// is refused with a clear answer and nothing of its request is stored; the admin still seeds
// in large batches.
const { createRestClient } = require('../lib/rest');
const { setupTestServer } = require('../lib/testServer');
const { NOTE_MAX_LENGTH } = require('../lib/schema');
const { seedSynthetic } = require('../lib/synthetic');
const { registerGolfer } = require('./support/golfers');

/**
 * One server serves the whole suite, so rows stay between tests. The tests therefore compare with
 * a reading taken beforehand and don't expect empty collections.
 */
const server = setupTestServer();
let app;
let admin;
let golfer;
let golferToken;
// Who sends each collection's writes: the golfer their notes and settings; nobody but the admin
// writes a profile, and its values are checked all the same.
let writer;

// Three callers with different rights: the static token the app ships with, the admin token, and a
// golfer with a session of their own. `writer` is keyed by collection name, so a case for a
// further collection needs an entry here or its request has no client to go through.
beforeAll(async () => {
  app = createRestClient(server.url, { token: server.token });
  admin = createRestClient(server.url, { token: server.adminToken });
  const session = await registerGolfer(server.url, 'values-golfer');
  golferToken = session.access_token;
  golfer = createRestClient(server.url, { token: golferToken });
  writer = { notes: golfer, user_settings: golfer, users: admin };
});

/**
 * A note the server accepts as it stands. Each refused case spreads it and spoils one field, so
 * the refusal can only come from that field.
 */
const note = {
  clubId: 1,
  content: 'Aim left of the bunker',
  time: '2024-05-01T09:00:00.000Z',
  latitude: '41.3195236',
  longitude: '-73.8965359',
};
/**
 * The same for a profile: valid until a case replaces or adds one value.
 */
const user = { username: 'golfer-31', password: 'Fore!-2024', loginType: 'normal' };

// Every row of the collection, as the admin reads it.
const rows = (collection) => admin.get(`/items/${collection}`, { limit: -1, sort: ['id'] });

describe('refused with a clear answer, nothing stored', () => {
  // Each row is a title, a collection, a body and the message expected. The 1 MB note meets the
  // body limit before any field rule, hence its different message. The batch puts a good note
  // first, so storing row by row would leave that one behind. The 2000 options come to about 6000
  // characters of JSON against 2048 allowed. The messages spell out 4000 and 2048, so a changed
  // limit must be changed here too.
  test.each([
    ['a 1 MB note', 'notes', { ...note, content: 'x'.repeat(1024 * 1024) }, /entity too large/],
    [
      `a note of ${NOTE_MAX_LENGTH + 1} characters`,
      'notes',
      { ...note, content: 'x'.repeat(NOTE_MAX_LENGTH + 1) },
      /"content" must be text of at most 4000 characters/,
    ],
    ['a hole as text', 'notes', { ...note, hole: 'abc' }, /"hole" must be a whole number/],
    ['a club as text', 'notes', { ...note, clubId: 'x' }, /"clubId" must be a whole number/],
    [
      'a time that is none',
      'notes',
      { ...note, time: 'garbage' },
      /"time" must be an ISO 8601 time/,
    ],
    [
      'a batch with one bad note',
      'notes',
      [note, { ...note, hole: 'abc' }],
      /"hole" must be a whole number/,
    ],
    [
      'the username $NOW',
      'users',
      { ...user, username: '$NOW' },
      /"username" may not start with "\$"/,
    ],
    [
      'the username $CURRENT_USER',
      'users',
      { ...user, username: '$CURRENT_USER' },
      /"username" may not start with "\$"/,
    ],
    [
      'large account settings',
      'users',
      { ...user, settings: { blob: 'x'.repeat(4000) } },
      /"settings" must be JSON of at most 2048 characters/,
    ],
    [
      'large dispersion settings',
      'user_settings',
      { middleMarker: { distanceOptions: Array(2000).fill(50) } },
      /"middleMarker" must be JSON of at most 2048 characters/,
    ],
  ])('%s', async (_, collection, body, message) => {
    // Both readings are sorted by id, so equality covers the content of the rows as well as their
    // number.
    const before = await rows(collection);
    const res = await writer[collection].raw('POST', `/items/${collection}`, { body });
    // The oversized body is held to the same 400 and code as a wrong field; only the message tells
    // them apart.
    expect(res.status).toBe(400);
    expect(res.json.errors[0].extensions.code).toBe('INVALID_PAYLOAD');
    expect(res.json.errors[0].message).toMatch(message);
    expect(await rows(collection)).toEqual(before);
  });

  // Both bad changes go to the same note, and it is compared whole afterwards, so a partly applied
  // update would show in any field.
  test('an update out of bounds leaves the note as it was', async () => {
    const stored = await golfer.post('/items/notes', note);
    for (const change of [{ content: 'x'.repeat(NOTE_MAX_LENGTH + 1) }, { hole: 'abc' }]) {
      const res = await golfer.raw('PATCH', `/items/notes/${stored.id}`, { body: change });
      expect(res.status).toBe(400);
    }
    expect(await admin.get(`/items/notes/${stored.id}`)).toEqual(stored);
  });
});

test('what the app sends is taken: a note of the longest length, a hole number, its settings', async () => {
  // "é" is one character but two bytes in UTF-8, so 4000 of them are 8000 bytes: this passes only
  // while the limit counts characters.
  const longest = 'é'.repeat(NOTE_MAX_LENGTH);
  const stored = await golfer.post('/items/notes', { ...note, hole: 7, content: longest });
  expect(stored).toMatchObject({ hole: 7, content: longest, time: note.time });
  // Whatever owner is sent, a filter included, the note is the golfer's.
  const owned = await golfer.post('/items/notes', { ...note, userId: '{"_eq":1}' });
  // Both notes come from the same golfer, so the first one's owner is the expected value and no id
  // has to be known.
  expect(owned.userId).toBe(stored.userId);
  const middleMarker = { selectedMode: 'angle', selectedValue: 14, anglesOptions: [12, 14, 16] };
  expect(await golfer.post('/items/user_settings', { middleMarker })).toMatchObject({
    middleMarker,
  });
});

test("the admin seeds in batches far over the app's body limit", async () => {
  // Without `limit: -1` Directus stops at its default page size, and both counts would level off
  // there.
  const before = (await app.get('/items/clubs_v2', { fields: ['ClubID'], limit: -1 })).length;
  // 400 clubs with their courses in one batch each: hundreds of kilobytes a request.
  const counts = await seedSynthetic(admin, { clubs: 400, seed: 9, detailed: 0 });
  expect(counts.clubs).toBe(400);
  expect((await app.get('/items/clubs_v2', { fields: ['ClubID'], limit: -1 })).length).toBe(
    before + 400,
  );
}, 60000);

test('an import, read past the body limit, answers the admin only', async () => {
  // The path is in capitals with a doubled slash, so the admin-only rule has to hold for that
  // spelling too. No Content-Type is set by hand: fetch writes it from the form, with the boundary
  // the server needs to split the parts.
  const importNotes = (token, count) => {
    const form = new FormData();
    const file = JSON.stringify(Array.from({ length: count }, () => note));
    form.append('file', new Blob([file], { type: 'application/json' }), 'notes.json');
    return fetch(`${server.url}/UTILS//import/notes`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
  };
  const before = await rows('notes');
  // 500 notes of about 130 characters make a file of some 66 kB.
  const refused = await importNotes(server.token, 500);
  expect(refused.status).toBe(403);
  expect((await importNotes(golferToken, 500)).status).toBe(403);
  // This must come before the admin's import, which adds two rows of its own.
  expect(await rows('notes')).toEqual(before);
  expect((await importNotes(server.adminToken, 2)).status).toBe(200);
  expect(await rows('notes')).toHaveLength(before.length + 2);
});
