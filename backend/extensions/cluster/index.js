'use strict';
// What an instance behind the balancer needs, ahead of every other middleware:
// - GET /server/ready, which the balancer's checks ask: 200 when the database and Redis both
//   answer, else 503 naming what failed. It comes before the per-address limit, so a flood from
//   the balancer's own address cannot make a healthy instance look dead, and its checks use a
//   connection of their own, so they never queue behind a busy pool;
// - while Redis is unreachable every other request answers 503 at once (Retry-After 1) instead
//   of waiting for the cache and the shared limit, and serving resumes when Redis is back;
// - only the course data is cached (lib/cachePolicy.js);
// - every answer names the process that gave it, for the scripts that start servers.
const { createRequire } = require('module');
const path = require('path');

// The server runs this file from a copy in its data folder, outside the backend's folder.
const BACKEND_DIR = process.env.PARVISTA_BACKEND_DIR || path.join(__dirname, '..', '..');
const serverRequire = createRequire(path.join(BACKEND_DIR, 'package.json'));
const { isCachedRead } = require(path.join(BACKEND_DIR, 'lib', 'cachePolicy.js'));

const READY_ROUTE = '/server/ready';
const CHECK_TIMEOUT_MS = 1000;
// A flood of readiness requests costs at most one database query per this many ms.
const CHECK_REUSE_MS = 250;
const REDIS_PING_EVERY_MS = 200;
const PING_TIMEOUT_MS = 500;

/** @param {any} res @param {string} message */
function unavailable(res, message) {
  res.set('Retry-After', '1');
  res.status(503).json({ errors: [{ message, extensions: { code: 'SERVICE_UNAVAILABLE' } }] });
}

/** @template T @param {Promise<T>} promise @returns {Promise<T>} */
function withTimeout(promise) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), CHECK_TIMEOUT_MS);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** A database connection of the readiness check's own, opened again after any failure. */
function databaseCheck(env) {
  if (env.DB_CLIENT !== 'pg') return async () => true;
  const { Client } = serverRequire('pg');
  /** @type {any} */
  let client = null;
  const drop = () => {
    const old = client;
    client = null;
    if (old) old.end().catch(() => {});
  };
  return async () => {
    try {
      if (!client) {
        const fresh = new Client({
          host: env.DB_HOST,
          port: Number(env.DB_PORT),
          database: env.DB_DATABASE,
          user: env.DB_USER,
          password: env.DB_PASSWORD,
          connectionTimeoutMillis: CHECK_TIMEOUT_MS,
        });
        fresh.on('error', () => {
          if (client === fresh) drop();
        });
        client = fresh;
        await withTimeout(fresh.connect());
      }
      await withTimeout(client.query('SELECT 1'));
      return true;
    } catch {
      drop();
      return false;
    }
  };
}

/**
 * Redis's state, kept by a client of its own that never queues a command while disconnected.
 * Down at once when the connection closes, or when a ping goes unanswered for PING_TIMEOUT_MS.
 * @param {string | undefined} address
 * @param {() => void} onDown
 */
function redisWatch(address, onDown) {
  if (!address) return { isUp: () => true };
  const Redis = serverRequire('ioredis');
  const redis = new Redis(address, {
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    connectTimeout: CHECK_TIMEOUT_MS,
    retryStrategy: (/** @type {number} */ times) => Math.min(times * 100, 1000),
  });
  let up = false;
  let waiting = false;
  const setUp = (/** @type {boolean} */ value) => {
    const wasUp = up;
    up = value;
    if (wasUp && !up) onDown();
  };
  redis.on('error', () => {});
  redis.on('close', () => setUp(false));
  const timer = setInterval(() => {
    if (waiting) return;
    if (redis.status !== 'ready') return setUp(false);
    waiting = true;
    let answered = false;
    const late = setTimeout(() => {
      // One turn for the answer to be read first: a busy moment of this process is no outage.
      setImmediate(() => {
        if (!answered) setUp(false);
      });
    }, PING_TIMEOUT_MS);
    redis.ping().then(
      () => {
        answered = true;
        clearTimeout(late);
        waiting = false;
        setUp(true);
      },
      () => {
        answered = true;
        clearTimeout(late);
        waiting = false;
        setUp(false);
      },
    );
  }, REDIS_PING_EVERY_MS);
  timer.unref();
  return { isUp: () => up };
}

// After an early answer, whatever Directus still sends for that request goes nowhere.
const RESPONSE_METHODS = [
  'status',
  'set',
  'header',
  'setHeader',
  'removeHeader',
  'type',
  'vary',
  'append',
];
const SENDING_METHODS = ['json', 'send', 'end', 'write', 'writeHead'];

/** Answers 503 now and silences the rest of the request's handling. @param {any} res */
function abandon(res) {
  // An answer already on its way waits on nothing of Redis's: it is left to finish.
  if (res.locals.parvistaAbandoned || res.headersSent) return;
  res.locals.parvistaAbandoned = true;
  unavailable(res, 'Service unavailable, retry shortly.');
  for (const name of RESPONSE_METHODS) res[name] = () => res;
  for (const name of SENDING_METHODS) res[name] = () => true;
}

/**
 * @param {{ init: (event: string, handler: (meta: { app: any }) => void) => void }} hooks
 */
function registerHook({ init }) {
  const env = process.env;
  const checkDatabase = databaseCheck(env);
  /** @type {Set<any>} */
  const inFlight = new Set();
  // Requests that wait on Redis when it goes away are answered now rather than when it is back.
  const redis = redisWatch(env.REDIS, () => {
    for (const res of inFlight) abandon(res);
    inFlight.clear();
  });
  const cacheOn = env.CACHE_ENABLED === 'true';
  /** @type {Promise<{ database: boolean, redis: boolean }> | null} */
  let pending = null;
  let checkedAt = 0;
  /** @type {{ database: boolean, redis: boolean }} */
  let last = { database: false, redis: false };
  const check = () => {
    if (Date.now() - checkedAt < CHECK_REUSE_MS) return Promise.resolve(last);
    if (!pending) {
      pending = checkDatabase()
        .then((database) => {
          last = { database, redis: redis.isUp() };
          checkedAt = Date.now();
          return last;
        })
        .finally(() => (pending = null));
    }
    return pending;
  };

  const instance = env.PARVISTA_INSTANCE;
  init('app.before', ({ app }) => {
    app.use(async (/** @type {any} */ req, /** @type {any} */ res, /** @type {any} */ next) => {
      if (instance) res.set('X-Parvista-Instance', instance);
      if (req.path === READY_ROUTE && req.method === 'GET') {
        const checks = await check();
        const ready = checks.database && checks.redis;
        res.set('Cache-Control', 'no-store');
        res.status(ready ? 200 : 503).json({ status: ready ? 'ready' : 'not ready', checks });
        return;
      }
      if (!redis.isUp()) return unavailable(res, 'Service unavailable, retry shortly.');
      inFlight.add(res);
      const done = () => inFlight.delete(res);
      res.once('finish', done);
      res.once('close', done);
      if (cacheOn && req.method === 'GET' && !isCachedRead(req.originalUrl || req.url)) {
        res.locals.cache = false;
      }
      next();
    });
  });
  // Past the limiter, the sign-in and the cache: a request answered early stops here, before
  // any route could store what its caller was told failed.
  init('middlewares.after', ({ app }) => {
    app.use((/** @type {any} */ req, /** @type {any} */ res, /** @type {any} */ next) => {
      if (res.locals.parvistaAbandoned) return;
      if (!redis.isUp()) return abandon(res);
      next();
    });
  });
}

module.exports = registerHook;
