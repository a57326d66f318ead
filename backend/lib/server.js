'use strict';
// Starting and stopping local Directus processes.
const crypto = require('crypto');
const fs = require('fs');
const net = require('net');
const path = require('path');
const { spawn } = require('child_process');
const {
  BACKEND_DIR,
  IDENTITY_DEFAULTS,
  RATE_LIMIT,
  SESSION_DEFAULTS,
  ensurePrivateDir,
  loadSettings,
  makePrivate,
} = require('./settings');
const { DIRECTUS_CLI } = require('./install');
const { purgeIgnoreList } = require('./cachePolicy');

const PING_TIMEOUT_MS = 60000;
// Every answer of a server started here names its process (extensions/cluster), so a start
// never mistakes another server that took the same free port for its own.
const INSTANCE_HEADER = 'x-parvista-instance';
const START_ATTEMPTS = 4;
const EXTENSIONS_DIR = path.join(BACKEND_DIR, 'extensions');

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('net').AddressInfo} */ (srv.address());
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Environment of one server. With a dbFile the server runs on that SQLite file;
 * without one it uses the database of the settings (SQLite dev file or PostgreSQL).
 * @param {{ settings: Record<string, any>, dbFile?: string, port: number, dataDir: string }} options
 * @returns {Record<string, string>}
 */
function directusEnv({ settings, dbFile, port, dataDir }) {
  ensurePrivateDir(dataDir);
  ensurePrivateDir(path.join(dataDir, 'uploads'));
  ensurePrivateDir(path.join(dataDir, 'extensions'));
  // The server's own extensions, copied fresh so an edit takes effect at the next start.
  fs.cpSync(EXTENSIONS_DIR, path.join(dataDir, 'extensions'), { recursive: true });
  const rateLimit = settings.rateLimit || RATE_LIMIT;
  const env = {
    NODE_ENV: 'production',
    // Points at a file that does not exist so that no stray .env is read.
    CONFIG_PATH: path.join(dataDir, 'no-config.env'),
    SECRET: settings.secret,
    HOST: '127.0.0.1',
    PORT: String(port),
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    TELEMETRY: 'false',
    MARKETPLACE_TRUST: 'sandbox',
    LOG_LEVEL: 'warn',
    LOG_STYLE: 'raw',
    WEBSOCKETS_ENABLED: 'false',
    EXTENSIONS_PATH: path.join(dataDir, 'extensions'),
    // Where the copied extensions find the server's own packages.
    PARVISTA_BACKEND_DIR: BACKEND_DIR,
    STORAGE_LOCATIONS: 'local',
    STORAGE_LOCAL_ROOT: path.join(dataDir, 'uploads'),
    // The club list files (extensions/club-list); a cluster names a folder nginx can read.
    PARVISTA_CLUB_LIST_DIR: path.join(dataDir, 'club-list'),
    // The app's largest body is a note (4000 characters, at most 6 bytes each in JSON). The
    // admin's static token, known to extensions/value-checks by its digest only, may send
    // seeding batches of megabytes.
    MAX_PAYLOAD_SIZE: '32kb',
    PARVISTA_ADMIN_PAYLOAD_SIZE: '20mb',
    PARVISTA_ADMIN_TOKEN_SHA256: settings.adminToken
      ? crypto.createHash('sha256').update(settings.adminToken).digest('hex')
      : '',
    // After one full read of tens of thousands of rows the limiter answers 503 "Under
    // pressure" to the next request, which breaks the app's club and course loading.
    PRESSURE_LIMITER_ENABLED: 'false',
    // Counted per client address, in memory: a flood from one address is answered 429 before
    // it reaches the database or the password hashing.
    RATE_LIMITER_ENABLED: 'true',
    RATE_LIMITER_STORE: 'memory',
    RATE_LIMITER_POINTS: String(rateLimit.points),
    RATE_LIMITER_DURATION: String(rateLimit.duration),
    IP_TRUST_PROXY: settings.trustProxy ?? 'false',
    CORS_ENABLED: 'true',
    CORS_ORIGIN: settings.corsOrigin,
    // The app sends a bearer token, never cookies.
    CORS_CREDENTIALS: 'false',
  };
  Object.assign(env, golferEnv(settings));
  // A deployment's own address, listening address, Redis stores and pool size, when set.
  const cluster = settings.cluster || {};
  Object.assign(env, cluster);
  // Directus turns its Redis use (the bus between instances) on whenever REDIS is set.
  if (cluster.REDIS) env.REDIS_ENABLED = 'true';
  // Golfers' writes leave the cached course data alone (lib/cachePolicy.js).
  if (env.CACHE_ENABLED === 'true' && !env.CACHE_AUTO_PURGE_IGNORE_LIST) {
    env.CACHE_AUTO_PURGE_IGNORE_LIST = purgeIgnoreList().join(',');
  }
  // Only what the process needs from the outside; no stray DB_* or Directus settings.
  for (const key of ['PATH', 'HOME', 'TMPDIR', 'LANG']) {
    if (process.env[key] !== undefined) env[key] = process.env[key];
  }
  if (dbFile || settings.db.client === 'sqlite3') {
    if (!dbFile) throw new Error('a SQLite server needs a dbFile');
    // SQLite gives its journal files the database file's mode.
    if (!fs.existsSync(dbFile)) fs.writeFileSync(dbFile, '', { mode: 0o600 });
    makePrivate(dbFile);
    env.DB_CLIENT = 'sqlite3';
    env.DB_FILENAME = path.resolve(dbFile);
  } else {
    env.DB_CLIENT = 'pg';
    env.DB_HOST = settings.db.host;
    env.DB_PORT = String(settings.db.port);
    env.DB_DATABASE = settings.db.database;
    env.DB_USER = settings.db.user;
    env.DB_PASSWORD = settings.db.password;
  }
  return env;
}

// What extensions/golfer-auth reads: the providers' keys and client ids, and the tokens' lives.
function golferEnv(settings) {
  const identity = { ...IDENTITY_DEFAULTS, ...settings.identity };
  const sessions = { ...SESSION_DEFAULTS, ...settings.sessions };
  return {
    PARVISTA_GOOGLE_JWKS_URL: identity.googleJwksUrl,
    PARVISTA_GOOGLE_CLIENT_IDS: identity.googleClientIds || '',
    PARVISTA_APPLE_JWKS_URL: identity.appleJwksUrl,
    PARVISTA_APPLE_CLIENT_IDS: identity.appleClientIds || '',
    ACCESS_TOKEN_TTL: sessions.accessTokenTtl,
    REFRESH_TOKEN_TTL: sessions.refreshTokenTtl,
  };
}

// Where this machine reaches a server listening on HOST (every address: the loopback one).
function reachableHost(settings) {
  const host = (settings.cluster && settings.cluster.HOST) || '127.0.0.1';
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

function spawnDirectus(command, env) {
  const child = spawn(process.execPath, [DIRECTUS_CLI, ...command], {
    cwd: BACKEND_DIR,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Keep the tail of the output to explain a failure; it is not printed otherwise.
  const tail = [];
  const keep = (chunk) => {
    tail.push(...String(chunk).split('\n').filter(Boolean));
    if (tail.length > 40) tail.splice(0, tail.length - 40);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  return { child, tail, exited };
}

// The Redis address carries its password (redis://:PASSWORD@host:port).
function redisSecrets(settings) {
  const redis = settings.cluster && settings.cluster.REDIS;
  if (!redis) return [];
  try {
    const { password } = new URL(redis);
    return [redis, decodeURIComponent(password)];
  } catch {
    return [redis];
  }
}

function redact(lines, settings) {
  const secrets = [
    settings.secret,
    settings.adminPassword,
    settings.appToken,
    settings.adminToken,
    settings.db.password,
    ...redisSecrets(settings),
  ].filter((s) => s && s.length >= 4);
  return lines
    .map((line) => secrets.reduce((l, s) => l.split(s).join('[redacted]'), line))
    .join('\n');
}

/**
 * Runs a Directus CLI command. Only bootstrap reads the admin's credentials: it creates the
 * admin with them.
 * @param {string[]} command
 * @param {{ settings: Record<string, any>, dbFile?: string, dataDir: string }} options
 */
async function runDirectusCli(command, { settings, dbFile, dataDir }) {
  const env = {
    ...directusEnv({ settings, dbFile, port: 0, dataDir }),
    ADMIN_EMAIL: settings.adminEmail,
    ADMIN_PASSWORD: settings.adminPassword,
    ADMIN_TOKEN: settings.adminToken,
  };
  const proc = spawnDirectus(command, env);
  const { code } = await proc.exited;
  if (code !== 0) {
    throw new Error(
      `directus ${command.join(' ')} failed (exit ${code}):\n${redact(proc.tail, settings)}`,
    );
  }
}

async function waitForPing(url, exited, timeoutMs = PING_TIMEOUT_MS, instance = '') {
  const deadline = Date.now() + timeoutMs;
  let done = false;
  exited.then(() => (done = true));
  while (Date.now() < deadline) {
    if (done) throw new Error('the server exited while starting');
    try {
      const res = await fetch(`${url}/server/ping`);
      if (instance && res.headers.get(INSTANCE_HEADER) !== instance) {
        throw Object.assign(new Error(`another server answers on ${url}`), { portTaken: true });
      }
      if (res.ok && (await res.text()) === 'pong') return;
    } catch (err) {
      if (/** @type {any} */ (err).portTaken) throw err;
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`the server did not answer ${url}/server/ping within ${timeoutMs} ms`);
}

/**
 * Starts a Directus server and waits until it answers /server/ping.
 * Resolves to { url, token, port, stop() }; stop() resolves once the process has exited.
 * @param {{ dbFile?: string, port?: number, settings?: Record<string, any>, token?: string, dataDir?: string }} [options]
 */
async function startServer({ dbFile, port, settings = loadSettings(), token, dataDir } = {}) {
  const dir =
    dataDir ||
    (dbFile
      ? path.join(path.dirname(dbFile), 'files')
      : path.join(BACKEND_DIR, '.data', 'pg-files'));
  // A free port can be taken by another process before this server binds it: then try another.
  for (let attempt = 1; ; attempt += 1) {
    const usePort = port || (await freePort());
    try {
      return await startOn({ usePort, dbFile, settings, token, dir });
    } catch (err) {
      if (port || !(/** @type {any} */ (err).portTaken) || attempt >= START_ATTEMPTS) throw err;
    }
  }
}

/**
 * @param {{ usePort: number, dbFile?: string, settings: Record<string, any>, token?: string, dir: string }} options
 */
async function startOn({ usePort, dbFile, settings, token, dir }) {
  const instance = crypto.randomUUID();
  const env = { ...directusEnv({ settings, dbFile, port: usePort, dataDir: dir }) };
  env.PARVISTA_INSTANCE = instance;
  const url = `http://${reachableHost(settings)}:${usePort}`;
  const proc = spawnDirectus(['start'], env);
  try {
    await waitForPing(url, proc.exited, PING_TIMEOUT_MS, instance);
  } catch (err) {
    proc.child.kill('SIGKILL');
    await proc.exited;
    const failure = new Error(`${err.message}\n${redact(proc.tail, settings)}`);
    throw Object.assign(failure, { portTaken: /** @type {any} */ (err).portTaken });
  }
  let stopping = null;
  const stop = () => {
    if (!stopping) {
      stopping = (async () => {
        if (proc.child.exitCode === null && proc.child.signalCode === null) {
          proc.child.kill('SIGTERM');
          const timer = setTimeout(() => proc.child.kill('SIGKILL'), 5000);
          await proc.exited;
          clearTimeout(timer);
        }
      })();
    }
    return stopping;
  };
  // An abrupt end, for tests of what a crash loses.
  const kill = () => proc.child.kill('SIGKILL');
  return {
    url,
    port: usePort,
    pid: proc.child.pid,
    token: token || settings.appToken,
    stop,
    kill,
    exited: proc.exited,
  };
}

module.exports = { startServer, runDirectusCli, directusEnv, freePort, waitForPing, redact };
