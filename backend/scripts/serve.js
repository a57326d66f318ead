#!/usr/bin/env node
'use strict';
// Runs the local backend until interrupted: node backend/scripts/serve.js [--no-provision]
const path = require('path');
const { parseArgs } = require('util');
const { startDevServer } = require('../lib/dev');
const { ENV_FILE } = require('../lib/settings');
const { runOnStatedNode } = require('../../scripts/lib/node.cjs');

async function main() {
  await runOnStatedNode();
  const { values } = parseArgs({
    options: { 'no-provision': { type: 'boolean', default: false } },
  });
  // A cluster provisions once, apart; its instances only serve.
  const server = await startDevServer({ provision: !values['no-provision'] });
  console.log(`Parvista backend ready at ${server.url}`);
  console.log(
    `App settings: EXPO_PUBLIC_BACKEND_URL=${server.url} EXPO_PUBLIC_BACKEND_TOKEN=<APP_TOKEN in ${path.relative(process.cwd(), ENV_FILE)}>`,
  );
  // Shared by the signal handler and the exit watcher. It is set before `server.stop()`, so a
  // second signal does nothing and the exit that the stop causes is not reported as a failure.
  let stopping = false;
  const shutdown = async () => {
    if (stopping) return;
    stopping = true;
    await server.stop();
    process.exit(0);
  };
  // An exit nobody asked for ends this process with 1, even if the server itself exited with 0.
  // `code` is null when a signal ended the server, and the message then shows the signal's name.
  server.exited.then(({ code, signal }) => {
    if (stopping) return;
    console.error(`backend: the server stopped by itself (exit ${code === null ? signal : code})`);
    process.exit(1);
  });
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((err) => {
  console.error(`backend: ${err.message}`);
  process.exit(1);
});
