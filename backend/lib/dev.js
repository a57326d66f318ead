'use strict';
// The local development server: backend/.data/dev.db (or PostgreSQL when DB_CLIENT=pg),
// provisioned with the demo data on first use.
const fs = require('fs');
const path = require('path');
const { DATA_DIR, ENV_FILE, ensurePrivateDir, loadSettings } = require('./settings');
const { ensureInstalled } = require('./install');
const { provision, adminClient } = require('./provision');
const { seedSynthetic } = require('./synthetic');
const { startServer } = require('./server');

const DEV_DB = path.join(DATA_DIR, 'dev.db');

/**
 * PARVISTA_SYNTHETIC_CLUBS=N: the dev server runs on a database of its own holding the demo
 * data and N synthetic clubs, seeded on first use. None or empty: the usual dev database.
 */
function syntheticClubCount(value = process.env.PARVISTA_SYNTHETIC_CLUBS) {
  if (value === undefined || value === '') return 0;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1 || count > 100000) {
    throw new Error('PARVISTA_SYNTHETIC_CLUBS takes a whole number from 1 to 100000');
  }
  return count;
}

function devDatabase(clubs) {
  return clubs ? path.join(DATA_DIR, `synthetic-${clubs}.db`) : DEV_DB;
}

/** The settings the app build needs: { url, token } of the dev server (started or not). */
function getAppSettings(settings = loadSettings()) {
  return { url: `http://127.0.0.1:${settings.port}`, token: settings.appToken };
}

/**
 * Ensures the install, provisions on first use and starts the dev server on
 * 127.0.0.1:PORT. Resolves to { url, token, stop() }. With provision false it only serves a
 * database provisioned before (by `provision.js`, or by another instance of a cluster).
 */
async function startDevServer({
  log = console.log,
  settings = loadSettings(),
  syntheticClubs = syntheticClubCount(),
  provision: provisionFirst = true,
} = {}) {
  ensureInstalled({ log });
  ensurePrivateDir(DATA_DIR);
  const sqlite = settings.db.client === 'sqlite3';
  if (syntheticClubs && !sqlite) {
    throw new Error('PARVISTA_SYNTHETIC_CLUBS works with the SQLite dev database only');
  }
  const dbFile = devDatabase(syntheticClubs);
  if (!provisionFirst) {
    if (sqlite && !fs.existsSync(dbFile)) {
      throw new Error(
        `${path.relative(process.cwd(), dbFile)} does not exist: run backend/scripts/provision.js first`,
      );
    }
    return startServer({
      settings,
      dbFile: sqlite ? dbFile : undefined,
      port: settings.port,
      dataDir: path.join(DATA_DIR, 'files'),
    });
  }
  if (sqlite && !fs.existsSync(dbFile)) {
    // Provisioned aside and renamed, so an interrupted first run leaves nothing half-made.
    const partial = `${dbFile}.partial`;
    fs.rmSync(partial, { force: true });
    log(
      `backend: first use, provisioning ${path.relative(process.cwd(), dbFile)} with the demo data`,
    );
    const seeding = await provision({
      settings,
      dbFile: partial,
      demo: true,
      keepRunning: syntheticClubs > 0,
      log,
      dataDir: path.join(DATA_DIR, 'files'),
    });
    if (seeding) {
      try {
        log(`backend: seeding ${syntheticClubs} synthetic clubs (once)`);
        const counts = await seedSynthetic(await adminClient(seeding.url, settings), {
          clubs: syntheticClubs,
        });
        log(`backend: seeded ${counts.clubs} clubs, ${counts.courses} courses`);
      } finally {
        await seeding.stop();
      }
    }
    fs.renameSync(partial, dbFile);
  }
  // On an existing database this checks the schema and re-syncs the app token (about 1 s).
  const server = await provision({
    settings,
    dbFile: sqlite ? dbFile : undefined,
    port: settings.port,
    demo: true,
    keepRunning: true,
    log,
    dataDir: path.join(DATA_DIR, 'files'),
  });
  return { url: server.url, token: server.token, stop: server.stop, exited: server.exited };
}

module.exports = { startDevServer, getAppSettings, syntheticClubCount, DEV_DB, ENV_FILE };
