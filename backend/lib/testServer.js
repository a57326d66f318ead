'use strict';
/* global beforeAll, afterAll */
// Jest helpers. In a config: `globalSetup: '<rootDir>/backend/lib/testServer.js'`
// (the module's export is the setup function). In a test file:
//   const { setupTestServer } = require('../lib/testServer');
//   const server = setupTestServer();   // then server.url, server.token in the tests
const { ensureGolden, startTestServer } = require('./golden');

const SETUP_TIMEOUT_MS = 10 * 60 * 1000; // a cold install compiles native modules

async function globalSetup() {
  await ensureGolden({ log: (line) => process.stdout.write(`${line}\n`) });
}

// Starts one server per test file (beforeAll) and stops it after (afterAll). `settings` (or a
// function giving them, read when the server starts) adds to the test settings.
function setupTestServer(settings = {}) {
  const handle = {};
  let server = null;
  beforeAll(async () => {
    server = await startTestServer({
      log: (line) => process.stdout.write(`${line}\n`),
      settings: typeof settings === 'function' ? settings() : settings,
    });
    Object.assign(handle, server);
  }, SETUP_TIMEOUT_MS);
  afterAll(async () => {
    if (server) await server.stop();
  }, 30000);
  return handle;
}

module.exports = globalSetup;
module.exports.globalSetup = globalSetup;
module.exports.setupTestServer = setupTestServer;
module.exports.startTestServer = startTestServer;
module.exports.ensureGolden = ensureGolden;
