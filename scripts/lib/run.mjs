import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const { installStamp, readStamp, reinstallReason, writeStamp } = createRequire(import.meta.url)(
  './node.cjs',
);

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Runs a command in the repository, streaming its output; resolves with its exit code. */
export function run(command, args, { env = {}, cwd = ROOT } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/**
 * Installs the app's npm dependencies when they are missing, follow another lockfile or were
 * installed under another Node (their install scripts ran there).
 */
export async function ensureDependencies() {
  const stampFile = join(ROOT, 'node_modules', '.parvista-node.json');
  const stamp = installStamp(join(ROOT, 'package-lock.json'));
  const reason = reinstallReason(readStamp(stampFile), stamp, {
    installed: existsSync(join(ROOT, 'node_modules')),
  });
  if (!reason) return;
  console.log(`Installing the app dependencies (${reason})…`);
  const code = await run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) throw new Error('npm ci failed');
  writeStamp(stampFile, stamp);
}
