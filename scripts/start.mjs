// `npm start`: installs what is missing, builds the web app and serves it on 127.0.0.1.
import { join } from 'node:path';

import { ensureDependencies, ROOT } from './lib/run.mjs';
import staticServer from './lib/staticServer.cjs';
import { buildWeb } from './lib/webBuild.mjs';

const port = Number(process.env.PARVISTA_WEB_PORT ?? 8081);

async function main() {
  await ensureDependencies();
  await buildWeb();
  const web = await staticServer.serveStatic(join(ROOT, 'dist'), { port });
  console.log(`Parvista is running at ${web.url}`);
  const stop = async () => {
    await web.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
