'use strict';
// What several instances need: the Directus settings passed through, and a re-provision that
// never refuses the app's token while golfers read.
const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');
const { isCachedRead, purgeIgnoreList } = require('../lib/cachePolicy');
const { backoffMs, nginxConfig, prepareSecrets } = require('../lib/cluster');
const { ensureAppAccess, syncPermissions } = require('../lib/provision');
const { createRestClient } = require('../lib/rest');
const { directusEnv, redact } = require('../lib/server');
const { loadSettings } = require('../lib/settings');
const { READ_ONLY } = require('../lib/schema');
const { setupTestServer } = require('../lib/testServer');

describe('cluster settings', () => {
  let dir;
  beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parvista-cluster-'))));
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
  // No settings file exists unless a test writes one, so loading must cope with its absence.
  const load = (env) => loadSettings({ file: path.join(dir, '.env.local'), env });

  test('one machine gets none of them, and Directus its in-memory defaults', () => {
    const settings = load({});
    expect(settings.cluster).toEqual({});
    const env = directusEnv({ settings, dbFile: path.join(dir, 'db'), port: 1, dataDir: dir });
    expect(env).toMatchObject({ HOST: '127.0.0.1', PUBLIC_URL: 'http://127.0.0.1:1' });
    expect(env).toMatchObject({ RATE_LIMITER_STORE: 'memory' });
    // These keys must be absent altogether, not set to an empty or false value.
    for (const key of ['REDIS', 'REDIS_ENABLED', 'CACHE_ENABLED', 'DB_POOL__MAX']) {
      expect(env[key]).toBeUndefined();
    }
  });

  test('a cluster passes them through from the environment or the file', () => {
    // The pool size comes from the file and the rest from the environment, so the expected result
    // shows the two merged. Values stay strings: '8', not 8.
    fs.writeFileSync(path.join(dir, '.env.local'), 'DB_POOL__MAX=8\n');
    const cluster = {
      PUBLIC_URL: 'http://127.0.0.1:19000',
      REDIS: 'redis://127.0.0.1:19001',
      CACHE_ENABLED: 'true',
      CACHE_STORE: 'redis',
      CACHE_AUTO_PURGE: 'true',
      RATE_LIMITER_STORE: 'redis',
      SYNCHRONIZATION_STORE: 'redis',
    };
    const settings = load({ ...cluster, UNRELATED: 'x' });
    expect(settings.cluster).toEqual({ ...cluster, DB_POOL__MAX: '8' });
    const env = directusEnv({ settings, dbFile: path.join(dir, 'db'), port: 1, dataDir: dir });
    // REDIS_ENABLED is not among the settings given. It is derived once REDIS is set, which is why
    // the test above expects it undefined.
    expect(env).toMatchObject({ ...cluster, DB_POOL__MAX: '8', REDIS_ENABLED: 'true' });
    expect(env.UNRELATED).toBeUndefined();
  });

  test("a failing server's output never shows the Redis password", () => {
    const password = 'Redis0Password0Of0The0Cluster0AB';
    // The password turns up in two shapes below, inside the full URL and alone after WRONGPASS.
    // Masking just the URL would let the second one through.
    const settings = load({ REDIS: `redis://:${password}@127.0.0.1:19001` });
    const out = redact(
      [`connect ${settings.cluster.REDIS} refused`, `WRONGPASS ${password}`],
      settings,
    );
    expect(out).not.toContain(password);
    expect(out).toContain('[redacted]');
  });

  // Each row breaks one rule, and loading must throw while the settings are read, before a server
  // is started with them. The first row is a rule between two settings: the store is valid by
  // itself but has no Redis address to go with it.
  test.each([
    [{ CACHE_STORE: 'redis' }, /CACHE_STORE=redis needs REDIS/],
    [{ RATE_LIMITER_STORE: 'disk' }, /must be memory or redis/],
    [{ REDIS: '127.0.0.1:6379' }, /REDIS must be a redis:\/\//],
    [{ CACHE_ENABLED: 'yes' }, /CACHE_ENABLED must be true or false/],
    [{ DB_POOL__MAX: '0' }, /above 0/],
    [{ DB_POOL__MAX: 'ten' }, /whole number/],
    [{ PUBLIC_URL: 'balancer' }, /PUBLIC_URL must be/],
  ])('refuses %j with a clear message', (env, message) => {
    expect(() => load(env)).toThrow(message);
  });
});

describe('what the cache holds', () => {
  // The path is matched without regard to case, doubled slashes or a trailing slash, and the query
  // plays no part. The collection name must match whole: `clubs_v2_private` begins like a cached
  // one and is still not cached.
  test.each([
    ['/items/coordinates_v2?filter[CourseID][_eq]=1&limit=-1', true],
    ['/items/clubs_v2/12', true],
    ['/ITEMS//courses_v2/', true],
    ['/items/notes?limit=1', false],
    ['/items/user_settings', false],
    ['/items/users', false],
    ['/items/clubs_v2_private', false],
    ['/users/me', false],
  ])('%s is cached: %s', (url, cached) => {
    expect(isCachedRead(url)).toBe(cached);
  });

  test("golfers' collections and Directus's sign-in tables never purge it; course data does", () => {
    const ignored = purgeIgnoreList();
    expect(ignored).toEqual(
      expect.arrayContaining([
        'notes',
        'users',
        'user_settings',
        'directus_sessions',
        'directus_users',
      ]),
    );
    // A course collection on the ignore list could be edited without a purge, and readers would go
    // on getting the old cached rows.
    for (const collection of READ_ONLY) expect(ignored).not.toContain(collection);
  });

  test('an instance with the cache on gets that list', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parvista-cache-'));
    try {
      const settings = loadSettings({
        file: path.join(dir, '.env.local'),
        env: { CACHE_ENABLED: 'true' },
      });
      const env = directusEnv({ settings, dbFile: path.join(dir, 'db'), port: 1, dataDir: dir });
      // The list travels as one comma-separated string, and splitting it must give back the same
      // names in the same order.
      expect(env.CACHE_AUTO_PURGE_IGNORE_LIST.split(',')).toEqual(purgeIgnoreList());
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the cluster secrets', () => {
  let dir;
  let paths;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parvista-secrets-'));
    paths = { secretsFile: path.join(dir, 'secrets.json'), pgData: path.join(dir, 'pg') };
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
  // Makes the folder look like an existing PostgreSQL data directory, which holds a PG_VERSION
  // file. Tests that skip this call stand for a new cluster.
  const withData = () => {
    fs.mkdirSync(paths.pgData);
    fs.writeFileSync(path.join(paths.pgData, 'PG_VERSION'), '15\n');
  };
  // Builds a 32-character password, the same length as a generated one: key('a') is 32 times the
  // letter a.
  const key = (c) => c.repeat(32);

  test('a new cluster gets its passwords, readable by its owner alone', () => {
    const secrets = prepareSecrets(paths);
    expect(Object.keys(secrets).sort()).toEqual(['appDbPassword', 'dbPassword', 'redisPassword']);
    // The mask drops the file type bits from the mode and leaves the permission bits to compare.
    expect(fs.statSync(paths.secretsFile).mode & 0o777).toBe(0o600);
    // A second call must read the stored passwords back. Fresh ones would no longer match a
    // database already set up with the first.
    expect(prepareSecrets(paths)).toEqual(secrets);
  });

  test('data without the secrets file is refused, with the way out, and nothing is written', () => {
    withData();
    // The `s` flag lets the dots cross line breaks, so the message may span several lines.
    expect(() => prepareSecrets(paths)).toThrow(
      /has no secrets file.*Put the secrets file back.*--data-dir/s,
    );
    expect(fs.existsSync(paths.secretsFile)).toBe(false);
  });

  test('an unreadable secrets file is refused and left as it is', () => {
    withData();
    // The JSON is cut off in the middle of a string, as after an interrupted write. The file must
    // keep these exact bytes, since they may be the last trace of the password.
    fs.writeFileSync(paths.secretsFile, '{"dbPassword": "trunc');
    expect(() => prepareSecrets(paths)).toThrow(/cannot be read/);
    expect(fs.readFileSync(paths.secretsFile, 'utf8')).toBe('{"dbPassword": "trunc');
  });

  test("an older file keeps its passwords and gains the instances' own", () => {
    withData();
    fs.writeFileSync(
      paths.secretsFile,
      JSON.stringify({ dbPassword: key('a'), redisPassword: key('b') }),
    );
    // The file lacks appDbPassword. The two known passwords must survive, the third is generated,
    // and the completed set is written back so that the next start finds the same three.
    const secrets = prepareSecrets(paths);
    expect(secrets).toMatchObject({ dbPassword: key('a'), redisPassword: key('b') });
    expect(secrets.appDbPassword).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(JSON.parse(fs.readFileSync(paths.secretsFile, 'utf8'))).toEqual(secrets);
  });
});

describe('the balancer and the supervisor', () => {
  test('the readiness check is not reachable through nginx, and a 503 is passed on as it is', () => {
    const conf = nginxConfig({
      dir: '/tmp/n',
      port: 1,
      upstreams: [{ port: 2 }, { port: 3, down: true }],
      clubListDir: '/tmp/c',
    });
    // The `^~` modifier stops nginx from trying regular expression locations once this prefix
    // matches, so no such location can take the path over.
    expect(conf).toMatch(/location \^~ \/server\/ready \{\s*return 404;/);
    // The list leaves out http_503, so nginx hands an instance's 503 to the client instead of
    // trying the next upstream.
    expect(conf).toMatch(/proxy_next_upstream error timeout http_502 http_504;/);
    // An upstream marked down stays in the configuration with the `down` flag, rather than being
    // left out.
    expect(conf).toContain('server 127.0.0.1:3 max_fails=1 fail_timeout=3s down;');
  });

  // The wait doubles from 250 ms and stops growing at 30 s. The fourth failure gives 250 * 8 =
  // 2000; the eighth would give 250 * 128 = 32000 and is capped at 30000.
  test.each([
    [1, 250],
    [2, 500],
    [4, 2000],
    [8, 30000],
    [40, 30000],
  ])('restart %i waits %i ms', (failures, ms) => {
    expect(backoffMs(failures)).toBe(ms);
  });
});

/** A GET from a chosen loopback address, so several readers stay under the per-address limit. */
function get(url, token, from) {
  // Resolves to the status code, whatever it is, and rejects on a connection error. The body is
  // drained with resume() because `end` does not fire until the response has been consumed.
  return new Promise((resolve, reject) => {
    const req = http.get(
      url,
      { localAddress: from, headers: { Authorization: `Bearer ${token}` } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      },
    );
    req.on('error', reject);
  });
}

describe('re-provisioning a running server', () => {
  const server = setupTestServer();

  test('changes the rights in place: readers are never refused, strays go, edits are undone', async () => {
    const admin = createRestClient(server.url, { token: server.adminToken });
    const [policy] = await admin.get('/policies', {
      filter: { name: { _eq: 'Parvista app' } },
      fields: 'id',
    });
    // Reads the policy's rights afresh at each call, with their ids, so that the state before the
    // damage can be compared with the state after the repair.
    const rows = () =>
      admin.get('/permissions', {
        filter: { policy: { _eq: policy.id } },
        fields: ['id', 'collection', 'action', 'fields'],
        limit: -1,
      });
    const before = await rows();
    // Damage: a narrowed right, a duplicate and a right the app must not have.
    const clubsRead = before.find((p) => p.collection === 'clubs_v2' && p.action === 'read');
    // The damage comes after `before` was read, so `before` is the state the repair has to reach.
    await admin.patch(`/permissions/${clubsRead.id}`, { fields: ['id'] });
    await admin.post('/permissions', [
      { policy: policy.id, collection: 'notes', action: 'read', fields: ['*'] },
      { policy: policy.id, collection: 'clubs_v2', action: 'delete', fields: ['*'] },
    ]);

    let reading = true;
    const statuses = [];
    const readers = Array.from({ length: 24 }, async (_, i) => {
      while (reading) {
        statuses.push(
          await get(`${server.url}/items/courses_v2?limit=1`, server.token, `127.0.9.${i + 1}`),
          await get(`${server.url}/items/clubs_v2?limit=1`, server.token, `127.0.9.${i + 1}`),
        );
        await new Promise((r) => setTimeout(r, 40));
      }
    });
    // Three runs in a row, with the same token kept throughout. The first has the damage to
    // repair; the others check that repeating the work under load disturbs no reader.
    for (let run = 0; run < 3; run++) await ensureAppAccess(admin, server.token);
    // The flag has to drop before the readers are awaited, because their loops end on nothing
    // else.
    reading = false;
    await Promise.all(readers);

    // Guards the next check, which would pass on an empty list if the readers had hardly run.
    expect(statuses.length).toBeGreaterThan(20);
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
    const after = await rows();
    // The id is left out so that a right made anew still compares equal. Sorting keeps repeated
    // entries, so a leftover duplicate shows as an extra one, and a right still narrowed would
    // read `clubs_v2/read/id`.
    const key = (p) => `${p.collection}/${p.action}/${p.fields}`;
    expect(after.map(key).sort()).toEqual(before.map(key).sort());
    // Untouched rights keep their rows; nothing is left to change on the next run.
    expect(after.map((p) => p.id)).toEqual(expect.arrayContaining(before.map((p) => p.id)));
    // Zero created and zero removed shows that the sync compares before it writes, instead of
    // deleting and recreating the rows.
    expect(await syncPermissions(admin, policy.id)).toEqual({ created: 0, removed: 0 });
  }, 30000);
});
