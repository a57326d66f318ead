'use strict';
// The request checks as plain functions: which route a spelling of a path lands on, and which
// values the app's collections take.
const guard = require('../extensions/password-checks');
const { normalisePath } = require('../lib/requestPath');
const { adminTokenMatcher } = require('../extensions/value-checks');
const { valueChecks, NOTE_MAX_LENGTH } = require('../lib/schema');
const { payloadProblem } = require('../lib/valueChecks');
const crypto = require('crypto');
const { EventEmitter } = require('events');

describe('one spelling of every path', () => {
  // `%2568` decodes to `%68` and only then to `h`, so one round of decoding is not enough. An
  // encoded slash or a backslash separates segments like a plain slash, `..` at the root is
  // dropped, and an origin, query or fragment is cut off. `%zz` cannot be decoded and has to come
  // back unchanged instead of throwing.
  test.each([
    ['/utils/hash/verify', '/utils/hash/verify'],
    ['/utils//hash/verify', '/utils/hash/verify'],
    ['//utils/hash/verify/', '/utils/hash/verify'],
    ['/UTILS/Hash/Verify', '/utils/hash/verify'],
    ['/utils/%68ash/verify', '/utils/hash/verify'],
    ['/utils/hash%2Fverify', '/utils/hash/verify'],
    ['/utils/%2568ash/verify', '/utils/hash/verify'],
    ['/utils/x/../hash/./verify', '/utils/hash/verify'],
    ['/../utils/hash/verify', '/utils/hash/verify'],
    ['/utils\\hash\\verify', '/utils/hash/verify'],
    ['/utils/hash/verify?x=1#y', '/utils/hash/verify'],
    ['http://127.0.0.1:8055/utils/hash/verify', '/utils/hash/verify'],
    ['HTTPS://example.com//auth//login/', '/auth/login'],
    ['/items/notes/%zz', '/items/notes/%zz'],
    ['', '/'],
  ])('%s is %s', (spelling, path) => {
    expect(normalisePath(spelling)).toBe(path);
  });
});

describe('which check a request meets', () => {
  // A response that records a refusal; the request is done when it emits `close`.
  /** @returns {any} */
  function fakeResponse() {
    /** @type {any} */
    const res = new EventEmitter();
    // `code` stays 0 until a check calls `status`, so 0 means "not refused", whether the request
    // was passed on or is waiting in line. The methods return the response itself because the
    // checks may chain them.
    return Object.assign(res, {
      code: 0,
      set: () => res,
      json: () => res,
      status: (/** @type {number} */ code) => Object.assign(res, { code }),
    });
  }

  // Both steps, as the server runs them around its sign-in.
  const run = (checks, req, res, next) =>
    checks.beforeSignIn(req, res, () => checks.afterSignIn(req, res, next));
  // A request from an address, signed in as the admin or not (both with a token).
  const request = ({ method, url, body, ip, admin = false }) => ({
    method,
    url,
    originalUrl: url,
    body,
    ip,
    headers: { authorization: 'Bearer token' },
    accountability: { admin },
  });

  // Runs requests through the checks and says what they did to each: passed on (and the
  // request then finished, freeing any slot), or refused with a status.
  function meeter() {
    // Slots, the waiting line and sign-in counts belong to one set of checks. Calls of the same
    // returned function therefore add up, while each new `meeter()` starts from nothing.
    const checks = guard.createPasswordChecks();
    /** @param {string} method @param {string} url @param {{ body?: unknown, admin?: boolean, ip?: string }} [options] */
    return (method, url, { body, admin = false, ip = '127.0.0.1' } = {}) => {
      const res = fakeResponse();
      let passed = false;
      run(checks, request({ method, url, body, ip, admin }), res, () => {
        passed = true;
      });
      res.emit('close');
      // The outcome is read synchronously: a request neither passed on nor refused by now would
      // show as 0.
      return passed ? 'passed' : res.code;
    };
  }

  // A request not from the admin may carry one password at most. The change of several users
  // passes because its single `data` object holds one password, however many keys it names; null
  // and empty passwords do not count. GraphQL is refused here although a token is sent, since only
  // the admin may use it.
  test.each([
    ['GraphQL for anybody', 'POST', '/graphql/system', {}, 403],
    ['GraphQL, another spelling', 'GET', '//GraphQL/', {}, 403],
    ['GraphQL for the admin', 'POST', '/graphql', { admin: true }, 'passed'],
    [
      'a costly hash check on a doubled slash',
      'POST',
      '/utils//hash/verify',
      { body: { hash: '$argon2id$v=19$m=4194304,t=3,p=4$c2FsdA$ZGln' } },
      400,
    ],
    [
      'one password in a registration',
      'POST',
      '/items/users',
      { body: { password: 'x' } },
      'passed',
    ],
    [
      'two passwords in one request',
      'POST',
      '/items//users',
      { body: [{ password: 'a' }, { password: 'b' }] },
      400,
    ],
    [
      'passwords in a change of several users',
      'PATCH',
      '/users',
      { body: { keys: [1, 2], data: { password: 'x' } } },
      'passed',
    ],
    [
      'the admin writing several passwords',
      'POST',
      '/users',
      { body: [{ password: 'a' }, { password: 'b' }], admin: true },
      'passed',
    ],
    [
      'an empty password',
      'POST',
      '/items/users',
      { body: [{ password: null }, { password: '' }] },
      'passed',
    ],
    ['a note', 'POST', '/items/notes', { body: { content: 'password' } }, 'passed'],
  ])('%s', (_, method, url, options, outcome) => {
    // A new `meeter()` for each row keeps one row's requests from using up another's limits.
    expect(meeter()(method, url, options)).toBe(outcome);
  });

  test('before the sign-in: GraphQL without credentials is refused, a preflight takes no slot', () => {
    // Only the first step runs here, so the requests have no `accountability`: nobody is signed in
    // yet.
    const { beforeSignIn } = guard.createPasswordChecks();
    const outcome = (method, url, headers = {}) => {
      const res = fakeResponse();
      let passed = false;
      beforeSignIn({ method, url, originalUrl: url, headers, ip: '127.0.0.9' }, res, () => {
        passed = true;
      });
      return passed ? 'passed' : res.code;
    };
    expect(outcome('POST', '/graphql/system')).toBe(403);
    // Any credentials, in the header or the query, get past this step, even if they turn out to be
    // worthless. Whether they are the admin's is decided after the sign-in.
    expect(outcome('POST', '/graphql/system', { authorization: 'Bearer x' })).toBe('passed');
    expect(outcome('POST', '/graphql?access_token=x')).toBe('passed');
    // None of these finishes, so the slots and their line fill up; preflights pass regardless.
    const held = Array.from({ length: guard.MAX_ACTIVE + guard.MAX_WAITING + 1 }, () =>
      outcome('POST', '/utils/hash/generate'),
    );
    // With 2 slots and 20 places in line, 23 requests are sent: 2 pass, 20 wait with code 0, and
    // the last finds the line full and gets 429.
    expect(held.filter((r) => r === 'passed')).toHaveLength(guard.MAX_ACTIVE);
    expect(held[held.length - 1]).toBe(429);
    expect(outcome('OPTIONS', '/utils/hash/generate')).toBe('passed');
  });

  test('the sixth sign-in of an address is refused, whatever the spelling', () => {
    // One set of checks and one address for all six spellings, so they count together. Each
    // request is closed before the next is sent, which means the 429 comes from the attempt limit
    // and not from a lack of slots.
    const meet = meeter();
    const spellings = [
      '/auth/login',
      '/auth//login',
      '/AUTH/login/',
      '/auth/login/default',
      '/auth/%6cogin',
      '/auth/login?x',
    ];
    expect(spellings.map((url) => meet('POST', url, { ip: '127.0.0.5' }))).toEqual([
      ...Array(guard.LOGIN_ATTEMPTS).fill('passed'),
      429,
    ]);
  });

  test('checks, sign-ins and writes share the slots; writes hash one at a time', () => {
    const checks = guard.createPasswordChecks();
    // `started` holds the names in the order in which requests were passed on; `open` holds every
    // response, including those that wait or are refused.
    const started = [];
    const open = [];
    const send = (name, method, url, body) => {
      const res = fakeResponse();
      // The address comes from the number of requests so far, so each request has its own and no
      // limit per address gets in the way of the slots.
      run(checks, request({ method, url, body, ip: `127.0.0.${open.length + 1}` }), res, () =>
        started.push(name),
      );
      open.push(res);
      return res;
    };
    const write1 = send('write 1', 'POST', '/items/users', { password: 'a' });
    send('write 2', 'POST', '/items/users', { password: 'b' });
    send('check', 'POST', '/utils/hash/verify', {});
    send('sign-in', 'POST', '/auth/login', {});
    // Write 1 and the check take the two slots. Write 2 waits because another write is hashing,
    // even though a slot was free when it came, and the sign-in then finds both slots taken.
    expect(started).toEqual(['write 1', 'check']);
    write1.emit('close');
    // The freed slot goes to the first in line that may start: the second write.
    expect(started).toEqual(['write 1', 'check', 'write 2']);
    // The sign-in still holds one place in line, so one fewer than `MAX_WAITING` of these fit and
    // the last is answered 429. The others, started or waiting, keep code 0.
    for (let i = 0; i < guard.MAX_WAITING; i++)
      send(`more ${i}`, 'POST', '/utils/hash/generate', {});
    expect(open.map((res) => res.code)).toEqual([...Array(open.length - 1).fill(0), 429]);
  });

  // Passwords are counted across the items of a list and inside a `data` member. Empty ones add
  // nothing, and a body that is no object counts as 0 instead of throwing.
  test.each([
    [{ password: 'a' }, 1],
    [[{ password: 'a' }, { username: 'b' }, { password: 'c' }], 2],
    [{ data: [{ password: 'a' }] }, 1],
    [{ password: '' }, 0],
    ['password', 0],
    [null, 0],
  ])('%j carries %i passwords', (body, count) => {
    expect(guard.countPasswords(body)).toBe(count);
  });
});

describe('values of the app collections', () => {
  // Keyed by collection and then by field, so `checks[collection]` is the map that
  // `payloadProblem` takes.
  const checks = valueChecks();
  const note = {
    userId: 7,
    clubId: 1,
    content: 'Aim left',
    time: '2024-05-01T09:00:00.000Z',
    latitude: '41.3195236',
    longitude: '-73.8965359',
  };

  // Values at the edge of what is allowed: digits in a string pass as an integer, 2147483647 is
  // the largest integer, and null fits any field. Text length is counted in UTF-16 units, so `é`
  // counts once although it takes two bytes in UTF-8. A `$` is refused only at the start of a
  // username.
  test.each([
    ['notes', note],
    ['notes', { ...note, content: 'é'.repeat(NOTE_MAX_LENGTH), hole: null }],
    ['notes', { userId: '7', clubId: 2147483647, hole: -1 }],
    ['notes', { time: '2024-05-01' }],
    ['notes', { time: '2024-05-01T09:00:00+02:00' }],
    [
      'users',
      {
        username: 'a$b',
        password: 'Fore!-2024',
        loginType: 'normal',
        settings: { selectedMode: 'distance' },
      },
    ],
    [
      'user_settings',
      {
        user: 3,
        defaultTee: 'BLUE',
        middleMarker: { selectedValue: 50, anglesOptions: [12, 14, 16] },
      },
    ],
  ])('%s takes %j', (collection, payload) => {
    expect(payloadProblem(payload, checks[collection])).toBeNull();
  });

  // Many rows lie just past a limit: 2147483648 is one too many for an integer, and 33 digits one
  // too many for a latitude. JSON is measured as serialized: `{"a":"…"}` adds 8 characters to the
  // 2048 of its text, and a thousand 50s with commas and brackets make 3001. The list is turned
  // away before any field is looked at.
  test.each([
    ['notes', { hole: 'abc' }, '"hole" must be a whole number'],
    ['notes', { clubId: 'x' }, '"clubId" must be a whole number'],
    ['notes', { userId: '{"_eq":1}' }, '"userId" must be a whole number'],
    ['notes', { userId: 1.5 }, '"userId" must be a whole number'],
    ['notes', { userId: 2147483648 }, '"userId" must be a whole number'],
    ['notes', { userId: true }, '"userId" must be a whole number'],
    [
      'notes',
      { content: 'x'.repeat(NOTE_MAX_LENGTH + 1) },
      '"content" must be text of at most 4000 characters',
    ],
    ['notes', { content: { text: 'x' } }, '"content" must be text of at most 4000 characters'],
    [
      'notes',
      { time: 'garbage' },
      '"time" must be an ISO 8601 time such as "2024-05-01T09:00:00.000Z"',
    ],
    ['notes', { time: '2024-13-01T00:00:00Z' }, expect.stringContaining('"time"')],
    ['notes', { time: 1714554000000 }, expect.stringContaining('"time"')],
    ['notes', { latitude: '4'.repeat(33) }, '"latitude" must be text of at most 32 characters'],
    ['users', { username: '$NOW' }, '"username" may not start with "$"'],
    ['users', { username: '$CURRENT_USER' }, '"username" may not start with "$"'],
    ['users', { password: 'x'.repeat(257) }, '"password" must be text of at most 256 characters'],
    [
      'users',
      { settings: { a: 'x'.repeat(2048) } },
      '"settings" must be JSON of at most 2048 characters',
    ],
    [
      'user_settings',
      { middleMarker: Array(1000).fill(50) },
      '"middleMarker" must be JSON of at most 2048 characters',
    ],
    [
      'user_settings',
      { defaultTee: 'BLUE'.repeat(5) },
      '"defaultTee" must be text of at most 16 characters',
    ],
    ['user_settings', { user: 'me' }, '"user" must be a whole number'],
    ['notes', ['a list'], 'an item must be a JSON object'],
  ])('%s refuses %j', (collection, payload, problem) => {
    // `toEqual` and not `toBe`, because some rows expect `expect.stringContaining`, which `toBe`
    // would compare by identity.
    expect(payloadProblem(payload, checks[collection])).toEqual(problem);
  });
});

test("the admin's token is known by its digest only", () => {
  const token = 'A'.repeat(32);
  // The matcher is given the SHA-256 of the token in hex, never the token, so it has to hash what
  // a request brings before comparing.
  const isAdmin = adminTokenMatcher(crypto.createHash('sha256').update(token).digest('hex'));
  const req = (authorization) => ({ headers: authorization ? { authorization } : {} });
  expect(isAdmin(req(`Bearer ${token}`))).toBe(true);
  // The scheme's case does not matter, but the scheme must be there: the bare token is refused
  // below, as is a token with one character more.
  expect(isAdmin(req(`bearer ${token}`))).toBe(true);
  expect(isAdmin(req(`Bearer ${token}x`))).toBe(false);
  expect(isAdmin(req(token))).toBe(false);
  expect(isAdmin(req())).toBe(false);
  expect(adminTokenMatcher('')(req(`Bearer ${token}`))).toBe(false);
});
