'use strict';
// Directus sends its JSON uncompressed; a course's shapes alone are about 150 kB, a tenth of
// that compressed. Answers under 1 kB and media that is compressed already stay as they are.
// gzip wherever the client takes it: on the server's JSON lists it came out smaller than the
// middleware's brotli (quality 4) at the same speed (`npm run bench -- bench/compression.bench.ts`).
const { createRequire } = require('module');
const path = require('path');

// The server runs this file from a copy in its data folder, outside backend/node_modules.
function serverRequire() {
  const dir = process.env.PARVISTA_BACKEND_DIR;
  return dir ? createRequire(path.join(dir, 'package.json')) : require;
}

/** Leaves brotli to clients that take nothing better; the middleware alone would pick it first. */
function preferGzip(req, _res, next) {
  const accepted = req.headers['accept-encoding'];
  if (typeof accepted === 'string' && /\bgzip\b/i.test(accepted) && /\bbr\b/i.test(accepted)) {
    req.headers['accept-encoding'] = accepted
      .split(',')
      .filter((part) => !/^\s*br\s*(;|$)/i.test(part))
      .join(',');
  }
  next();
}

/**
 * @param {{ init: (event: string, handler: (meta: { app: any }) => void) => void }} hooks
 */
function registerHook({ init }) {
  const compression = serverRequire()('compression');
  init('app.before', ({ app }) => {
    app.use(preferGzip);
    app.use(compression());
  });
}

module.exports = registerHook;
