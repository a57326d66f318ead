// `npm run audit`: checks the app's and the backend's lockfiles against the registry's published
// advisories. Where the registry refuses the request, says so on one line and checks nothing.
// Exits 1 when an advisory of high or critical severity applies.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import audit from './lib/audit.cjs';
import nodeRuntime from './lib/node.cjs';
import { ROOT } from './lib/run.mjs';

const LOCKFILES = [
  { name: 'app', dir: ROOT },
  { name: 'backend', dir: join(ROOT, 'backend') },
];

function npmAudit(cwd) {
  return new Promise((resolve) => {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const child = spawn(npm, ['audit', '--package-lock-only', '--json'], {
      cwd,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), 120000);
    child.on('close', () => {
      clearTimeout(timer);
      resolve(out);
    });
    child.on('error', () => resolve(''));
  });
}

async function main() {
  await nodeRuntime.runOnStatedNode();
  let severe = false;
  for (const { name, dir } of LOCKFILES) {
    const result = audit.summarise(name, await npmAudit(dir));
    console.log(result.line);
    severe ||= result.severe;
  }
  process.exit(severe ? 1 : 0);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
