'use strict';
// Settings of the local Directus server: generated once into backend/.env.local,
// each value overridable from the process environment.
const fs = require('fs');
const path = require('path');
const crypto = require('crypto');

const BACKEND_DIR = path.resolve(__dirname, '..');
const ENV_FILE = path.join(BACKEND_DIR, '.env.local');
const DATA_DIR = path.join(BACKEND_DIR, '.data');

// Requests one client address may make per window (seconds) before it is answered 429.
const RATE_LIMIT = { points: 50, duration: 1 };

// Where Google's and Apple's signing keys are published, and how long a golfer's tokens last.
const IDENTITY_DEFAULTS = {
  googleJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
  appleJwksUrl: 'https://appleid.apple.com/auth/keys',
};
const SESSION_DEFAULTS = { accessTokenTtl: '15m', refreshTokenTtl: '30d' };

// Directus settings a deployment on several machines passes through as they are, from the
// environment or .env.local. None is set on one machine, where Directus's defaults hold.
const CLUSTER_KEYS = [
  'PUBLIC_URL',
  'HOST',
  'REDIS',
  'CACHE_ENABLED',
  'CACHE_STORE',
  'CACHE_TTL',
  'CACHE_AUTO_PURGE',
  'RATE_LIMITER_STORE',
  'SYNCHRONIZATION_STORE',
  'DB_POOL__MIN',
  'DB_POOL__MAX',
];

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
    ADMIN_TOKEN: randomAlphanumeric(32),
  };
}

const PRIVATE_FILE = 0o600;
const PRIVATE_DIR = 0o700;

/** Creates a folder only its owner may enter (and tightens one that exists). */
function ensurePrivateDir(dir) {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR });
  fs.chmodSync(dir, PRIVATE_DIR);
}

/** Makes a file readable by its owner only; a missing file is left alone. */
function makePrivate(file) {
  if (fs.existsSync(file)) fs.chmodSync(file, PRIVATE_FILE);
}

function envFileText(values) {
  return (
    '# Generated secrets of the local Parvista backend. Never commit this file.\n' +
    Object.entries(values)
      .map(([k, v]) => `${k}=${v}`)
      .join('\n') +
    '\n'
  );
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

// A file from an older version gets the secrets it lacks appended; nothing in it is rewritten.
function readEnvFile(file = ENV_FILE) {
  if (!fs.existsSync(file)) {
    const values = generateSecrets();
    fs.writeFileSync(file, envFileText(values), { mode: PRIVATE_FILE });
    return values;
  }
  makePrivate(file);
  const text = fs.readFileSync(file, 'utf8');
  const values = parseEnvFile(text);
  const generated = /** @type {Record<string, string>} */ (generateSecrets());
  const missing = Object.keys(generated).filter((key) => values[key] === undefined);
  if (missing.length) {
    const added = missing.map((key) => `${key}=${generated[key]}`).join('\n');
    fs.appendFileSync(file, `${text === '' || text.endsWith('\n') ? '' : '\n'}${added}\n`);
    for (const key of missing) values[key] = generated[key];
  }
  return values;
}

const DEFAULT_WEB_PORT = 8081;

// The browser reaches the backend only from the web app that `npm start` serves.
function webOrigins(webPort) {
  return `array:http://127.0.0.1:${webPort},http://localhost:${webPort}`;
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
    adminToken: pick('ADMIN_TOKEN'),
    appToken: pick('APP_TOKEN'),
    port: Number(pick('BACKEND_PORT', '8055')),
    host: '127.0.0.1',
    // The web app is served from another port, so the browser needs CORS, for that origin only.
    corsOrigin: pick('CORS_ORIGIN', webOrigins(env.PARVISTA_WEB_PORT || DEFAULT_WEB_PORT)),
    // Directus reads the client's address from X-Forwarded-For only when told to trust a proxy;
    // a server reached directly must not, or every request could claim a fresh address.
    trustProxy: pick('IP_TRUST_PROXY', 'false'),
    rateLimit: {
      points: Number(pick('RATE_LIMIT_POINTS', String(RATE_LIMIT.points))),
      duration: Number(pick('RATE_LIMIT_DURATION', String(RATE_LIMIT.duration))),
    },
    // The client ids are the app's own at Google and Apple; sign-in with either is off without.
    identity: {
      googleJwksUrl: pick('GOOGLE_JWKS_URL', IDENTITY_DEFAULTS.googleJwksUrl),
      googleClientIds: pick('GOOGLE_CLIENT_IDS', ''),
      appleJwksUrl: pick('APPLE_JWKS_URL', IDENTITY_DEFAULTS.appleJwksUrl),
      appleClientIds: pick('APPLE_CLIENT_IDS', ''),
    },
    sessions: {
      accessTokenTtl: dbPick('ACCESS_TOKEN_TTL', SESSION_DEFAULTS.accessTokenTtl),
      refreshTokenTtl: dbPick('REFRESH_TOKEN_TTL', SESSION_DEFAULTS.refreshTokenTtl),
    },
    cluster: Object.fromEntries(
      CLUSTER_KEYS.map((key) => [key, dbPick(key, '')]).filter(([, value]) => value !== ''),
    ),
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
  if (!/^[A-Za-z0-9]{32,}$/.test(settings.adminToken || '')) {
    throw new Error('ADMIN_TOKEN must be at least 32 letters and digits');
  }
  if (settings.adminToken === settings.appToken) {
    throw new Error('ADMIN_TOKEN and APP_TOKEN must differ');
  }
  const { points, duration } = settings.rateLimit;
  if (!Number.isInteger(points) || points < 1 || !Number.isInteger(duration) || duration < 1) {
    throw new Error('PARVISTA_RATE_LIMIT_POINTS and _DURATION must be whole numbers above 0');
  }
  if (!Number.isInteger(settings.port) || settings.port < 1 || settings.port > 65535) {
    throw new Error('PARVISTA_BACKEND_PORT must be a port number');
  }
  if (!['sqlite3', 'pg'].includes(settings.db.client)) {
    throw new Error('DB_CLIENT must be sqlite3 or pg');
  }
  validateCluster(settings.cluster);
  validateIdentity(settings.identity, settings.sessions);
}

function validateIdentity(identity, sessions) {
  for (const [key, name] of [
    ['googleJwksUrl', 'PARVISTA_GOOGLE_JWKS_URL'],
    ['appleJwksUrl', 'PARVISTA_APPLE_JWKS_URL'],
  ]) {
    if (!/^https?:\/\/[^\s]+$/.test(identity[key])) {
      throw new Error(`${name} must be an http:// or https:// address`);
    }
  }
  for (const [key, name] of [
    ['googleClientIds', 'PARVISTA_GOOGLE_CLIENT_IDS'],
    ['appleClientIds', 'PARVISTA_APPLE_CLIENT_IDS'],
  ]) {
    if (!/^\s*([^\s,]+(\s*,\s*[^\s,]+)*)?\s*$/.test(identity[key])) {
      throw new Error(`${name} must be a comma-separated list of client ids`);
    }
  }
  for (const [key, name] of [
    ['accessTokenTtl', 'ACCESS_TOKEN_TTL'],
    ['refreshTokenTtl', 'REFRESH_TOKEN_TTL'],
  ]) {
    if (!/^[1-9]\d*(ms|s|m|h|d)?$/.test(sessions[key])) {
      throw new Error(`${name} must be a duration such as 15m or 30d`);
    }
  }
}

// Caught here with a clear line rather than by Directus at start, or worse, not at all: a
// Redis store without REDIS falls back to nothing shared, which looks fine on one machine.
function validateCluster(cluster) {
  const stores = ['CACHE_STORE', 'RATE_LIMITER_STORE', 'SYNCHRONIZATION_STORE'];
  for (const key of stores) {
    if (cluster[key] !== undefined && !['memory', 'redis'].includes(cluster[key])) {
      throw new Error(`${key} must be memory or redis`);
    }
    if (cluster[key] === 'redis' && !cluster.REDIS) {
      throw new Error(`${key}=redis needs REDIS (redis://host:port)`);
    }
  }
  if (cluster.REDIS !== undefined && !/^rediss?:\/\/[^\s]+$/.test(cluster.REDIS)) {
    throw new Error('REDIS must be a redis:// or rediss:// address');
  }
  for (const key of ['CACHE_ENABLED', 'CACHE_AUTO_PURGE']) {
    if (cluster[key] !== undefined && !['true', 'false'].includes(cluster[key])) {
      throw new Error(`${key} must be true or false`);
    }
  }
  for (const key of ['DB_POOL__MIN', 'DB_POOL__MAX']) {
    if (cluster[key] !== undefined && !/^\d+$/.test(cluster[key])) {
      throw new Error(`${key} must be a whole number`);
    }
  }
  if (Number(cluster.DB_POOL__MAX) === 0) throw new Error('DB_POOL__MAX must be above 0');
  if (cluster.PUBLIC_URL !== undefined && !/^https?:\/\/[^\s]+$/.test(cluster.PUBLIC_URL)) {
    throw new Error('PUBLIC_URL must be an http:// or https:// address');
  }
}

module.exports = {
  BACKEND_DIR,
  CLUSTER_KEYS,
  DATA_DIR,
  ENV_FILE,
  RATE_LIMIT,
  IDENTITY_DEFAULTS,
  SESSION_DEFAULTS,
  loadSettings,
  ensurePrivateDir,
  makePrivate,
  webOrigins,
  parseEnvFile,
  randomAlphanumeric,
  generateSecrets,
};
