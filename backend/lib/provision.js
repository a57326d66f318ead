'use strict';
// Provisioning from nothing over REST as the admin. Every step is idempotent, so it
// also brings an older database up to date and re-syncs the app token.
const fs = require('fs');
const path = require('path');
const { COLLECTIONS, APP_PERMISSIONS } = require('./schema');
const { createRestClient } = require('./rest');
const { startServer, runDirectusCli } = require('./server');
const { seedDemoData } = require('./demo');
const { DATA_DIR } = require('./settings');

const APP_POLICY = 'Parvista app';
const APP_ROLE = 'Parvista app';
const APP_USER_EMAIL = 'app@example.com';

async function adminClient(url, settings) {
  const client = createRestClient(url, {
    email: settings.adminEmail,
    password: settings.adminPassword,
  });
  await client.login();
  return client;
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
        await client.post(`/fields/${def.collection}`, field);
      }
      continue;
    }
    await client.post('/collections', {
      collection: def.collection,
      meta: { accountability: def.accountability, icon: 'box' },
      schema: {},
      fields: def.fields,
    });
    created.push(def.collection);
  }
  return created;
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
  // Replace the permission set with exactly the app's rights.
  const current = await client.get('/permissions', {
    filter: { policy: { _eq: policy.id } },
    fields: 'id',
    limit: -1,
  });
  if (current.length)
    await client.request('DELETE', '/permissions', { body: current.map((p) => p.id) });
  await client.post(
    '/permissions',
    APP_PERMISSIONS.map((p) => ({
      ...p,
      policy: policy.id,
      fields: ['*'],
      permissions: {},
      validation: {},
      presets: null,
    })),
  );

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

  const [user] = await client.get('/users', {
    filter: { email: { _eq: APP_USER_EMAIL } },
    fields: 'id',
  });
  if (!user) {
    await client.post('/users', {
      first_name: 'Parvista',
      last_name: 'App',
      email: APP_USER_EMAIL,
      role: role.id,
      token: appToken,
      status: 'active',
    });
  } else {
    await client.patch(`/users/${user.id}`, { role: role.id, token: appToken, status: 'active' });
  }
}

function isSqliteFresh(dbFile) {
  return !fs.existsSync(dbFile) || fs.statSync(dbFile).size === 0;
}

/**
 * Provisions a database from nothing (or brings it up to date): bootstrap, schema,
 * the app's access and, when the club collection is new, the demo data.
 * Without dbFile it works on the PostgreSQL database of the settings.
 * Returns the running server when keepRunning, else stops it and returns null.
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
  // Bootstrap is idempotent on PostgreSQL (it only migrates); a SQLite file that exists is done.
  if (!dbFile || isSqliteFresh(dbFile)) {
    if (dbFile) fs.mkdirSync(path.dirname(dbFile), { recursive: true });
    log('backend: creating the database (directus bootstrap)');
    try {
      await runDirectusCli(['bootstrap'], { settings, dbFile, dataDir: filesDir });
    } catch (err) {
      if (dbFile) fs.rmSync(dbFile, { force: true });
      throw err;
    }
  }
  const server = await startServer({ dbFile, port, settings, dataDir: filesDir });
  try {
    const client = await adminClient(server.url, settings);
    const created = await ensureSchema(client);
    if (created.length) log(`backend: created the collections ${created.join(', ')}`);
    await ensureAppAccess(client, settings.appToken);
    // Demo data goes only into a club list created just now, never over real data.
    if (demo && created.includes('clubs_v2')) {
      const counts = await seedDemoData(client);
      log(`backend: seeded the demo data (${counts.clubs} clubs, ${counts.courses} courses)`);
    }
    log(`backend: database ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } catch (err) {
    await server.stop();
    throw err;
  }
  if (keepRunning) return server;
  await server.stop();
  return null;
}

module.exports = { provision, ensureSchema, ensureAppAccess, adminClient, APP_USER_EMAIL };
