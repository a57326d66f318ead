'use strict';
// Entry points of the backend folder for the root scripts and the tests.
const { loadSettings } = require('./settings');
const { ensureInstalled } = require('./install');
const { startServer } = require('./server');
const { provision } = require('./provision');
const { startDevServer, getAppSettings, DEV_DB } = require('./dev');
const { ensureGolden, startTestServer } = require('./golden');
const { generateClubs, seedSynthetic } = require('./synthetic');

module.exports = {
  loadSettings,
  ensureInstalled,
  startServer,
  provision,
  startDevServer,
  getAppSettings,
  DEV_DB,
  ensureGolden,
  startTestServer,
  generateClubs,
  seedSynthetic,
};
