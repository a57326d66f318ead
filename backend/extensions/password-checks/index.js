'use strict';
// Every password check costs the server an argon2 run (about 140 ms and 64 MB here) on the
// thread pool that the database queries share, and three routes run one for anybody:
// POST /utils/hash/verify (the app's sign-in, no token needed), POST /utils/hash/generate and
// POST /auth/login. This hook bounds them, so a flood of checks can slow other sign-ins but
// never a golfer's reads:
// - hashing and hash checks run at most MAX_ACTIVE at once, MAX_WAITING more wait, the rest
//   get 429, and a hash costlier than the server's own is refused unrun;
// - sign-ins are limited per client address (LOGIN_ATTEMPTS per LOGIN_WINDOW_MS); Directus
//   holds each failed one for LOGIN_STALL_TIME, which a concurrency cap would multiply.

const MAX_ACTIVE = 2;
const MAX_WAITING = 20;
const LOGIN_ATTEMPTS = 5;
const LOGIN_WINDOW_MS = 10000;

// The costs argon2 (and so Directus) hashes with unless HASH_* settings say otherwise.
const DEFAULT_COST = { m: 65536, t: 3, p: 4 };

const ARGON2_HASH =
  /^\$argon2(?:id|i|d)\$v=(\d+)\$m=(\d+),t=(\d+),p=(\d+)\$[A-Za-z0-9+/]+\$[A-Za-z0-9+/]+$/;

/**
 * @param {Record<string, unknown>} env
 * @returns {{ m: number, t: number, p: number }}
 */
function maxCost(env) {
  /** @param {unknown} value @param {number} fallback */
  const atLeast = (value, fallback) => Math.max(fallback, Number(value) || 0);
  return {
    m: atLeast(env.HASH_MEMORY_COST, DEFAULT_COST.m),
    t: atLeast(env.HASH_TIME_COST, DEFAULT_COST.t),
    p: atLeast(env.HASH_PARALLELISM, DEFAULT_COST.p),
  };
}

/**
 * @param {unknown} hash
 * @param {{ m: number, t: number, p: number }} max
 */
function isAffordableHash(hash, max) {
  if (typeof hash !== 'string' || hash.length > 512) return false;
  const match = ARGON2_HASH.exec(hash);
  if (!match) return false;
  const [m, t, p] = [match[2], match[3], match[4]].map(Number);
  return m <= max.m && t <= max.t && p <= max.p;
}

/**
 * Answers in Directus's error shape.
 * @param {any} res
 * @param {number} status
 * @param {string} code
 * @param {string} message
 */
function refuse(res, status, code, message) {
  res.status(status).json({ errors: [{ message, extensions: { code } }] });
}

/** @param {any} res */
function tooMany(res) {
  res.set('Retry-After', '1');
  refuse(res, 429, 'REQUESTS_EXCEEDED', 'Too many requests, retry later.');
}

/** @param {Record<string, unknown>} [env] */
function createHashCheckGuard(env = {}) {
  const max = maxCost(env);
  let active = 0;
  /** @type {Array<() => void>} */
  const waiting = [];

  // A finished check hands its slot straight to the next one waiting.
  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else active -= 1;
  };

  /** @param {any} req @param {any} res @param {() => void} next */
  return function hashCheckGuard(req, res, next) {
    const hash = req.body && req.body.hash;
    // Missing members are left to Directus, which names the one missing.
    if (hash && !isAffordableHash(hash, max)) {
      refuse(res, 400, 'INVALID_PAYLOAD', 'Invalid payload. "hash" is not a hash of this server.');
      return;
    }
    const start = () => {
      res.once('close', release);
      next();
    };
    if (active < MAX_ACTIVE) {
      active += 1;
      start();
    } else if (waiting.length < MAX_WAITING) {
      waiting.push(start);
      // A client that gives up while waiting leaves the queue.
      res.once('close', () => {
        const index = waiting.indexOf(start);
        if (index >= 0) waiting.splice(index, 1);
      });
    } else {
      tooMany(res);
    }
  };
}

/** @param {() => number} [now] */
function createLoginThrottle(now = Date.now) {
  /** @type {Map<string, { count: number, resetAt: number }>} */
  const windows = new Map();

  /** @param {any} req @param {any} res @param {() => void} next */
  return function loginThrottle(req, res, next) {
    const time = now();
    if (windows.size > 10000) {
      for (const [key, entry] of windows) if (entry.resetAt <= time) windows.delete(key);
    }
    const address = String(req.ip || '').replace(/^::ffff:/, '');
    let entry = windows.get(address);
    if (!entry || entry.resetAt <= time) {
      entry = { count: 0, resetAt: time + LOGIN_WINDOW_MS };
      windows.set(address, entry);
    }
    entry.count += 1;
    if (entry.count > LOGIN_ATTEMPTS) {
      tooMany(res);
      return;
    }
    next();
  };
}

/**
 * @param {{ init: (event: string, handler: (meta: { app: any }) => void) => void }} hooks
 * @param {{ env?: Record<string, unknown> }} [context]
 */
function registerHook({ init }, context) {
  const hashCheckGuard = createHashCheckGuard((context && context.env) || {});
  const loginThrottle = createLoginThrottle();
  init('routes.before', ({ app }) => {
    app.post(['/utils/hash/verify', '/utils/hash/generate'], hashCheckGuard);
    app.post(['/auth/login', '/auth/login/:provider'], loginThrottle);
  });
}

module.exports = Object.assign(registerHook, {
  createHashCheckGuard,
  createLoginThrottle,
  isAffordableHash,
  MAX_ACTIVE,
  MAX_WAITING,
  LOGIN_ATTEMPTS,
  LOGIN_WINDOW_MS,
});
