'use strict';
// POST /utils/hash/verify answers without a token, and every check costs the server an argon2
// run (about 140 ms and 64 MB here) on the thread pool the database queries share. This hook
// lets only a few checks run at once and refuses hashes costlier than the server's own, so a
// flood of checks can slow other sign-ins but never a golfer's reads.

/** Checks running at once; the rest of the thread pool stays free for the database. */
const MAX_ACTIVE = 2;
/** Checks queued behind them; beyond that a check is refused at once. */
const MAX_WAITING = 20;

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
 * @param {any} res
 * @param {number} status
 * @param {string} code
 * @param {string} message
 */
function refuse(res, status, code, message) {
  res.status(status).json({ errors: [{ message, extensions: { code } }] });
}

function createGuard(env = {}) {
  const max = maxCost(env);
  let active = 0;
  /** @type {Array<() => void>} */
  const waiting = [];

  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else active -= 1;
  };

  /** @param {any} req @param {any} res @param {() => void} next */
  return function hashVerifyGuard(req, res, next) {
    const hash = req.body && req.body.hash;
    // Missing members are left to Directus, which names the one missing.
    if (hash && !isAffordableHash(hash, max)) {
      refuse(res, 400, 'INVALID_PAYLOAD', 'Invalid payload. "hash" is not a hash of this server.');
      return;
    }
    const start = () => {
      let done = false;
      res.on('close', () => {
        if (!done) {
          done = true;
          release();
        }
      });
      next();
    };
    if (active < MAX_ACTIVE) {
      active += 1;
      start();
      return;
    }
    if (waiting.length >= MAX_WAITING) {
      res.set('Retry-After', '1');
      refuse(res, 429, 'REQUESTS_EXCEEDED', 'Too many password checks at once.');
      return;
    }
    const turn = () => {
      if (res.writableEnded || res.destroyed) release();
      else start();
    };
    waiting.push(turn);
    // A client that gives up while queued leaves the queue.
    res.on('close', () => {
      const index = waiting.indexOf(turn);
      if (index >= 0) waiting.splice(index, 1);
    });
  };
}

/** @param {{ init: (event: string, handler: (meta: { app: any }) => void) => void }} hooks */
module.exports = function registerHook({ init }, context) {
  const guard = createGuard((context && context.env) || {});
  init('routes.before', ({ app }) => {
    app.post('/utils/hash/verify', guard);
  });
};
module.exports.createGuard = createGuard;
module.exports.isAffordableHash = isAffordableHash;
module.exports.MAX_ACTIVE = MAX_ACTIVE;
module.exports.MAX_WAITING = MAX_WAITING;
