// `npm start`: installs what is missing, starts the local backend (provisioned with the demo
// data on first use), builds the web app against it and serves it on 127.0.0.1.
import { createRequire } from 'node:module';
import { join } from 'node:path';

import nodeRuntime from './lib/node.cjs';
import { ensureDependencies, ROOT } from './lib/run.mjs';
import staticServer from './lib/staticServer.cjs';
import { buildWeb } from './lib/webBuild.mjs';

const require = createRequire(import.meta.url);
const port = Number(process.env.PARVISTA_WEB_PORT ?? 8081);

async function main() {
  await nodeRuntime.runOnStatedNode();
  await ensureDependencies();
  const backend = require('../backend/lib/index.js');
  const server = await backend.startDevServer();
  console.log(`Backend running at ${server.url}`);
  await buildWeb({
    EXPO_PUBLIC_BACKEND_URL: server.url,
    EXPO_PUBLIC_BACKEND_TOKEN: server.token,
  });
  const web = await staticServer.serveStatic(join(ROOT, 'dist'), { port });
  console.log(`Parvista is running at ${web.url}`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await web.close();
    await server.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server.exited?.then(() => {
    if (!stopping) {
      console.error('The backend stopped; stopping the web server too.');
      stop();
    }
  });
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
