import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { EXPO_ENV, ROOT, run } from './run.mjs';

// Metro's transform cache does not know the EXPO_PUBLIC_* values it inlined, so a build with
// other settings must start from a clear cache.
const SETTINGS_STAMP = join(ROOT, '.expo', 'web-build-settings');

/** Exports the web app into dist/ with the given build settings. */
export async function buildWeb(settings = {}) {
  const env = { ...EXPO_ENV, ...settings };
  const inlined = Object.entries({ ...process.env, ...env })
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  const stamp = createHash('sha256').update(JSON.stringify(inlined)).digest('hex');
  const previous = existsSync(SETTINGS_STAMP) ? readFileSync(SETTINGS_STAMP, 'utf8') : '';
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];
  if (previous !== stamp) args.push('--clear');
  const code = await run('npx', args, { cwd: ROOT, env });
  if (code !== 0) throw new Error('The web build failed');
  mkdirSync(join(ROOT, '.expo'), { recursive: true });
  writeFileSync(SETTINGS_STAMP, stamp);
}
