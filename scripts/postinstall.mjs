// Copies the files the web build serves itself (so nothing is fetched from a CDN at run time).
import { copyFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const publicDir = join(root, 'public');
mkdirSync(publicDir, { recursive: true });

function copyFromPackage(fromPackage, packageName, file, target = file.split('/').pop()) {
  let base;
  try {
    const from = createRequire(require.resolve(`${fromPackage}/package.json`));
    base = dirname(from.resolve(`${packageName}/package.json`));
  } catch {
    return;
  }
  const source = join(base, file);
  if (existsSync(source)) copyFileSync(source, join(publicDir, target));
}

// The splash no longer plays through WebAssembly: a renderer left by an older install would
// still be exported with the site.
rmSync(join(publicDir, 'dotlottie-player.wasm'), { force: true });
copyFromPackage('maplibre-gl', 'maplibre-gl', 'dist/maplibre-gl-worker.mjs');
