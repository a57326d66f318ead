import { createServer } from 'node:net';
import { createRequire } from 'node:module';

import chromium from './chromium.cjs';
import { buildWeb } from './webBuild.mjs';

const require = createRequire(import.meta.url);

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/**
 * Everything the browser runs need: Chromium, a backend of their own, a port for the local map
 * tiles, and the web app built against both. Sets CHROMIUM_PATH, PARVISTA_TILE_PORT and the
 * backend's PARVISTA_E2E_BACKEND_URL and PARVISTA_E2E_BACKEND_TOKEN for the browser tests; `stop`
 * ends the backend. When both are set already, the tests run against that backend (a cluster's
 * balancer, say) and leave it running.
 */
export async function prepareBrowserRun() {
  process.env.CHROMIUM_PATH = chromium.findChromium({ install: true });
  const { startTestServer } = require('../../backend/lib/testServer.js');
  const given = process.env.PARVISTA_E2E_BACKEND_URL && process.env.PARVISTA_E2E_BACKEND_TOKEN;
  const backend = given
    ? {
        url: process.env.PARVISTA_E2E_BACKEND_URL,
        token: process.env.PARVISTA_E2E_BACKEND_TOKEN,
        stop: async () => {},
      }
    : await startTestServer();
  process.env.PARVISTA_E2E_BACKEND_URL = backend.url;
  process.env.PARVISTA_E2E_BACKEND_TOKEN = backend.token;
  try {
    const tilePort = await freePort();
    process.env.PARVISTA_TILE_PORT = String(tilePort);
    await buildWeb({
      EXPO_PUBLIC_BACKEND_URL: backend.url,
      EXPO_PUBLIC_BACKEND_TOKEN: backend.token,
      EXPO_PUBLIC_MAP_TILES: `http://127.0.0.1:${tilePort}/tiles/{z}/{x}/{y}.png`,
      EXPO_PUBLIC_MAP_ATTRIBUTION: 'Test tiles',
      // The local tiles are the tests' own, so saved courses may keep them.
      EXPO_PUBLIC_TILES_OFFLINE_ALLOWED: '1',
    });
  } catch (error) {
    await backend.stop();
    throw error;
  }
  return { backend, stop: () => backend.stop() };
}
