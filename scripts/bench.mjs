// `npm run bench`: prints figures, asserts no speed. Builds the web app against a backend and
// map tiles of its own for the browser benchmark, as `npm test` does.
import { prepareBrowserRun } from './lib/browserBuild.mjs';
import nodeRuntime from './lib/node.cjs';
import { ensureDependencies, run } from './lib/run.mjs';

await nodeRuntime.runOnStatedNode();
await ensureDependencies();
const browserRun = await prepareBrowserRun();
let code = 1;
try {
  code = await run('npx', ['jest', '--config', 'bench/jest.config.js', ...process.argv.slice(2)]);
} finally {
  await browserRun.stop();
}
process.exit(code);
