import { EXPO_ENV, ROOT, run } from './run.mjs';

/** Exports the web app into dist/ with the given build settings. */
export async function buildWeb(settings = {}) {
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    env: { ...EXPO_ENV, ...settings },
  });
  if (code !== 0) throw new Error('The web build failed');
}
