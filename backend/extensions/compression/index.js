'use strict';
// Directus sends its JSON uncompressed; a course's shapes alone are about 150 kB, a tenth of
// that as brotli. Answers under 1 kB and media that is compressed already stay as they are.
const { createRequire } = require('module');
const path = require('path');

// The server runs this file from a copy in its data folder, outside backend/node_modules.
function serverRequire() {
  const dir = process.env.PARVISTA_BACKEND_DIR;
  return dir ? createRequire(path.join(dir, 'package.json')) : require;
}

/**
 * @param {{ init: (event: string, handler: (meta: { app: any }) => void) => void }} hooks
 */
function registerHook({ init }) {
  const compression = serverRequire()('compression');
  init('app.before', ({ app }) => {
    app.use(compression());
  });
}

module.exports = registerHook;
