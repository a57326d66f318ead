// Writes the raster artwork and the splash animation into src/app/assets/image/, and the web
// app's icons into public/.
// Run from the repository root: node tools/assets/generate.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawBall, drawFlag, drawIcon, drawLogo } from './artwork.mjs';
import { encodePng } from './png.mjs';
import { buildSplash } from './splash.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'src', 'app', 'assets', 'image');
mkdirSync(outDir, { recursive: true });

const png = (canvas) => encodePng(canvas.width, canvas.height, canvas.toRgba());
const images = {
  logo: png(drawLogo()),
  flag: png(drawFlag()),
  ball: png(drawBall()),
  icon: png(drawIcon(1024)),
  favicon: png(drawIcon(48)),
};
for (const [name, data] of Object.entries(images)) {
  writeFileSync(join(outDir, `${name}.png`), data);
}

const dataUri = (buf) => `data:image/png;base64,${buf.toString('base64')}`;
const { doc, check } = buildSplash({
  logo: dataUri(images.logo),
  flag: dataUri(images.flag),
  ball: dataUri(images.ball),
});
writeFileSync(join(outDir, 'splash.json'), JSON.stringify(doc));

// The installed web app's icons, named by the manifest in public/.
const publicDir = join(root, 'public');
for (const size of [192, 512]) {
  writeFileSync(join(publicDir, `icon-${size}.png`), png(drawIcon(size)));
}

const sizes = Object.fromEntries(Object.entries(images).map(([k, v]) => [k, v.length]));
console.log(JSON.stringify({ bytes: sizes, splashBytes: JSON.stringify(doc).length, ...check() }));
