'use strict';
// Provisioning from nothing over REST as the admin. Every step is idempotent, so it
// also brings an older database up to date and re-syncs the app token.
const fs = require('fs');
const path = require('path');
const crypto = require('crypto');
const { COLLECTIONS, APP_PERMISSIONS, directusField } = require('./schema');
const { createRestClient, RestError } = require('./rest');
const { startServer, runDirectusCli } = require('./server');
const { seedDemoData, upgradeDemoData } = require('./demo');
const { DATA_DIR } = require('./settings');
const { ensureGolferAccess, moveGolfers } = require('./golferAccess');

const APP_POLICY = 'Parvista app';
const APP_ROLE = 'Parvista app';
// The app user of databases provisioned before it got a random address.
const LEGACY_APP_USER_EMAIL = 'app@example.com';
// No such sign-in provider exists, so /auth/login never reaches (nor counts) this account.
const TOKEN_ONLY_PROVIDER = 'static-token-only';

function randomAppUserEmail() {
  return `app-${crypto.randomBytes(12).toString('hex')}@example.com`;
}

/**
 * The admin's REST client, signed in with the static ADMIN_TOKEN. A database bootstrapped
 * before the token existed (or with another one) is signed into once with the password, and
 * the admin gets the token, so later runs never depend on a password login.
 */
async function adminClient(url, settings) {
  const client = createRestClient(url, { token: settings.adminToken });
  const me = await client.raw('GET', '/users/me', { query: { fields: 'id' } });
  if (me.status === 200) return client;
  if (me.status !== 401) throw new RestError('GET', '/users/me', me.status, me.json);
  const withPassword = createRestClient(url, {
    email: settings.adminEmail,
    password: settings.adminPassword,
  });
  await withPassword.login();
  await withPassword.patch('/users/me', { token: settings.adminToken });
  return client;
}

// Failed sign-ins must never suspend an account: a suspended admin or app user locks
// provisioning or every golfer out. The per-address rate limit and the stall of every
// failed login slow guessing instead.
async function ensureSecuritySettings(client) {
  await client.patch('/settings', { auth_login_attempts: null });
}

async function ensureSchema(client) {
  const existing = new Set(
    (await client.get('/collections', { fields: 'collection' })).map((c) => c.collection),
  );
  const created = [];
  for (const def of COLLECTIONS) {
    if (existing.has(def.collection)) {
      const fields = new Set((await client.get(`/fields/${def.collection}`)).map((f) => f.field));
      for (const field of def.fields.filter((f) => !fields.has(f.field))) {
        await client.post(`/fields/${def.collection}`, directusField(field));
      }
      continue;
    }
    await client.post('/collections', {
      collection: def.collection,
      meta: { accountability: def.accountability, icon: 'box' },
      schema: {},
      fields: def.fields.map(directusField),
    });
    created.push(def.collection);
  }
  return created;
}

const PERMISSION_KEYS = ['fields', 'permissions', 'validation', 'presets'];

function sameValue(a, b) {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/**
 * Brings the policy's permissions to exactly the app's rights, in place: a right that exists is
 * patched only where it differs, a missing one is created, a stray one deleted. Deleting all and
 * creating them again would refuse the app's token (403) to every request in between.
 */
async function syncPermissions(client, policyId, rights = APP_PERMISSIONS) {
  const wanted = rights.map((p) => ({
    fields: ['*'],
    permissions: {},
    validation: {},
    presets: null,
    ...p,
  }));
  const current = await client.get('/permissions', {
    filter: { policy: { _eq: policyId } },
    fields: ['id', 'collection', 'action', ...PERMISSION_KEYS],
    limit: -1,
  });
  const byRight = new Map();
  const stray = [];
  for (const row of current) {
    const key = `${row.collection}\u0000${row.action}`;
    // A second row for the same right (an interrupted older run) would widen it: drop it.
    if (byRight.has(key)) stray.push(row.id);
    else byRight.set(key, row);
  }
  const toCreate = [];
  for (const want of wanted) {
    const key = `${want.collection}\u0000${want.action}`;
    const row = byRight.get(key);
    byRight.delete(key);
    if (!row) {
      toCreate.push({ ...want, policy: policyId });
      continue;
    }
    const changes = Object.fromEntries(
      PERMISSION_KEYS.filter((k) => !sameValue(row[k], want[k])).map((k) => [k, want[k]]),
    );
    if (Object.keys(changes).length) await client.patch(`/permissions/${row.id}`, changes);
  }
  if (toCreate.length) await client.post('/permissions', toCreate);
  stray.push(...[...byRight.values()].map((row) => row.id));
  if (stray.length) await client.request('DELETE', '/permissions', { body: stray });
  return { created: toCreate.length, removed: stray.length };
}

async function ensureAppAccess(client, appToken) {
  let [policy] = await client.get('/policies', {
    filter: { name: { _eq: APP_POLICY } },
    fields: 'id',
  });
  if (!policy) {
    policy = await client.post('/policies', {
      name: APP_POLICY,
      icon: 'smartphone',
      description: 'Static token of the Parvista app',
      admin_access: false,
      app_access: false,
      enforce_tfa: false,
      ip_access: null,
    });
  }
  await syncPermissions(client, policy.id);

  let [role] = await client.get('/roles', { filter: { name: { _eq: APP_ROLE } }, fields: 'id' });
  if (!role)
    role = await client.post('/roles', {
      name: APP_ROLE,
      icon: 'smartphone',
      description: 'Parvista app',
    });
  const links = await client.get('/access', {
    filter: { role: { _eq: role.id }, policy: { _eq: policy.id } },
    fields: 'id',
  });
  if (!links.length) await client.post('/access', { role: role.id, policy: policy.id });

  // The token's user: no password, no sign-in provider and an address nobody can guess.
  const tokenOnly = { role: role.id, token: appToken, status: 'active', password: null };
  const [user] = await client.get('/users', {
    filter: { _or: [{ role: { _eq: role.id } }, { email: { _eq: LEGACY_APP_USER_EMAIL } }] },
    fields: ['id', 'email'],
    limit: 1,
  });
  if (!user) {
    await client.post('/users', {
      first_name: 'Parvista',
      last_name: 'App',
      email: randomAppUserEmail(),
      provider: TOKEN_ONLY_PROVIDER,
      ...tokenOnly,
    });
  } else {
    await client.patch(`/users/${user.id}`, {
      ...(user.email === LEGACY_APP_USER_EMAIL ? { email: randomAppUserEmail() } : {}),
      provider: TOKEN_ONLY_PROVIDER,
      ...tokenOnly,
    });
  }
}

/** The club list file of the published version, from the course data as provisioned now. */
async function writeClubListFile(client, log) {
  const { name, bytes } = await client.post('/club-list/build', {});
  log(`backend: wrote the club list ${name} (${(bytes / 1024).toFixed(0)} kB)`);
}

function isSqliteFresh(dbFile) {
  return !fs.existsSync(dbFile) || fs.statSync(dbFile).size === 0;
}

/**
 * Provisions a database from nothing (or brings it up to date): bootstrap, schema,
 * the app's access and, when the club collection is new, the demo data.
 * Without dbFile it works on the PostgreSQL database of the settings.
 * Returns the running server when keepRunning, else stops it and returns null.
 * @param {{ settings: Record<string, any>, dbFile?: string, port?: number, demo?: boolean,
 *   keepRunning?: boolean, log?: (line: string) => void, dataDir?: string }} options
 */
async function provision({
  settings,
  dbFile,
  port,
  demo = true,
  keepRunning = false,
  log = () => {},
  dataDir,
}) {
  const started = Date.now();
  const filesDir =
    dataDir ||
    (dbFile ? path.join(path.dirname(dbFile), 'files') : path.join(DATA_DIR, 'pg-files'));
  // Bootstrap is idempotent on PostgreSQL (it only migrates). A SQLite file that exists may
  // come from an older Directus: its migrations bring it to the installed one's tables.
  if (!dbFile || isSqliteFresh(dbFile)) {
    if (dbFile) fs.mkdirSync(path.dirname(dbFile), { recursive: true, mode: 0o700 });
    log('backend: creating the database (directus bootstrap)');
    try {
      await runDirectusCli(['bootstrap'], { settings, dbFile, dataDir: filesDir });
    } catch (err) {
      if (dbFile) fs.rmSync(dbFile, { force: true });
      throw err;
    }
  } else {
    await runDirectusCli(['database', 'migrate:latest'], { settings, dbFile, dataDir: filesDir });
  }
  const server = await startServer({ dbFile, port, settings, dataDir: filesDir });
  try {
    const client = await adminClient(server.url, settings);
    await ensureSecuritySettings(client);
    const created = await ensureSchema(client);
    if (created.length) log(`backend: created the collections ${created.join(', ')}`);
    await ensureAppAccess(client, settings.appToken);
    await ensureGolferAccess(client, syncPermissions);
    const moved = await moveGolfers(client);
    if (moved) log(`backend: gave ${moved} golfers of before their own sign-in`);
    // Demo data goes only into a club list created just now, never over real data.
    if (demo && created.includes('clubs_v2')) {
      const counts = await seedDemoData(client);
      log(`backend: seeded the demo data (${counts.clubs} clubs, ${counts.courses} courses)`);
    } else if (demo && (await upgradeDemoData(client))) {
      log('backend: brought the demo data up to date (green edges, course shapes)');
    }
    await writeClubListFile(client, log);
    log(`backend: database ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } catch (err) {
    await server.stop();
    throw err;
  }
  if (keepRunning) return server;
  await server.stop();
  return null;
}

module.exports = {
  provision,
  ensureSchema,
  ensureAppAccess,
  syncPermissions,
  adminClient,
  APP_ROLE,
  TOKEN_ONLY_PROVIDER,
};
