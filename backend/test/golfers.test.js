'use strict';
// Golfers' sign-up and sign-in at /golfer against a real server: Directus sessions that expire,
// refresh and end, the sheet's rules checked on the server, and one answer for every failed
// sign-in.
const { createRestClient } = require('../lib/rest');
const { setupTestServer } = require('../lib/testServer');
const { send } = require('./support/http');
const { freshAddress, golferPost, registerGolfer } = require('./support/golfers');

/**
 * Short enough for a test to wait until a token expires. The same constant sets up the server and
 * gives the expected lifetime, 3 * 1000 = 3000 ms.
 */
const ACCESS_TOKEN_TTL_S = 3;
const server = setupTestServer({ sessions: { accessTokenTtl: `${ACCESS_TOKEN_TTL_S}s` } });

/**
 * Every request takes a new address from freshAddress, so that a limit per client address does not
 * answer in place of the route being tested.
 */
const authPost = (path, body) =>
  send(`${server.url}${path}`, { method: 'POST', body, from: freshAddress() });
const me = (token) => send(`${server.url}/golfer/me`, { token, from: freshAddress() });
/**
 * Meant for refusals: it reads the first entry of errors, so a successful answer with a JSON body
 * makes it throw. An answer without JSON gives a falsy second element instead.
 */
const codeOf = (res) => [res.status, res.json && res.json.errors[0].extensions.code];

test('a golfer registers, signs in, refreshes, and signs out; the access token expires', async () => {
  const registered = await registerGolfer(server.url, 'ann-lee', 'fairway-9');
  // toEqual also rejects extra members, so a password or other field slipping into the answer
  // would fail here.
  expect(registered).toEqual({
    access_token: expect.any(String),
    refresh_token: expect.any(String),
    expires: ACCESS_TOKEN_TTL_S * 1000,
    user: { id: expect.any(Number), username: 'ann-lee', email: null, loginType: 'normal' },
  });

  // Signing in opens a second session beside the one from registration, and both must describe the
  // same user.
  const login = await golferPost(server.url, '/login', {
    username: 'ann-lee',
    password: 'fairway-9',
  });
  expect(login.status).toBe(200);
  const session = login.json.data;
  expect(session.user).toEqual(registered.user);
  expect((await me(session.access_token)).json).toEqual({ data: registered.user });

  // Refresh tokens rotate: the old one is spent.
  const refreshed = await authPost('/auth/refresh', {
    refresh_token: session.refresh_token,
    mode: 'json',
  });
  expect(refreshed.status).toBe(200);
  // This route is Directus's own and returns only the tokens and their lifetime, so a client has
  // to keep the user from its sign-in.
  expect(Object.keys(refreshed.json.data).sort()).toEqual([
    'access_token',
    'expires',
    'refresh_token',
  ]);
  expect(
    codeOf(await authPost('/auth/refresh', { refresh_token: session.refresh_token, mode: 'json' })),
  ).toEqual([401, 'INVALID_CREDENTIALS']);

  // Signs out with the token from the refresh, since the one from the sign-in is already spent.
  const signedOut = await authPost('/auth/logout', {
    refresh_token: refreshed.json.data.refresh_token,
    mode: 'json',
  });
  expect(signedOut.status).toBe(204);
  // Signing out has to end the session on the server: the refresh token was still unused, yet it
  // no longer works.
  expect(
    (
      await authPost('/auth/refresh', {
        refresh_token: refreshed.json.data.refresh_token,
        mode: 'json',
      })
    ).status,
  ).toBe(401);

  // Waits 4 seconds for a token that lives 3. The access token was issued before the refresh and
  // the sign-out, so it is past its end by then.
  await new Promise((r) => setTimeout(r, ACCESS_TOKEN_TTL_S * 1000 + 1000));
  // The code differs from the one for a missing token, which lets a client tell when a refresh is
  // worth trying.
  expect(codeOf(await me(session.access_token))).toEqual([401, 'TOKEN_EXPIRED']);
}, 30000);

test("/golfer/me needs a golfer's valid token", async () => {
  expect(codeOf(await me(undefined))).toEqual([401, 'INVALID_CREDENTIALS']);
  const { access_token: token } = await registerGolfer(server.url, 'forger');
  // Keeps the genuine header and payload and replaces only the signature, so the refusal can come
  // from nothing but the signature check.
  const [head, body] = token.split('.');
  // Directus's own answer to a token it did not sign, before any route runs.
  expect(codeOf(await me(`${head}.${body}.${'A'.repeat(43)}`))).toEqual([403, 'INVALID_TOKEN']);
  // The app's token is valid but belongs to no golfer, hence 403 rather than 401.
  expect(codeOf(await me(server.token))).toEqual([403, 'FORBIDDEN']);
});

describe('registration', () => {
  // A function, so that the address and token are read when a test runs and not while describe
  // collects the tests.
  const admin = () => createRestClient(server.url, { token: server.adminToken });
  const count = async () => (await admin().get('/items/users', { aggregate: { count: '*' } }))[0];

  // The lengths sit one step outside the limits: 5 of at least 6, 65 of at most 64, 257 of at most
  // 256. The number 123456 has enough digits but is refused for its type, not converted. Directus
  // gives values such as $CURRENT_USER a meaning of their own in filters, so a name like that
  // could not be looked up as plain text.
  test.each([
    ['an empty username', { username: '', password: 'fairway-9' }, '"username" is required'],
    ['a space', { username: 'ann lee', password: 'fairway-9' }, 'cannot contain spaces'],
    ['a space in the password', { username: 'annlee', password: 'fair way' }, 'spaces'],
    ['5 characters', { username: 'annle', password: 'fairway-9' }, 'at least 6'],
    ['a leading $', { username: '$CURRENT_USER', password: 'fairway-9' }, 'start with "$"'],
    ['65 characters', { username: 'a'.repeat(65), password: 'fairway-9' }, 'at most 64'],
    ['a 257-long password', { username: 'annlee', password: 'p'.repeat(257) }, 'at most 256'],
    ['a number', { username: 123456, password: 'fairway-9' }, '"username" must be text'],
    ['no body members', {}, '"username" must be text'],
  ])('refuses %s with 400 and stores nothing', async (_, body, reason) => {
    // The count is taken before and after, so the check holds whatever users other tests have
    // registered.
    const before = await count();
    const res = await golferPost(server.url, '/register', body);
    expect(codeOf(res)).toEqual([400, 'INVALID_PAYLOAD']);
    expect(res.json.errors[0].message).toContain(reason);
    expect(await count()).toEqual(before);
  });

  test('a taken username is 409, also when two registrations race for it', async () => {
    await registerGolfer(server.url, 'taken-1');
    expect(
      codeOf(
        await golferPost(server.url, '/register', { username: 'taken-1', password: 'another-1' }),
      ),
    ).toEqual([409, 'USERNAME_EXISTS']);
    // Sent together, both requests may look the name up before either has stored it, so a lookup
    // alone cannot decide the race.
    const race = await Promise.all(
      [1, 2].map(() =>
        golferPost(server.url, '/register', { username: 'raced-1', password: 'fairway-9' }),
      ),
    );
    // Either request may win, so the statuses are sorted before they are compared.
    expect(race.map((r) => r.status).sort()).toEqual([200, 409]);
    const rows = await admin().get('/items/users', { filter: { username: { _eq: 'raced-1' } } });
    expect(rows).toHaveLength(1);
    // The password lives only in the golfer's account; the profile keeps no hash.
    expect(rows[0].password).toBeNull();
  }, 20000);

  test('6 characters and 64 pass; names are compared exactly', async () => {
    await registerGolfer(server.url, 'sixsix');
    await registerGolfer(server.url, 'x'.repeat(64));
    // Differs from the first name only in case and must still register as a golfer of its own.
    await registerGolfer(server.url, 'SIXSIX');
    const exists = async (username) =>
      (await golferPost(server.url, '/username', { username })).json.data.exists;
    // The third spelling was never registered, so a comparison that ignored case would report it
    // as taken.
    expect([await exists('sixsix'), await exists('SIXSIX'), await exists('Sixsix')]).toEqual([
      true,
      true,
      false,
    ]);
    // An array holding a registered name is refused as a payload and not unwrapped into the name.
    expect(codeOf(await golferPost(server.url, '/username', { username: ['sixsix'] }))).toEqual([
      400,
      'INVALID_PAYLOAD',
    ]);
  }, 20000);
});

test('an unknown name and a wrong password get the same answer in about the same time', async () => {
  await registerGolfer(server.url, 'bob-sand', 'bunker-7');
  const timed = async (body) => {
    const started = Date.now();
    const res = await golferPost(server.url, '/login', body);
    return { status: res.status, json: res.json, ms: Date.now() - started };
  };
  // The two attempts run one after the other, so neither slows the other down and blurs the times.
  const unknown = await timed({ username: 'nobody-here', password: 'bunker-7' });
  const wrong = await timed({ username: 'bob-sand', password: 'bunker-8' });
  expect(unknown.status).toBe(401);
  // The whole body is compared, not just the code, since any difference in wording would reveal
  // which names exist.
  expect(wrong.json).toEqual(unknown.json);
  expect(wrong.json.errors[0].extensions.code).toBe('INVALID_CREDENTIALS');
  // Directus stalls every sign-in to the same 500 ms, whatever was checked.
  console.log(`failed sign-ins: unknown name ${unknown.ms} ms, wrong password ${wrong.ms} ms`);
  // The allowance is half of the 500 ms stall, enough for ordinary jitter.
  expect(Math.abs(unknown.ms - wrong.ms)).toBeLessThan(250);
  // The sign-in sheet passes what was typed: no sign-up rules, only types and sizes.
  expect(
    codeOf(await golferPost(server.url, '/login', { username: 'b', password: 'x y' })),
  ).toEqual([401, 'INVALID_CREDENTIALS']);
  expect(codeOf(await golferPost(server.url, '/login', { username: 'bob-sand' }))).toEqual([
    400,
    'INVALID_PAYLOAD',
  ]);
}, 20000);

test('Google and Apple sign-in are unavailable (503) until client ids are set', async () => {
  // The two routes expect the token under different member names. Each gets the right one here, so
  // the answer is 503 and not a complaint about the payload.
  for (const [route, member] of [
    ['/google', 'idToken'],
    ['/apple', 'identityToken'],
  ]) {
    expect(codeOf(await golferPost(server.url, route, { [member]: 'x.y.z' }))).toEqual([
      503,
      'SERVICE_UNAVAILABLE',
    ]);
  }
});
