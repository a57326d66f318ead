#!/usr/bin/env node
'use strict';
// Runs a local cluster until interrupted: PostgreSQL, PgBouncer, Redis, N Directus instances, nginx.
//   node backend/scripts/cluster.js [--instances N] [--port P] [--data-dir DIR]
// The app's backend URL is the balancer's (P, default PARVISTA_BACKEND_PORT or 8055). The data
// folder is this checkout's own unless DIR (or PARVISTA_CLUSTER_DIR) names one.
const path = require('path');
const { parseArgs } = require('util');
const { startCluster } = require('../lib/cluster');
const { ENV_FILE } = require('../lib/settings');
const { runOnStatedNode } = require('../../scripts/lib/node.cjs');

async function main() {
  await runOnStatedNode();
  const { values } = parseArgs({
    options: {
      instances: { type: 'string', default: '2' },
      port: { type: 'string' },
      'data-dir': { type: 'string' },
    },
  });
  const instances = Number(values.instances);
  const port = values.port === undefined ? undefined : Number(values.port);
  if (port !== undefined && !(Number.isInteger(port) && port > 0 && port < 65536)) {
    throw new Error('--port must be a port number');
  }
  const cluster = await startCluster({ instances, port, dataDir: values['data-dir'] });
  console.log(`Parvista cluster ready at ${cluster.url} (${instances} instance(s))`);
  console.log(
    `App settings: EXPO_PUBLIC_BACKEND_URL=${cluster.url} EXPO_PUBLIC_BACKEND_TOKEN=<APP_TOKEN in ${path.relative(process.cwd(), ENV_FILE)}>`,
  );
  let stopping = false;
  const shutdown = async () => {
    if (stopping) return;
    stopping = true;
    console.log('cluster: stopping');
    await cluster.stop();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((err) => {
  console.error(`cluster: ${err.message}`);
  process.exit(1);
});
