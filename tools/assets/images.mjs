// Writes the app's picture assets into src/app/assets/image/: the default club
// picture, the default note avatar, the dispersion toggle's face and the raster
// inside the Apple sign-in icon. Run from the repository root:
//   node tools/assets/images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png.mjs';
import {
  Canvas,
  blob,
  ellipse,
  hex,
  intersect,
  linear,
  path,
  radial,
  rect,
  shape,
  solid,
  subtract,
  union,
} from './raster.mjs';

const BRAND_START = '#6CB71C';
const BRAND_END = '#24AD17';
const DARK = '#082F04';

const stops = (...colors) => colors.map((c, i) => [i / (colors.length - 1), hex(c)]);

/** Closed smooth curve through the points (Catmull-Rom turned into cubic segments). */
function smoothShape(points) {
  const n = points.length;
  const p = path().moveTo(...points[0]);
  for (let i = 0; i < n; i++) {
    const [p0, p1, p2, p3] = [-1, 0, 1, 2].map((k) => points[(i + k + n) % n]);
    p.cubicTo(
      p1[0] + (p2[0] - p0[0]) / 6,
      p1[1] + (p2[1] - p0[1]) / 6,
      p2[0] - (p3[0] - p1[0]) / 6,
      p2[1] - (p3[1] - p1[1]) / 6,
      p2[0],
      p2[1],
    );
  }
  return p.toShape();
}

const polygon = (points) => path().polygon(points).toShape();

// ---- default club picture: sky, tree line, fairway running up to a flagged green ----

function drawClub(width = 800, height = 450) {
  const c = new Canvas(width, height, 4);
  const horizon = 228;
  c.fillRect(hex('#CFEBFA'));
  c.fill(rect(0, 0, width, horizon + 20), linear(0, 0, 0, horizon, stops('#5FB4E6', '#BFE4F7')));
  c.fill(
    ellipse(640, 70, 150),
    radial(640, 70, 150, [
      [0, hex('#FFFFFF', 0.55)],
      [1, hex('#FFFFFF', 0)],
    ]),
  );

  const cloud = (cx, cy, k) =>
    union(
      ellipse(cx, cy, 46 * k, 17 * k),
      ellipse(cx - 28 * k, cy + 4 * k, 26 * k, 12 * k),
      ellipse(cx + 10 * k, cy - 12 * k, 27 * k, 18 * k),
      ellipse(cx + 38 * k, cy + 3 * k, 24 * k, 11 * k),
    );
  c.fill(cloud(170, 74, 1.2), solid(hex('#FFFFFF')), 0.92);
  c.fill(cloud(520, 46, 0.8), solid(hex('#FFFFFF')), 0.85);
  c.fill(cloud(730, 120, 0.6), solid(hex('#FFFFFF')), 0.8);

  // Distant hills, then a tree line with rounded crowns.
  c.fill(
    smoothShape([
      [-40, horizon + 30],
      [-20, 168],
      [120, 150],
      [260, 176],
      [420, 142],
      [560, 166],
      [700, 146],
      [840, 170],
      [860, horizon + 30],
    ]),
    linear(0, 140, 0, horizon, stops('#8DB9A8', '#A9CBB4')),
  );
  const crowns = [];
  for (let x = -20, i = 0; x < width + 40; i++) {
    const r = 20 + ((i * 37) % 17);
    crowns.push(ellipse(x, horizon - 6 - ((i * 53) % 23) * 0.6, r, r * 1.15));
    x += r * 1.25;
  }
  const trees = union(rect(-10, horizon - 14, width + 10, horizon + 12), ...crowns);
  c.fill(trees, linear(0, 180, 0, horizon + 10, stops('#3F8A3A', '#245F25')));

  // Rough, the fairway in perspective with mowing stripes, the green and a bunker.
  c.fill(
    rect(0, horizon, width, height),
    linear(0, horizon, 0, height, stops('#5CA33A', '#3E8A2A')),
  );
  const fairway = smoothShape([
    [380, horizon + 4],
    [470, horizon + 10],
    [560, 300],
    [720, 400],
    [780, 470],
    [60, 470],
    [150, 380],
    [300, 290],
  ]);
  c.fill(fairway, linear(0, horizon, 0, height, stops('#8CCB52', '#6DB73C')));
  // Stripes converge on a vanishing point above the green.
  const vx = 420;
  const vy = horizon - 60;
  const stripes = shape(
    (x, y) => {
      if (y <= vy) return false;
      const t = (x - vx) / (y - vy);
      return Math.floor(t * 4.2 + 100) % 2 === 0;
    },
    [0, horizon, width, height],
  );
  c.fill(intersect(fairway, stripes), solid(hex('#FFFFFF')), 0.1);

  const green = blob(
    432,
    horizon + 14,
    92,
    15,
    (t) => 1 + 0.06 * Math.sin(2 * t + 1) + 0.04 * Math.cos(3 * t),
  );
  c.fill(green, linear(0, horizon, 0, horizon + 30, stops('#A5DC6B', '#86C94A')));
  const bunker = blob(560, horizon + 30, 52, 10, (t) => 1 + 0.1 * Math.sin(2 * t + 0.4));
  c.fill(bunker, linear(0, horizon + 20, 0, horizon + 40, stops('#F4E7C3', '#E2CD96')));
  c.fill(ellipse(418, horizon + 14, 5, 1.8), solid(hex(DARK)));

  // Flag: pole, pennant, and its shadow on the green.
  const poleTop = horizon - 62;
  c.fill(
    polygon([
      [418, horizon + 14],
      [452, horizon + 20],
      [452, horizon + 21.5],
      [418, horizon + 15.5],
    ]),
    solid(hex('#000000')),
    0.15,
  );
  c.fill(
    path()
      .moveTo(419.5, poleTop + 1)
      .cubicTo(427, poleTop + 3, 435, poleTop + 1, 446, poleTop + 6)
      .lineTo(446, poleTop + 24)
      .cubicTo(435, poleTop + 19, 427, poleTop + 22, 419.5, poleTop + 19)
      .toShape(),
    linear(419, 0, 446, 0, stops('#FFB21F', '#FF9900', '#F07A00')),
  );
  c.fill(rect(416.8, poleTop, 419.6, horizon + 14), solid(hex('#FFFFFF')));

  // A ball waiting on the fairway.
  c.fill(ellipse(404, 404, 6.5, 6.5), radial(402, 402, 8, stops('#FFFFFF', '#C9D0D4')));
  c.fill(ellipse(406, 411, 8, 2), solid(hex('#000000')), 0.18);
  return c;
}

// ---- default note avatar: a neutral head and shoulders on a round face ----

function drawAvatar(size = 200) {
  const c = new Canvas(size, size, 4);
  const k = size / 200;
  const face = ellipse(100 * k, 100 * k, 100 * k);
  c.fill(face, linear(0, 0, 0, size, stops('#E9EDE7', '#D3D9D0')));
  const person = union(
    ellipse(100 * k, 80 * k, 34 * k),
    intersect(ellipse(100 * k, 178 * k, 66 * k, 58 * k), rect(0, 0, size, 200 * k)),
  );
  c.fill(intersect(face, person), solid(hex('#A9B2A6')));
  return c;
}

// ---- dispersion toggle face: a brand-green disc with a soft halo ----

/** 58 points across; the 40-point button sits in the middle of it. */
function drawToggleFace(scale) {
  const size = 58 * scale;
  const c = new Canvas(size, size, 6);
  const m = size / 2;
  const r = 20 * scale;
  c.fill(
    ellipse(m, m + 1.5 * scale, 29 * scale),
    radial(m, m + 1.5 * scale, 29 * scale, [
      [0, hex('#000000', 0.35)],
      [0.62, hex('#000000', 0.22)],
      [1, hex('#000000', 0)],
    ]),
  );
  const disc = ellipse(m, m, r);
  c.fill(
    disc,
    linear(m + r * 0.7, m - r * 0.7, m - r * 0.7, m + r * 0.7, stops(BRAND_START, BRAND_END)),
  );
  c.fill(subtract(disc, ellipse(m, m, r - 1.2 * scale)), solid(hex('#FFFFFF')), 0.55);
  c.fill(intersect(disc, ellipse(m, m - r * 0.95, r * 1.1, r * 0.75)), solid(hex('#FFFFFF')), 0.12);
  return c;
}

// ---- Apple sign-in mark: an apple with a leaf and a bite ----

function drawApple(size = 1000) {
  const c = new Canvas(size, size, 3);
  const k = size / 1000;
  const at = (points) => points.map(([x, y]) => [x * k, y * k]);
  const body = smoothShape(
    at([
      [500, 352],
      [590, 300],
      [700, 322],
      [786, 432],
      [814, 600],
      [778, 765],
      [715, 880],
      [640, 935],
      [572, 928],
      [500, 905],
      [428, 928],
      [360, 935],
      [285, 880],
      [222, 765],
      [186, 600],
      [214, 432],
      [300, 322],
      [410, 300],
    ]),
  );
  const bite = ellipse(890 * k, 520 * k, 122 * k);
  const leaf = path()
    .moveTo(505 * k, 282 * k)
    .cubicTo(480 * k, 190 * k, 545 * k, 110 * k, 660 * k, 82 * k)
    .cubicTo(680 * k, 200 * k, 610 * k, 270 * k, 505 * k, 282 * k)
    .toShape();
  c.fill(union(subtract(body, bite), leaf), solid(hex('#000000')));
  return c;
}

// ---- write ----

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'src', 'app', 'assets', 'image');
mkdirSync(outDir, { recursive: true });

const png = (canvas) => encodePng(canvas.width, canvas.height, canvas.toRgba());
const images = {
  defaultClubImage: drawClub(),
  noteDefaultAvatar: drawAvatar(),
  selectedBackground: drawToggleFace(1),
  'selectedBackground@2x': drawToggleFace(2),
  'selectedBackground@3x': drawToggleFace(3),
  apple: drawApple(),
};
const written = {};
for (const [name, canvas] of Object.entries(images)) {
  const data = png(canvas);
  writeFileSync(join(outDir, `${name}.png`), data);
  written[name] = `${canvas.width}x${canvas.height} ${data.length} B`;
}
console.log(JSON.stringify(written));
