'use strict';
// The local development server: backend/.data/dev.db (or PostgreSQL when DB_CLIENT=pg),
// provisioned with the demo data on first use.
const fs = require('fs');
const path = require('path');
const { DATA_DIR, ENV_FILE, ensurePrivateDir, loadSettings } = require('./settings');
const { ensureInstalled } = require('./install');
const { provision } = require('./provision');

const DEV_DB = path.join(DATA_DIR, 'dev.db');

/** The settings the app build needs: { url, token } of the dev server (started or not). */
function getAppSettings(settings = loadSettings()) {
  return { url: `http://127.0.0.1:${settings.port}`, token: settings.appToken };
}

/**
 * Ensures the install, provisions on first use and starts the dev server on
 * 127.0.0.1:PORT. Resolves to { url, token, stop() }.
 */
async function startDevServer({ log = console.log, settings = loadSettings() } = {}) {
  ensureInstalled({ log });
  ensurePrivateDir(DATA_DIR);
  const sqlite = settings.db.client === 'sqlite3';
  if (sqlite && !fs.existsSync(DEV_DB)) {
    // Provisioned aside and renamed, so an interrupted first run leaves nothing half-made.
    const partial = `${DEV_DB}.partial`;
    fs.rmSync(partial, { force: true });
    log(
      `backend: first use, provisioning ${path.relative(process.cwd(), DEV_DB)} with the demo data`,
    );
    await provision({
      settings,
      dbFile: partial,
      demo: true,
      log,
      dataDir: path.join(DATA_DIR, 'files'),
    });
    fs.renameSync(partial, DEV_DB);
  }
  // On an existing database this checks the schema and re-syncs the app token (about 1 s).
  const server = await provision({
    settings,
    dbFile: sqlite ? DEV_DB : undefined,
    port: settings.port,
    demo: true,
    keepRunning: true,
    log,
    dataDir: path.join(DATA_DIR, 'files'),
  });
  return { url: server.url, token: server.token, stop: server.stop, exited: server.exited };
}

module.exports = { startDevServer, getAppSettings, DEV_DB, ENV_FILE };
