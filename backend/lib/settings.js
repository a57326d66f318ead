'use strict';
// Settings of the local Directus server: generated once into backend/.env.local,
// each value overridable from the process environment.
const fs = require('fs');
const path = require('path');
const crypto = require('crypto');

const BACKEND_DIR = path.resolve(__dirname, '..');
const ENV_FILE = path.join(BACKEND_DIR, '.env.local');
const DATA_DIR = path.join(BACKEND_DIR, '.data');

const ALPHANUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomAlphanumeric(length = 32) {
  // Rejection sampling keeps every character equally likely.
  let out = '';
  while (out.length < length) {
    for (const byte of crypto.randomBytes(length * 2)) {
      if (byte < 248 && out.length < length) out += ALPHANUM[byte % 62];
    }
  }
  return out;
}

function generateSecrets() {
  return {
    SECRET: randomAlphanumeric(48),
    ADMIN_EMAIL: 'admin@example.com',
    ADMIN_PASSWORD: randomAlphanumeric(32),
    APP_TOKEN: randomAlphanumeric(32),
  };
}

function parseEnvFile(text) {
  const values = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq < 1) continue;
    let value = line.slice(eq + 1).trim();
    if (/^(['"]).*\1$/.test(value)) value = value.slice(1, -1);
    values[line.slice(0, eq).trim()] = value;
  }
  return values;
}

function readEnvFile(file = ENV_FILE) {
  if (fs.existsSync(file)) return parseEnvFile(fs.readFileSync(file, 'utf8'));
  const values = generateSecrets();
  const text =
    '# Generated secrets of the local Parvista backend. Never commit this file.\n' +
    Object.entries(values)
      .map(([k, v]) => `${k}=${v}`)
      .join('\n') +
    '\n';
  fs.writeFileSync(file, text, { mode: 0o600 });
  return values;
}

// The environment wins over the file: PARVISTA_<KEY> for the generated values,
// plain names for the database connection (as Directus itself names them).
function loadSettings({ env = process.env, file = ENV_FILE } = {}) {
  const fileValues = readEnvFile(file);
  const pick = (key, fallback) => {
    const fromEnv = env[`PARVISTA_${key}`];
    if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
    if (fileValues[key] !== undefined && fileValues[key] !== '') return fileValues[key];
    return fallback;
  };
  const dbPick = (key, fallback) => env[key] || fileValues[key] || fallback;

  const settings = {
    secret: pick('SECRET'),
    adminEmail: pick('ADMIN_EMAIL', 'admin@example.com'),
    adminPassword: pick('ADMIN_PASSWORD'),
    appToken: pick('APP_TOKEN'),
    port: Number(pick('BACKEND_PORT', '8055')),
    host: '127.0.0.1',
    // The web app is served from another port, so the browser needs CORS; "true" answers any
    // origin, which suits a server bound to loopback. Set a list of origins for anything else.
    corsOrigin: pick('CORS_ORIGIN', 'true'),
    db: {
      client: dbPick('DB_CLIENT', 'sqlite3'),
      host: dbPick('DB_HOST', '127.0.0.1'),
      port: dbPick('DB_PORT', '5432'),
      database: dbPick('DB_DATABASE', 'parvista'),
      user: dbPick('DB_USER', 'postgres'),
      password: dbPick('DB_PASSWORD', ''),
    },
  };
  validateSettings(settings);
  return settings;
}

function validateSettings(settings) {
  if (!/^[A-Za-z0-9]{32}$/.test(settings.appToken || '')) {
    throw new Error('APP_TOKEN must be 32 letters and digits');
  }
  if (!settings.secret || settings.secret.length < 32) {
    throw new Error('SECRET must be at least 32 characters');
  }
  if (!settings.adminPassword) throw new Error('ADMIN_PASSWORD is empty');
  if (!Number.isInteger(settings.port) || settings.port < 1 || settings.port > 65535) {
    throw new Error('PARVISTA_BACKEND_PORT must be a port number');
  }
  if (!['sqlite3', 'pg'].includes(settings.db.client)) {
    throw new Error('DB_CLIENT must be sqlite3 or pg');
  }
}

module.exports = {
  BACKEND_DIR,
  DATA_DIR,
  ENV_FILE,
  loadSettings,
  parseEnvFile,
  randomAlphanumeric,
  generateSecrets,
};
