'use strict';
// Nobody outside can lock the backend: failed sign-ins, floods of password checks and
// requests from unknown origins, against a real server.
const fs = require('fs');
const os = require('os');
const path = require('path');
const { ensureGolden, GOLDEN_DB, goldenSettings } = require('../lib/golden');
const { provision, TOKEN_ONLY_PROVIDER } = require('../lib/provision');
const { createRestClient } = require('../lib/rest');
const { RATE_LIMIT } = require('../lib/settings');
const { setupTestServer } = require('../lib/testServer');
const guard = require('../extensions/password-checks');
const { send, tally } = require('./support/http');

// The longest a golfer's read may take while the server is flooded with password checks.
const READ_LIMIT_MS = 2000;

// 50 wrong passwords for an address, each from an address of its own so that all of them reach
// the sign-in (and none is answered by the rate limit instead), in waves that the password
// checks' queue holds.
async function failLogins(url, email, subnet) {
  const answers = [];
  // The variable wave is the index of the first attempt in a wave, not its number. If MAX_WAITING
  // were 16, waves would start at 0, 16, 32 and 48, and the last would hold 2.
  for (let wave = 0; wave < 50; wave += guard.MAX_WAITING) {
    const size = Math.min(guard.MAX_WAITING, 50 - wave);
    // A wave must be answered in full before the next is sent, or the queue would overflow. The
    // last part of the address runs from 1 to 50, and subnet keeps the addresses of separate calls
    // apart.
    answers.push(
      ...(await Promise.all(
        Array.from({ length: size }, (_, i) =>
          send(`${url}/auth/login`, {
            method: 'POST',
            body: { email, password: `wrong-${wave + i}` },
            from: `127.0.${subnet}.${wave + i + 1}`,
          }),
        ),
      )),
    );
  }
  // A single 429 would mean that an attempt was turned away unchecked and did not count as a wrong
  // password.
  expect(tally(answers)).toEqual({ 401: 50 });
}

describe('failed sign-ins lock nobody out', () => {
  let dir;
  let settings;
  let server;
  beforeAll(async () => {
    const meta = await ensureGolden({ log: () => {} });
    // The settings are built from the secrets that belong to the golden database, so the tokens in
    // them match the copy made below.
    settings = goldenSettings(meta.secrets);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parvista-lockout-'));
    // Works on a copy because these tests change users and settings, and the golden database
    // serves other tests too.
    fs.copyFileSync(GOLDEN_DB, path.join(dir, 'test.db'));
  }, 120000);
  afterAll(async () => {
    // The server may be missing if a start failed. It is stopped first, since it still uses the
    // directory that is removed next.
    if (server) await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }, 30000);

  // What `npm start` does on an existing database: provision, then keep serving.
  const start = () =>
    provision({
      settings,
      dbFile: path.join(dir, 'test.db'),
      keepRunning: true,
      dataDir: path.join(dir, 'files'),
    });

  test('50 wrong passwords for the admin and for the app user; the app, the admin and a restart still work', async () => {
    server = await start();
    const admin = createRestClient(server.url, { token: settings.adminToken });
    // The inner request finds the admin's own id, and the filter then leaves the other user, the
    // one behind the app's token.
    const [appUser] = await admin.get('/users', {
      filter: { id: { _neq: (await admin.get('/users/me', { fields: 'id' })).id } },
      fields: ['email', 'provider', 'password'],
    });
    // The token's user has nothing to sign in with, under an address nobody can guess.
    expect(appUser).toEqual({
      email: expect.stringMatching(/^app-[0-9a-f]{24}@example\.com$/),
      provider: TOKEN_ONLY_PROVIDER,
      password: null,
    });

    // The two rounds use different subnets, so the second does not meet allowances already used up
    // by the first.
    await failLogins(server.url, appUser.email, 1);
    await failLogins(server.url, settings.adminEmail, 2);

    const clubs = await send(`${server.url}/items/clubs_v2?fields=ClubID&limit=-1`, {
      token: settings.appToken,
    });
    expect(clubs.status).toBe(200);
    expect(clubs.json.data.length).toBeGreaterThan(0);
    const users = await admin.get('/users', { fields: ['status'] });
    // Directus suspends a user after too many failed sign-ins if a limit is set, so both users
    // still being active shows that no such limit took effect.
    expect(users.map((u) => u.status)).toEqual(['active', 'active']);
    // The admin's own password still signs in (from a fresh address).
    const login = await send(`${server.url}/auth/login`, {
      method: 'POST',
      body: { email: settings.adminEmail, password: settings.adminPassword },
      from: '127.0.3.1',
    });
    expect(login.status).toBe(200);

    // Starting again runs provisioning on the same database, which would break if the failed
    // sign-ins had locked the admin out.
    await server.stop();
    server = await start();
    const again = await send(`${server.url}/items/configs?fields=db_version`, {
      token: settings.appToken,
    });
    expect(again.json.data).toEqual([{ db_version: '1.0.2' }]);
  }, 120000);

  test('a database from before: the admin gets its token, the app user a random address and no sign-in', async () => {
    // The test before normally leaves its server running. This line lets the test run by itself as
    // well.
    if (!server) server = await start();
    const admin = createRestClient(server.url, { token: settings.adminToken });
    const me = await admin.get('/users/me', { fields: 'id' });
    const [appUser] = await admin.get('/users', {
      filter: { id: { _neq: me.id } },
      fields: ['id'],
    });
    // The next three changes recreate an older state: an address that can be guessed, the ordinary
    // sign-in provider, a limit on attempts and an admin without a token.
    await admin.patch(`/users/${appUser.id}`, { email: 'app@example.com', provider: 'default' });
    await admin.patch('/settings', { auth_login_attempts: 25 });
    // This has to be the last change, because it removes the token that this client signs its own
    // requests with.
    await admin.patch('/users/me', { token: null });
    await server.stop();
    // Cleared so that afterAll does not stop the same server a second time if the next start
    // fails.
    server = null;

    // Provisioning has to get in although the database no longer knows the admin token. The client
    // below works only if the token was set again.
    server = await start();
    const upgraded = createRestClient(server.url, { token: settings.adminToken });
    const after = await upgraded.get(`/users/${appUser.id}`, { fields: ['email', 'provider'] });
    expect(after.email).not.toBe('app@example.com');
    expect(after.provider).toBe(TOKEN_ONLY_PROVIDER);
    // With null, Directus does not count failed attempts towards a suspension.
    expect(await upgraded.get('/settings', { fields: ['auth_login_attempts'] })).toEqual({
      auth_login_attempts: null,
    });
  }, 120000);
});

describe('limits per client address', () => {
  const server = setupTestServer();
  let hash;
  beforeAll(async () => {
    const admin = createRestClient(server.url, { token: server.adminToken });
    // The server makes the hash itself, before the tests, so its cost does not fall into any of
    // the timings.
    hash = await admin.post('/utils/hash/generate', { string: 'Fore!' });
  });

  test("200 password checks at once from one address do not hold up another golfer's reads", async () => {
    // No address is given, so the reads do not come from the flooding one and its rate limit
    // cannot refuse them.
    const read = () =>
      send(`${server.url}/items/clubs_v2?fields=ClubID,ClubName,Latitude,Longitude&limit=-1`, {
        token: server.token,
      });
    const started = Date.now();
    // Deliberately not awaited yet: the checks must be under way while the reads below are sent.
    const flood = Promise.all(
      Array.from({ length: 200 }, () =>
        send(`${server.url}/utils/hash/verify`, {
          method: 'POST',
          body: { string: 'guess', hash },
          from: '127.0.0.2',
        }),
      ),
    );
    const reads = [];
    // The reads go out one after another, so the last one to finish bears the whole delay.
    for (let i = 0; i < 3; i++) reads.push(await read());
    const checks = await flood;

    for (const r of reads) expect(r.status).toBe(200);
    // Measured from before the flood began, so the limit covers all three reads together and not
    // each of them.
    expect(reads[reads.length - 1].at - started).toBeLessThan(READ_LIMIT_MS);
    // The reads finished while the checks that got through were still being worked off.
    const checked = checks.filter((r) => r.status === 200);
    // A wrong guess is a successful check whose answer is false, hence status 200.
    expect(checked.every((r) => r.json.data === false)).toBe(true);
    // Of those the address's rate limit let in, the checks' queue turned some away at once
    // (normally all but MAX_ACTIVE + MAX_WAITING).
    expect(checked.length).toBeLessThan(RATE_LIMIT.points);
    // Fewer than half of the completed checks may be done by the time of the last read. This also
    // fails when no check got through at all, since 0 is not less than 0.
    expect(checked.filter((r) => r.at < reads[reads.length - 1].at).length).toBeLessThan(
      checked.length / 2,
    );
    // The rest were turned away at once, by the address's rate limit or the checks' queue.
    expect(tally(checks)[429]).toBe(200 - checked.length);

    // After the window the flooding address is let in again, and a right password checks out.
    await new Promise((r) => setTimeout(r, RATE_LIMIT.duration * 1000 + 100));
    const mine = await send(`${server.url}/utils/hash/verify`, {
      method: 'POST',
      body: { string: 'Fore!', hash },
      from: '127.0.0.2',
    });
    expect(mine.json).toEqual({ data: true });
  }, 60000);

  test('hashing on request, also open to anybody, shares the same bound', async () => {
    // Uses an address that no other test here sends from, so its allowance is still whole.
    const answers = await Promise.all(
      Array.from({ length: 40 }, () =>
        send(`${server.url}/utils/hash/generate`, {
          method: 'POST',
          body: { string: 'anything' },
          from: '127.0.0.13',
        }),
      ),
    );
    // All 40 are within the address's rate limit; the queue of checks turns the surplus away.
    expect(tally(answers)[429]).toBeGreaterThan(0);
  }, 30000);

  test('a hash costlier than the server makes, or no hash at all, is refused without running it', async () => {
    // The text starts with $, so splitting gives an empty first part, then the algorithm and the
    // version. Skipping those three leaves the cost parameters, the salt and the digest.
    const [, , , params, salt, digest] = hash.split('$');
    expect(params).toBe('m=65536,t=3,p=4');
    // Each case raises one parameter and keeps the others: memory from 64 MiB to 4 GiB (m counts
    // KiB), passes from 3 to 10000, lanes from 4 to 64. A check that looked at only one of them
    // would let another case through.
    for (const costly of ['m=4194304,t=3,p=4', 'm=65536,t=10000,p=4', 'm=65536,t=3,p=64']) {
      const res = await send(`${server.url}/utils/hash/verify`, {
        method: 'POST',
        body: { string: 'guess', hash: `$argon2id$v=19$${costly}$${salt}$${digest}` },
      });
      expect([res.status, res.json.errors[0].extensions.code]).toEqual([400, 'INVALID_PAYLOAD']);
    }
    const garbage = await send(`${server.url}/utils/hash/verify`, {
      method: 'POST',
      body: { string: 'guess', hash: 'not a hash' },
    });
    expect(garbage.status).toBe(400);
  });

  test('sign-ins are limited per address: the sixth in ten seconds is turned away unchecked', async () => {
    const answers = [];
    // Runs one time more than LOGIN_ATTEMPTS, and one after another, so that it is the last answer
    // that must be 429.
    for (let i = 0; i <= guard.LOGIN_ATTEMPTS; i++) {
      answers.push(
        await send(`${server.url}/auth/login`, {
          method: 'POST',
          body: { email: server.admin.email, password: `wrong-${i}` },
          from: '127.0.0.11',
        }),
      );
    }
    expect(answers.map((r) => r.status)).toEqual([...Array(guard.LOGIN_ATTEMPTS).fill(401), 429]);
    // Same account, right password, another address: the limit belongs to the address, so others
    // can still sign in to the account.
    const elsewhere = await send(`${server.url}/auth/login`, {
      method: 'POST',
      body: { email: server.admin.email, password: server.admin.password },
      from: '127.0.0.12',
    });
    expect(elsewhere.status).toBe(200);
  }, 30000);

  test('X-Forwarded-For does not give one client a fresh allowance per request', async () => {
    // Sends 20 requests more than one address may make, each claiming a different origin in the
    // header.
    const answers = await Promise.all(
      Array.from({ length: RATE_LIMIT.points + 20 }, (_, i) =>
        send(`${server.url}/items/configs?fields=db_version`, {
          token: server.token,
          from: '127.0.0.9',
          headers: { 'X-Forwarded-For': `203.0.113.${i + 1}` },
        }),
      ),
    );
    // Trusting the header would let every one of them through.
    expect(tally(answers)[429]).toBeGreaterThan(0);
  });

  test('CORS answers the allowed origin only, and never with credentials', async () => {
    const preflight = (origin) =>
      send(`${server.url}/items/clubs_v2`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
        from: '127.0.0.10',
      });
    const allowed = await preflight('http://127.0.0.1:18181');
    expect(allowed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:18181');
    expect(allowed.headers['access-control-allow-credentials']).toBeUndefined();
    // The second origin begins with the allowed host name, so a comparison by prefix would accept
    // it.
    for (const origin of ['https://evil.example', 'http://127.0.0.1.evil.example:80']) {
      // A refused origin shows in the missing header, which is what makes a browser withhold the
      // answer from the page.
      expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

test('the databases and secrets of the local servers are private to their owner', async () => {
  // Makes sure the golden database exists, so the test does not depend on another having run
  // first.
  await ensureGolden({ log: () => {} });
  // Masks off the file type that stat reports together with the permissions.
  const mode = (file) => fs.statSync(file).mode & 0o777;
  expect(mode(path.dirname(path.dirname(GOLDEN_DB)))).toBe(0o700);
  expect(mode(path.dirname(GOLDEN_DB))).toBe(0o700);
  const files = fs.readdirSync(path.dirname(GOLDEN_DB));
  // Without this check an empty directory would pass the comparison below.
  expect(files).toContain(path.basename(GOLDEN_DB));
  // Each mode is paired with its file name, so a failure shows which file is too open.
  const modes = files.map((file) => [file, mode(path.join(path.dirname(GOLDEN_DB), file))]);
  expect(modes).toEqual(files.map((file) => [file, 0o600]));
});
