'use strict';
const fs = require('fs');
const path = require('path');
const { spawnSync } = require('child_process');
const { BACKEND_DIR } = require('./settings');

const DIRECTUS_CLI = path.join(
  BACKEND_DIR,
  'node_modules',
  '@directus',
  'api',
  'dist',
  'cli',
  'run.js',
);

// Each dependency of backend/package.json, so a checkout installed before one was added
// installs again rather than failing at the server's start.
function missingDependencies() {
  const manifest = JSON.parse(fs.readFileSync(path.join(BACKEND_DIR, 'package.json'), 'utf8'));
  return Object.keys(manifest.dependencies || {}).filter(
    (name) => !fs.existsSync(path.join(BACKEND_DIR, 'node_modules', name, 'package.json')),
  );
}

// The server keeps its dependencies in backend/ so the app's tooling never crawls them.
function ensureInstalled({ log = console.log } = {}) {
  if (fs.existsSync(DIRECTUS_CLI) && missingDependencies().length === 0) return false;
  const hasLock = fs.existsSync(path.join(BACKEND_DIR, 'package-lock.json'));
  const args = hasLock ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  log(
    `backend: installing the Directus server into backend/node_modules (npm ${args[0]}, about 2 minutes)`,
  );
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, args, {
    cwd: BACKEND_DIR,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0 || !fs.existsSync(DIRECTUS_CLI) || missingDependencies().length > 0) {
    throw new Error(`npm ${args[0]} in backend/ failed (exit ${result.status})`);
  }
  return true;
}

module.exports = { ensureInstalled, DIRECTUS_CLI };
