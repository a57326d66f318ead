#!/usr/bin/env node
'use strict';
// Adds generated clubs for load tests and benchmarks.
//   node backend/scripts/seed-synthetic.js --clubs 40000 [--seed 1] [--detailed 200] [--db FILE]
// Without --db the clubs go into the dev database: through the dev server when it is
// running, else through a temporary server. With --db FILE a SQLite file is provisioned
// (without demo data) when missing and seeded.
const fs = require('fs');
const path = require('path');
const { parseArgs } = require('util');
const { loadSettings, DATA_DIR } = require('../lib/settings');
const { ensureInstalled } = require('../lib/install');
const { provision, adminClient } = require('../lib/provision');
const { seedSynthetic } = require('../lib/synthetic');
const { DEV_DB } = require('../lib/dev');
const { runOnStatedNode } = require('../../scripts/lib/node.cjs');

/**
 * A refused connection makes `fetch` throw, which counts as "not running" just like an answer
 * outside 2xx. The caller then starts a server of its own.
 */
async function isUp(url) {
  try {
    const res = await fetch(`${url}/server/ping`);
    return res.ok;
  } catch {
    return false;
  }
}

async function main() {
  await runOnStatedNode();
  const { values } = parseArgs({
    options: {
      clubs: { type: 'string', default: '1000' },
      seed: { type: 'string', default: '1' },
      detailed: { type: 'string' },
      db: { type: 'string' },
    },
  });
  const clubs = Number(values.clubs);
  // Text that is no number becomes NaN and fails `isInteger`; an empty value becomes 0 and fails
  // the lower bound.
  if (!Number.isInteger(clubs) || clubs < 1 || clubs > 100000)
    throw new Error('--clubs takes a whole number from 1 to 100000');
  const seed = Number(values.seed);
  // Left undefined, it passes through `seedSynthetic` to the default in `generateClubs`, the
  // smaller of the club count and 200: with `--clubs 50` all 50 clubs get tees and points.
  const detailed = values.detailed === undefined ? undefined : Number(values.detailed);
  ensureInstalled();
  const settings = loadSettings();
  const devUrl = `http://127.0.0.1:${settings.port}`;

  let server = null;
  let url;
  // With `--db` the dev server is not asked, as the clubs belong in the named file and not in the
  // database it serves.
  if (!values.db && (await isUp(devUrl))) {
    url = devUrl;
  } else {
    const dbFile = values.db
      ? path.resolve(values.db)
      : settings.db.client === 'sqlite3'
        ? DEV_DB
        : undefined;
    // Demo data is asked for only when the dev SQLite file does not exist yet. This has to be
    // worked out before `provision` runs, since afterwards the file is there.
    const demo = !values.db && dbFile !== undefined && !fs.existsSync(dbFile);
    server = await provision({
      settings,
      dbFile,
      demo,
      keepRunning: true,
      log: console.log,
      dataDir: path.join(DATA_DIR, 'files'),
    });
    url = server.url;
  }
  // Signing in is inside the `try` too, so a failure there still stops a temporary server.
  try {
    const client = await adminClient(url, settings);
    const started = Date.now();
    let lastReport = 0;
    const counts = await seedSynthetic(client, {
      clubs,
      seed,
      detailed,
      onProgress: (c) => {
        // `lastReport` starts at 0, so the first call prints at once and later ones at most every
        // five seconds.
        if (Date.now() - lastReport > 5000) {
          lastReport = Date.now();
          console.log(`  ${c.clubs} of ${clubs} clubs`);
        }
      },
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `seeded ${counts.clubs} clubs, ${counts.courses} courses, ${counts.tees} tees, ${counts.points} points in ${seconds} s`,
    );
  } finally {
    // `server` is still null when the clubs went through a dev server that was already up, which
    // is therefore left running.
    if (server) await server.stop();
  }
}

main().catch((err) => {
  console.error(`seed-synthetic: ${err.message}`);
  process.exit(1);
});
