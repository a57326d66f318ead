'use strict';
// A database made by an older Directus is brought up to the installed one in place, data kept.
// The fixture was provisioned by Directus 11.3.5 with the demo data and one golfer (account,
// settings, a note); its static tokens were cleared, so it holds no usable credential.
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');
const { goldenSettings } = require('../lib/golden');
const { provision } = require('../lib/provision');
const { createRestClient } = require('../lib/rest');
const { generateSecrets } = require('../lib/settings');

const FIXTURE = path.join(__dirname, 'fixtures', 'directus-11.3.5.db.gz');
// Resolved when the tests run: the type-check may come before the server is installed.
const MODULES = path.join(__dirname, '..', 'node_modules');
const sqlite3 = require(path.join(MODULES, 'sqlite3'));

function sql(dbFile, statement, params = []) {
  return new Promise((resolve, reject) => {
    const db = new sqlite3.Database(dbFile);
    db.all(statement, params, (err, rows) => {
      db.close();
      if (err) reject(err);
      else resolve(rows);
    });
  });
}

const lastMigration = async (dbFile) =>
  (await sql(dbFile, 'SELECT MAX(version) AS version FROM directus_migrations'))[0].version;

let dir;
let server;

afterAll(async () => {
  if (server) await server.stop();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

test('a database from Directus 11.3.5 migrates at provisioning and keeps its data', async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parvista-upgrade-'));
  const dbFile = path.join(dir, 'old.db');
  fs.writeFileSync(dbFile, zlib.gunzipSync(fs.readFileSync(FIXTURE)));
  const settings = goldenSettings(generateSecrets());
  await sql(dbFile, "UPDATE directus_users SET token = ? WHERE email = 'admin@example.com'", [
    settings.adminToken,
  ]);
  const before = await lastMigration(dbFile);

  server = await provision({ settings, dbFile, keepRunning: true, dataDir: path.join(dir, 'f') });
  expect((await lastMigration(dbFile)) > before).toBe(true);

  const admin = createRestClient(server.url, { token: settings.adminToken });
  const { version } = await admin.get('/server/info');
  const installed = JSON.parse(
    fs.readFileSync(path.join(MODULES, 'directus', 'package.json'), 'utf8'),
  );
  expect(version).toBe(installed.version);

  const app = createRestClient(server.url, { token: settings.appToken });
  expect(await app.get('/items/clubs_v2', { fields: ['ClubID'], limit: -1 })).toHaveLength(5);
  const [golfer] = await app.get('/items/users', {
    filter: { username: { _eq: 'oldgolfer' } },
    fields: ['id', 'password', 'email'],
  });
  expect(golfer.email).toBe('old@example.com');
  const check = await app.raw('POST', '/utils/hash/verify', {
    body: { string: 'kept-since-11.3.5', hash: golfer.password },
  });
  expect(check.json).toEqual({ data: true });
  expect(
    await app.get('/items/user_settings', {
      filter: { user: { _eq: golfer.id } },
      fields: ['distanceToCourseUnit', 'defaultTee'],
    }),
  ).toEqual([{ distanceToCourseUnit: 'Miles', defaultTee: 'RED' }]);
  expect(
    await app.get('/items/notes', {
      filter: { userId: { _eq: golfer.id } },
      fields: ['content', 'time', 'hole'],
    }),
  ).toEqual([{ content: 'Lay up short of the creek', time: '2025-06-01T10:00:00.000Z', hole: 3 }]);
}, 180000);
