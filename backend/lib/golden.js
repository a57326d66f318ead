'use strict';
// A provisioned database kept as a golden copy, so each test server starts from a fresh
// copy of it in about 3 s instead of provisioning for 15 s. Tests never use the dev database.
const fs = require('fs');
const os = require('os');
const path = require('path');
const crypto = require('crypto');
const { DATA_DIR, ensurePrivateDir, generateSecrets } = require('./settings');
const { ensureInstalled, installReason } = require('./install');
const { provision } = require('./provision');
const { startServer } = require('./server');

const GOLDEN_DIR = path.join(DATA_DIR, 'golden');
const GOLDEN_DB = path.join(GOLDEN_DIR, 'golden.db');
const GOLDEN_META = path.join(GOLDEN_DIR, 'golden.json');

// The golden copy is rebuilt whenever the code or data that shaped it changes.
function fingerprint() {
  const hash = crypto.createHash('sha256');
  const files = ['schema.js', 'provision.js', 'golferAccess.js', 'demo.js'].map((f) =>
    path.join(__dirname, f),
  );
  files.push(
    path.join(__dirname, '..', 'demo', 'demo-data.json'),
    path.join(__dirname, '..', 'package-lock.json'),
  );
  for (const file of files) if (fs.existsSync(file)) hash.update(fs.readFileSync(file));
  return hash.digest('hex');
}

function goldenSettings(secrets) {
  return {
    secret: secrets.SECRET,
    adminEmail: secrets.ADMIN_EMAIL,
    adminPassword: secrets.ADMIN_PASSWORD,
    adminToken: secrets.ADMIN_TOKEN,
    appToken: secrets.APP_TOKEN,
    host: '127.0.0.1',
    // Browser tests serve the web app on a port of their choosing, always on loopback.
    corsOrigin: 'regex:^http://127\\.0\\.0\\.1:\\d+$',
    trustProxy: 'false',
    db: { client: 'sqlite3' },
  };
}

function readGoldenMeta() {
  try {
    const meta = JSON.parse(fs.readFileSync(GOLDEN_META, 'utf8'));
    if (meta.fingerprint === fingerprint() && meta.secrets.ADMIN_TOKEN && fs.existsSync(GOLDEN_DB))
      return meta;
  } catch {
    // missing or unreadable: rebuild
  }
  return null;
}

const LOCK_DIR = path.join(DATA_DIR, 'golden.lock');
const LOCK_STALE_MS = 5 * 60 * 1000;

// Several Jest workers may ask at once: one builds, the others wait for it.
async function withLock(fn) {
  ensurePrivateDir(DATA_DIR);
  for (;;) {
    try {
      fs.mkdirSync(LOCK_DIR);
      break;
    } catch (err) {
      if (err.code !== 'EEXIST') throw err;
      try {
        if (Date.now() - fs.statSync(LOCK_DIR).mtimeMs > LOCK_STALE_MS)
          fs.rmSync(LOCK_DIR, { recursive: true, force: true });
      } catch {
        // released meanwhile
      }
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  try {
    return await fn();
  } finally {
    fs.rmSync(LOCK_DIR, { recursive: true, force: true });
  }
}

/** Installs the server when needed and builds the golden database when missing or stale. */
async function ensureGolden({ log = console.log } = {}) {
  if (!installReason()) {
    const meta = readGoldenMeta();
    if (meta) return meta;
  }
  return withLock(() => {
    ensureInstalled({ log });
    return readGoldenMeta() || buildGolden(log);
  });
}

async function buildGolden(log) {
  log('backend: building the golden test database');
  // Built aside and renamed into place, so a half-built copy is never used.
  const buildDir = fs.mkdtempSync(path.join(DATA_DIR, 'golden-build-'));
  try {
    // Test servers get their own secrets, unrelated to the dev server's.
    const secrets = generateSecrets();
    const dbFile = path.join(buildDir, 'golden.db');
    await provision({ settings: goldenSettings(secrets), dbFile, demo: true, log: () => {} });
    const meta = { fingerprint: fingerprint(), secrets, createdAt: new Date().toISOString() };
    fs.writeFileSync(path.join(buildDir, 'golden.json'), JSON.stringify(meta, null, 2), {
      mode: 0o600,
    });
    fs.rmSync(path.join(buildDir, 'files'), { recursive: true, force: true });
    fs.rmSync(GOLDEN_DIR, { recursive: true, force: true });
    fs.renameSync(buildDir, GOLDEN_DIR);
    return meta;
  } catch (err) {
    fs.rmSync(buildDir, { recursive: true, force: true });
    throw err;
  }
}

/**
 * Starts a server on a fresh copy of the golden database, on a free 127.0.0.1 port.
 * Resolves to { url, token, admin: {email, password}, stop() }; stop() also removes the copy.
 * `settings` adds to the test settings (the identity providers' keys, the tokens' lives).
 * @param {{ log?: (line: string) => void, settings?: Record<string, any> }} [options]
 */
async function startTestServer({ log = () => {}, settings: extra = {} } = {}) {
  const meta = await ensureGolden({ log });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parvista-backend-'));
  const dbFile = path.join(dir, 'test.db');
  fs.copyFileSync(GOLDEN_DB, dbFile);
  const settings = { ...goldenSettings(meta.secrets), ...extra };
  let server;
  try {
    server = await startServer({ dbFile, settings, dataDir: path.join(dir, 'files') });
  } catch (err) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  return {
    url: server.url,
    port: server.port,
    token: settings.appToken,
    adminToken: settings.adminToken,
    admin: { email: settings.adminEmail, password: settings.adminPassword },
    stop: async () => {
      await server.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

module.exports = { ensureGolden, startTestServer, goldenSettings, GOLDEN_DB, fingerprint };
