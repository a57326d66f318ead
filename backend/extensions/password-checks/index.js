'use strict';
// Every password check costs the server an argon2 run (about 140 ms and 64 MB here) on the
// thread pool that the database queries share, and several routes run one for anybody. This
// hook bounds them, so a flood of checks can slow other sign-ins but never a golfer's reads:
// - hash checks, hashing on request, sign-ins and writes of a password run at most MAX_ACTIVE
//   at once (writes one at a time), MAX_WAITING more wait, the rest get 429, and a hash
//   costlier than the server's own is refused unrun;
// - sign-ins are also limited per client address (LOGIN_ATTEMPTS per LOGIN_WINDOW_MS), before
//   they wait for a slot, so one address cannot fill the line with them;
// - each golfers' route (/golfer/*) is limited per client address the same way, each with its
//   own count, and their password work takes the same slots;
// - GraphQL, which offers the same checks and sign-ins many times over in one request, answers
//   the admin only.
// Routes are matched on the normalised path (lib/requestPath.js).

const path = require('path');

// The server runs this file from a copy in its data folder, outside the backend's folder.
const BACKEND_DIR = process.env.PARVISTA_BACKEND_DIR || path.join(__dirname, '..', '..');
const { normalisePath, isUnder } = require(path.join(BACKEND_DIR, 'lib', 'requestPath.js'));

const MAX_ACTIVE = 2;
const MAX_ACTIVE_WRITES = 1;
const MAX_WAITING = 20;
const LOGIN_ATTEMPTS = 5;
const LOGIN_WINDOW_MS = 10000;

// The costs argon2 (and so Directus) hashes with unless HASH_* settings say otherwise.
const DEFAULT_COST = { m: 65536, t: 3, p: 4 };

const ARGON2_HASH =
  /^\$argon2(?:id|i|d)\$v=(\d+)\$m=(\d+),t=(\d+),p=(\d+)\$[A-Za-z0-9+/]+\$[A-Za-z0-9+/]+$/;

// Routes that run argon2 for their caller, whoever it is.
const HASH_ROUTES = [
  '/utils/hash/verify',
  '/utils/hash/generate',
  // a share's password (shares are the admin's, but the check is open to anybody)
  '/shares/auth',
  // the signed-in user's own password, before two-factor sign-in is set up
  '/users/me/tfa/generate',
];
const LOGIN_ROUTE = '/auth/login';
const GRAPHQL_ROUTE = '/graphql';
// The member a write carries a password in: the `users` collection's hash field, Directus's own
// users (`/users`, `/users/register`, `/users/invite/accept`) and a password reset.
const PASSWORD_MEMBER = 'password';
// Where such writes go; they take their turn before the sign-in, as the hash routes do. A write
// with a password elsewhere takes it after.
const PASSWORD_WRITE_ROUTES = ['/items/users', '/users', '/auth/password/reset'];
const WRITE_METHODS = new Set(['POST', 'PATCH', 'PUT']);

/**
 * How many password values a write's body carries: an item, a list of items, or the `data` of a
 * change to several items.
 * @param {unknown} body
 * @returns {number}
 */
function countPasswords(body) {
  /** @param {unknown} item */
  const has = (item) =>
    item !== null &&
    typeof item === 'object' &&
    Object.prototype.hasOwnProperty.call(item, PASSWORD_MEMBER) &&
    Boolean(/** @type {Record<string, unknown>} */ (item)[PASSWORD_MEMBER]);
  if (Array.isArray(body)) return body.filter(has).length;
  if (!body || typeof body !== 'object') return 0;
  const data = /** @type {Record<string, unknown>} */ (body).data;
  return (has(body) ? 1 : 0) + (data && typeof data === 'object' ? countPasswords(data) : 0);
}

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

/** @param {any} res @param {string} [message] */
function tooMany(res, message = 'Too many requests, retry later.') {
  res.set('Retry-After', '1');
  refuse(res, 429, 'REQUESTS_EXCEEDED', message);
}

/**
 * The argon2 slots: MAX_ACTIVE at once, MAX_WAITING more in line, first come first served; a
 * slot is held until the answer is sent. A write holds its slot inside a database transaction,
 * and SQLite has one connection that every golfer's read waits for, so at most one write hashes
 * at a time.
 */
function createHashSlots() {
  let active = 0;
  let activeWrites = 0;
  /** @type {Array<{ write: boolean, start: () => void }>} */
  const waiting = [];
  /** @param {boolean} write */
  const canStart = (write) => active < MAX_ACTIVE && (!write || activeWrites < MAX_ACTIVE_WRITES);

  /** @param {boolean} write */
  const take = (write) => {
    active += 1;
    if (write) activeWrites += 1;
  };
  // A finished job hands its slot to the first one waiting that may start.
  /** @param {boolean} write */
  const release = (write) => {
    active -= 1;
    if (write) activeWrites -= 1;
    const index = waiting.findIndex((entry) => canStart(entry.write));
    if (index < 0) return;
    const [entry] = waiting.splice(index, 1);
    take(entry.write);
    entry.start();
  };

  /**
   * @param {any} res @param {() => void} next
   * @param {{ write?: boolean }} [options] a write of a password rather than a check
   */
  return function takeSlot(res, next, { write = false } = {}) {
    const entry = {
      write,
      start: () => {
        res.once('close', () => release(write));
        next();
      },
    };
    if (canStart(write)) {
      take(write);
      entry.start();
    } else if (waiting.length < MAX_WAITING) {
      waiting.push(entry);
      // A client that gives up while waiting leaves the queue.
      res.once('close', () => {
        const index = waiting.indexOf(entry);
        if (index >= 0) waiting.splice(index, 1);
      });
    } else {
      tooMany(res);
    }
  };
}

/**
 * Counts requests per client address in fixed windows; true while the address is within.
 * @param {number} attempts @param {number} windowMs @param {() => number} now
 */
function createAddressLimit(attempts, windowMs, now) {
  /** @type {Map<string, { count: number, resetAt: number }>} */
  const windows = new Map();
  /** @param {any} req */
  return function withinLimit(req) {
    const time = now();
    if (windows.size > 10000) {
      for (const [key, entry] of windows) if (entry.resetAt <= time) windows.delete(key);
    }
    const address = String(req.ip || '').replace(/^::ffff:/, '');
    let entry = windows.get(address);
    if (!entry || entry.resetAt <= time) {
      entry = { count: 0, resetAt: time + windowMs };
      windows.set(address, entry);
    }
    entry.count += 1;
    return entry.count <= attempts;
  };
}

/** @param {() => number} [now] */
function createLoginThrottle(now = Date.now) {
  const withinLimit = createAddressLimit(LOGIN_ATTEMPTS, LOGIN_WINDOW_MS, now);
  /** @param {any} req @param {any} res @param {() => void} next */
  return function loginThrottle(req, res, next) {
    if (!withinLimit(req)) {
      tooMany(res, 'Too many sign-ins from this address, retry later.');
      return;
    }
    next();
  };
}

// ---- The golfers' routes (extensions/golfer-auth) ----
// Each route has its own count per client address, taken before any body is read. Sign-in and
// sign-up run argon2 and take a slot after the count: a sign-in as a check, a sign-up as a write
// (its hash is made inside a database transaction). Google and Apple run no costly hash.
const GOLFER_ROUTE = '/golfer';
const GOLFER_WINDOW_MS = 10000;
/** @type {Record<string, { attempts: number, slot?: 'check' | 'write' }>} */
const GOLFER_LIMITS = {
  '/golfer/login': { attempts: LOGIN_ATTEMPTS, slot: 'check' },
  '/golfer/register': { attempts: LOGIN_ATTEMPTS, slot: 'write' },
  '/golfer/google': { attempts: LOGIN_ATTEMPTS },
  '/golfer/apple': { attempts: LOGIN_ATTEMPTS },
  '/golfer/username': { attempts: 10 },
  // Asked at every start of the app.
  '/golfer/me': { attempts: 30 },
};
// Any other path under /golfer: the admin's move at provisioning, or nothing at all.
const GOLFER_OTHER = { attempts: LOGIN_ATTEMPTS };

/**
 * @param {ReturnType<typeof createHashSlots>} takeSlot
 * @param {() => number} [now]
 */
function createGolferChecks(takeSlot, now = Date.now) {
  /** @type {Map<string, ReturnType<typeof createAddressLimit>>} */
  const limits = new Map();
  const limitOf = (/** @type {string} */ route, /** @type {number} */ attempts) => {
    if (!limits.has(route)) limits.set(route, createAddressLimit(attempts, GOLFER_WINDOW_MS, now));
    return /** @type {ReturnType<typeof createAddressLimit>} */ (limits.get(route));
  };
  /** @param {any} req @param {any} res @param {string} route @param {() => void} next */
  return function golferChecks(req, res, route, next) {
    const known = Object.prototype.hasOwnProperty.call(GOLFER_LIMITS, route);
    const { attempts, slot } = known ? GOLFER_LIMITS[route] : GOLFER_OTHER;
    const key = known ? route : GOLFER_ROUTE;
    if (!limitOf(key, attempts)(req)) {
      tooMany(res, 'Too many sign-ins from this address, retry later.');
      return;
    }
    if (!slot) return next();
    // The slot paces this request's password work; no second one is taken after sign-in.
    req.parvistaWriteSlot = true;
    return takeSlot(res, next, { write: slot === 'write' });
  };
}

/**
 * The one check in front of every route: each request is matched once, on its normalised path,
 * in two steps.
 * - `beforeSignIn` runs before Directus reads the body and signs the request in, so a request
 *   waiting for a slot, or turned away, has cost no database query: a flood's work is paced by
 *   the slots instead of queueing in front of everybody's reads. It takes what the path alone
 *   decides: slots for the hash routes, sign-ins and writes of users, GraphQL without any
 *   credentials.
 * - `afterSignIn` runs after it, with the body and `req.accountability`: the rest of GraphQL,
 *   a hash check's hash, and writes of a password.
 * @param {Record<string, unknown>} [env]
 */
function createPasswordChecks(env = {}) {
  const max = maxCost(env);
  const takeSlot = createHashSlots();
  const loginThrottle = createLoginThrottle();
  const golferChecks = createGolferChecks(takeSlot);
  const refuseGraphql = (/** @type {any} */ res) =>
    refuse(res, 403, 'FORBIDDEN', 'GraphQL is not available; use the REST API.');

  /** @param {any} req @param {any} res @param {() => void} next */
  function beforeSignIn(req, res, next) {
    // A browser's preflight never reaches a handler; the CORS middleware answers it.
    if (req.method === 'OPTIONS') return next();
    const route = normalisePath(req.originalUrl || req.url);
    req.parvistaRoute = route;
    if (isUnder(route, GRAPHQL_ROUTE)) {
      const credentials =
        req.headers.authorization || req.headers.cookie || /[?&]access_token=/.test(req.url);
      return credentials ? next() : refuseGraphql(res);
    }
    if (isUnder(route, LOGIN_ROUTE)) return loginThrottle(req, res, () => takeSlot(res, next));
    if (isUnder(route, GOLFER_ROUTE)) return golferChecks(req, res, route, next);
    if (HASH_ROUTES.includes(route)) return takeSlot(res, next);
    if (WRITE_METHODS.has(req.method) && PASSWORD_WRITE_ROUTES.some((r) => isUnder(route, r))) {
      req.parvistaWriteSlot = true;
      return takeSlot(res, next, { write: true });
    }
    return next();
  }

  /** @param {any} req @param {any} res @param {() => void} next */
  function afterSignIn(req, res, next) {
    const route = req.parvistaRoute || normalisePath(req.originalUrl || req.url);
    const isAdmin = Boolean(req.accountability && req.accountability.admin === true);
    if (isUnder(route, GRAPHQL_ROUTE)) return isAdmin ? next() : refuseGraphql(res);
    if (isUnder(route, LOGIN_ROUTE)) return next();
    if (HASH_ROUTES.includes(route)) {
      const hash = req.body && req.body.hash;
      // Missing members are left to Directus, which names the one missing.
      if (hash && !isAffordableHash(hash, max)) {
        return refuse(
          res,
          400,
          'INVALID_PAYLOAD',
          'Invalid payload. "hash" is not a hash of this server.',
        );
      }
      return next();
    }
    if (WRITE_METHODS.has(req.method)) {
      const passwords = countPasswords(req.body);
      // One request's passwords are hashed one after another in the slot it holds.
      if (passwords > 1 && !isAdmin) {
        return refuse(res, 400, 'INVALID_PAYLOAD', 'Invalid payload. One password per request.');
      }
      if (passwords > 0 && !req.parvistaWriteSlot) return takeSlot(res, next, { write: true });
    }
    return next();
  }

  return { beforeSignIn, afterSignIn };
}

/**
 * @param {{ init: (event: string, handler: (meta: { app: any }) => void) => void }} hooks
 * @param {{ env?: Record<string, unknown> }} [context]
 */
function registerHook({ init }, context) {
  const { beforeSignIn, afterSignIn } = createPasswordChecks((context && context.env) || {});
  init('app.before', ({ app }) => {
    app.use(beforeSignIn);
  });
  init('routes.before', ({ app }) => {
    app.use(afterSignIn);
  });
}

module.exports = Object.assign(registerHook, {
  createLoginThrottle,
  createGolferChecks,
  createPasswordChecks,
  countPasswords,
  isAffordableHash,
  MAX_ACTIVE,
  MAX_ACTIVE_WRITES,
  MAX_WAITING,
  LOGIN_ATTEMPTS,
  LOGIN_WINDOW_MS,
  GOLFER_LIMITS,
  GOLFER_WINDOW_MS,
});
