'use strict';
// A database made by an older Directus is brought up to the installed one in place, data kept,
// and its golfers move to sign-in accounts of their own with the passwords they had.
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
const { golferPost } = require('./support/golfers');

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
  const [golfer] = await sql(dbFile, "SELECT id, password FROM users WHERE username = 'oldgolfer'");
  expect(golfer.password).toMatch(/^\$argon2id\$/);
  // A Google golfer as the app of before made one.
  await sql(
    dbFile,
    "INSERT INTO users (username, password, loginType, sub, email) VALUES (NULL, NULL, 'google', NULL, 'g@example.com')",
  );
  const [{ id: googleId }] = await sql(dbFile, "SELECT id FROM users WHERE loginType = 'google'");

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

  // The golfer signs in with the password of before, and sees their settings and note.
  const login = await golferPost(server.url, '/login', {
    username: 'oldgolfer',
    password: 'kept-since-11.3.5',
  });
  expect(login.status).toBe(200);
  const { user } = login.json.data;
  expect(user).toEqual({
    id: golfer.id,
    username: 'oldgolfer',
    email: 'old@example.com',
    // as the fixture's app of before wrote it
    loginType: 'email',
  });
  const session = createRestClient(server.url, { token: login.json.data.access_token });
  expect(
    await session.get('/items/user_settings', {
      filter: { user: { _eq: user.id } },
      fields: ['distanceToCourseUnit', 'defaultTee'],
    }),
  ).toEqual([{ distanceToCourseUnit: 'Miles', defaultTee: 'RED' }]);
  expect(await session.get('/items/notes', { fields: ['content', 'time', 'hole'] })).toEqual([
    { content: 'Lay up short of the creek', time: '2025-06-01T10:00:00.000Z', hole: 3 },
  ]);
  const wrong = await golferPost(server.url, '/login', {
    username: 'oldgolfer',
    password: 'guess-1',
  });
  expect(wrong.status).toBe(401);

  // The hash moved as it was, never hashed again, and left the profile; the Google golfer got
  // an account too.
  const accounts = await sql(
    dbFile,
    'SELECT profile, password FROM directus_users WHERE profile IS NOT NULL ORDER BY profile',
  );
  expect(accounts.map((a) => a.profile)).toEqual([golfer.id, googleId]);
  expect(accounts[0].password).toBe(golfer.password);
  expect(await sql(dbFile, 'SELECT password FROM users WHERE password IS NOT NULL')).toEqual([]);

  // Provisioning again moves nobody twice.
  await server.stop();
  server = await provision({ settings, dbFile, keepRunning: true, dataDir: path.join(dir, 'f') });
  expect(
    await sql(dbFile, 'SELECT COUNT(*) AS n FROM directus_users WHERE profile IS NOT NULL'),
  ).toEqual([{ n: 2 }]);
  const again = await golferPost(server.url, '/login', {
    username: 'oldgolfer',
    password: 'kept-since-11.3.5',
  });
  expect(again.status).toBe(200);
}, 180000);
