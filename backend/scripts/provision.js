#!/usr/bin/env node
'use strict';
// Provisions (or brings up to date) a database without serving it.
//   node backend/scripts/provision.js [--db FILE] [--no-demo]
// Without --db: the dev database (SQLite) or the PostgreSQL database of the settings.
const path = require('path');
const { parseArgs } = require('util');
const { loadSettings, DATA_DIR } = require('../lib/settings');
const { ensureInstalled } = require('../lib/install');
const { provision } = require('../lib/provision');
const { DEV_DB } = require('../lib/dev');
const { runOnStatedNode } = require('../../scripts/lib/node.cjs');

async function main() {
  await runOnStatedNode();
  const { values } = parseArgs({
    options: { db: { type: 'string' }, 'no-demo': { type: 'boolean', default: false } },
  });
  ensureInstalled();
  const settings = loadSettings();
  const dbFile = values.db
    ? path.resolve(values.db)
    : settings.db.client === 'sqlite3'
      ? DEV_DB
      : undefined;
  await provision({
    settings,
    dbFile,
    demo: !values['no-demo'],
    log: console.log,
    dataDir: path.join(DATA_DIR, 'files'),
  });
}

main().catch((err) => {
  console.error(`provision: ${err.message}`);
  process.exit(1);
});
