import { join } from 'node:path';

import { EXPO_ENV, ROOT, run } from './run.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';

/**
 * Exports the web app into dist/ with the given build settings. Metro's cache follows the
 * settings by itself (metro.config.js empties it when they change). The service worker is
 * written after, over what the export wrote.
 */
export async function buildWeb(settings = {}) {
  const env = { ...EXPO_ENV, ...settings };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];
  const code = await run('npx', args, { cwd: ROOT, env });
  if (code !== 0) throw new Error('The web build failed');
  await writeServiceWorker(join(ROOT, 'dist'), { ...process.env, ...settings });
}
