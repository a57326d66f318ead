'use strict';
const fs = require('fs');
const path = require('path');
const { spawnSync } = require('child_process');
const { BACKEND_DIR } = require('./settings');
const {
  installStamp,
  majorOf,
  readStamp,
  reinstallReason,
  statedMajor,
  writeStamp,
} = require('../../scripts/lib/node.cjs');

const DIRECTUS_CLI = path.join(
  BACKEND_DIR,
  'node_modules',
  '@directus',
  'api',
  'dist',
  'cli',
  'run.js',
);
const STAMP_FILE = path.join(BACKEND_DIR, 'node_modules', '.parvista-node.json');
const LOCK_FILE = path.join(BACKEND_DIR, 'package-lock.json');

// Each dependency of backend/package.json, so a checkout installed before one was added
// installs again rather than failing at the server's start.
function missingDependencies() {
  const manifest = JSON.parse(fs.readFileSync(path.join(BACKEND_DIR, 'package.json'), 'utf8'));
  return Object.keys(manifest.dependencies || {}).filter(
    (name) => !fs.existsSync(path.join(BACKEND_DIR, 'node_modules', name, 'package.json')),
  );
}

/** Why backend/node_modules must be installed (again), or null when it is ready. */
function installReason() {
  if (!fs.existsSync(DIRECTUS_CLI)) return 'first run';
  const missing = missingDependencies();
  if (missing.length) return `${missing.join(', ')} missing`;
  // sqlite3, isolated-vm, argon2 and sharp are built for the Node they were installed under.
  return reinstallReason(readStamp(STAMP_FILE), installStamp(LOCK_FILE));
}

// The server keeps its dependencies in backend/ so the app's tooling never crawls them.
function ensureInstalled({ log = console.log } = {}) {
  const reason = installReason();
  if (!reason) return false;
  const major = statedMajor();
  if (majorOf(process.version) !== major) {
    // Installing here would build the native modules for a Node the server does not run on.
    throw new Error(
      `backend/node_modules needs installing (${reason}), on Node.js ${major}; this is Node.js ${process.version}. ` +
        'npm start and npm test switch to it themselves.',
    );
  }
  const hasLock = fs.existsSync(LOCK_FILE);
  const args = hasLock ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  log(
    `backend: installing the Directus server into backend/node_modules (npm ${args[0]}, ${reason}; about 3 minutes)`,
  );
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, args, {
    cwd: BACKEND_DIR,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0 || !fs.existsSync(DIRECTUS_CLI) || missingDependencies().length > 0) {
    throw new Error(`npm ${args[0]} in backend/ failed (exit ${result.status})`);
  }
  writeStamp(STAMP_FILE, installStamp(LOCK_FILE));
  return true;
}

module.exports = { ensureInstalled, installReason, DIRECTUS_CLI };
