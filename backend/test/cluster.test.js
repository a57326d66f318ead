'use strict';
// What several instances need: the Directus settings passed through, and a re-provision that
// never refuses the app's token while golfers read.
const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');
const { ensureAppAccess, syncPermissions } = require('../lib/provision');
const { createRestClient } = require('../lib/rest');
const { directusEnv, redact } = require('../lib/server');
const { loadSettings } = require('../lib/settings');
const { setupTestServer } = require('../lib/testServer');

describe('cluster settings', () => {
  let dir;
  beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parvista-cluster-'))));
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
  const load = (env) => loadSettings({ file: path.join(dir, '.env.local'), env });

  test('one machine gets none of them, and Directus its in-memory defaults', () => {
    const settings = load({});
    expect(settings.cluster).toEqual({});
    const env = directusEnv({ settings, dbFile: path.join(dir, 'db'), port: 1, dataDir: dir });
    expect(env).toMatchObject({ HOST: '127.0.0.1', PUBLIC_URL: 'http://127.0.0.1:1' });
    expect(env).toMatchObject({ RATE_LIMITER_STORE: 'memory' });
    for (const key of ['REDIS', 'REDIS_ENABLED', 'CACHE_ENABLED', 'DB_POOL__MAX']) {
      expect(env[key]).toBeUndefined();
    }
  });

  test('a cluster passes them through from the environment or the file', () => {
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
    expect(env).toMatchObject({ ...cluster, DB_POOL__MAX: '8', REDIS_ENABLED: 'true' });
    expect(env.UNRELATED).toBeUndefined();
  });

  test("a failing server's output never shows the Redis password", () => {
    const password = 'Redis0Password0Of0The0Cluster0AB';
    const settings = load({ REDIS: `redis://:${password}@127.0.0.1:19001` });
    const out = redact(
      [`connect ${settings.cluster.REDIS} refused`, `WRONGPASS ${password}`],
      settings,
    );
    expect(out).not.toContain(password);
    expect(out).toContain('[redacted]');
  });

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

/** A GET from a chosen loopback address, so several readers stay under the per-address limit. */
function get(url, token, from) {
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
    const rows = () =>
      admin.get('/permissions', {
        filter: { policy: { _eq: policy.id } },
        fields: ['id', 'collection', 'action', 'fields'],
        limit: -1,
      });
    const before = await rows();
    // Damage: a narrowed right, a duplicate and a right the app must not have.
    const clubsRead = before.find((p) => p.collection === 'clubs_v2' && p.action === 'read');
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
    for (let run = 0; run < 3; run++) await ensureAppAccess(admin, server.token);
    reading = false;
    await Promise.all(readers);

    expect(statuses.length).toBeGreaterThan(20);
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
    const after = await rows();
    const key = (p) => `${p.collection}/${p.action}/${p.fields}`;
    expect(after.map(key).sort()).toEqual(before.map(key).sort());
    // Untouched rights keep their rows; nothing is left to change on the next run.
    expect(after.map((p) => p.id)).toEqual(expect.arrayContaining(before.map((p) => p.id)));
    expect(await syncPermissions(admin, policy.id)).toEqual({ created: 0, removed: 0 });
  }, 30000);
});
