'use strict';
// Three things about what a request may carry:
// - every value written into the collections the app writes is checked by type and size
//   (backend/lib/valueChecks.js, from the fields of lib/schema.js); a bad one answers 400
//   INVALID_PAYLOAD naming the field, and nothing of the request is stored;
// - bodies are limited to MAX_PAYLOAD_SIZE, which fits what the app sends, except for the
//   admin's static token, whose seeding batches run to megabytes: its bodies are read here,
//   before Directus's own reader, with PARVISTA_ADMIN_PAYLOAD_SIZE. The token is known to this
//   hook only by its SHA-256 digest (PARVISTA_ADMIN_TOKEN_SHA256); Directus still signs the
//   request in afterwards, and a token that turns out not to be the admin's is refused;
// - imports (`/utils/import/<collection>`, a file of any size and any number of items, read
//   past the body limit) answer the admin only; the app never imports.
const crypto = require('crypto');
const { createRequire } = require('module');
const path = require('path');
const { pathToFileURL } = require('url');

// The server runs this file from a copy in its data folder, outside the backend's folder.
const BACKEND_DIR = process.env.PARVISTA_BACKEND_DIR || path.join(__dirname, '..', '..');
const serverRequire = createRequire(path.join(BACKEND_DIR, 'package.json'));
const { valueChecks } = require(path.join(BACKEND_DIR, 'lib', 'schema.js'));
const { payloadProblem } = require(path.join(BACKEND_DIR, 'lib', 'valueChecks.js'));
const { normalisePath, isUnder } = require(path.join(BACKEND_DIR, 'lib', 'requestPath.js'));

const IMPORT_ROUTE = '/utils/import';

/** @returns {Promise<{ InvalidPayloadError: new (extensions: { reason: string }) => Error, ForbiddenError: new () => Error }>} */
function loadDirectusErrors() {
  // An ES module: Directus answers its errors in its own shape and status.
  return import(pathToFileURL(serverRequire.resolve('@directus/errors')).href);
}

/**
 * @param {string | undefined} digestHex
 * @returns {(req: any) => boolean}
 */
function adminTokenMatcher(digestHex) {
  if (!digestHex || !/^[0-9a-f]{64}$/i.test(digestHex)) return () => false;
  const expected = Buffer.from(digestHex, 'hex');
  return (req) => {
    const match = /^Bearer (\S+)$/i.exec(String(req.headers.authorization || ''));
    if (!match) return false;
    const digest = crypto.createHash('sha256').update(match[1]).digest();
    return crypto.timingSafeEqual(digest, expected);
  };
}

/**
 * @param {{ init: (event: string, handler: (meta: { app: any }) => void) => void,
 *   filter: (event: string, handler: (payload: any, meta: any) => any) => void }} hooks
 */
function registerHook({ init, filter }) {
  const errors = loadDirectusErrors();
  const checks = valueChecks();

  /** @param {unknown} payload @param {{ collection?: string }} meta */
  const check = async (payload, meta) => {
    const fields = meta && meta.collection && checks[meta.collection];
    const problem = fields ? payloadProblem(payload, fields) : null;
    if (problem) throw new (await errors).InvalidPayloadError({ reason: problem });
    return payload;
  };
  // Both run before anything is written, inside the request's transaction: a batch with one
  // bad item stores none.
  filter('items.create', check);
  filter('items.update', check);

  const isAdminToken = adminTokenMatcher(process.env.PARVISTA_ADMIN_TOKEN_SHA256);
  const adminLimit = process.env.PARVISTA_ADMIN_PAYLOAD_SIZE || '20mb';
  init('app.before', ({ app }) => {
    const readAdminBody = serverRequire('express').json({ limit: adminLimit });
    app.use((req, res, next) => {
      if (!isAdminToken(req)) return next();
      req.parvistaAdminBody = true;
      readAdminBody(req, res, (err) => {
        if (!err) return next();
        errors.then(({ InvalidPayloadError }) =>
          next(new InvalidPayloadError({ reason: err.message })),
        );
      });
    });
  });
  init('routes.before', ({ app }) => {
    app.use((req, _res, next) => {
      const isAdmin = Boolean(req.accountability && req.accountability.admin === true);
      const forAdminOnly =
        req.parvistaAdminBody || isUnder(normalisePath(req.originalUrl || req.url), IMPORT_ROUTE);
      if (forAdminOnly && !isAdmin) {
        errors.then(({ ForbiddenError }) => next(new ForbiddenError()));
        return;
      }
      next();
    });
  });
}

module.exports = Object.assign(registerHook, { adminTokenMatcher });
