// The raster artwork of the splash and the app icons, drawn from shapes.
// Logo coordinates are image pixels of the 1001 × 220 logo; the layout
// constants are exported because the splash animation is built around them.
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
  roundRect,
  sector,
  shape,
  solid,
  subtract,
  transform,
  union,
} from './raster.mjs';

export const BRAND_START = '#6CB71C';
export const BRAND_END = '#24AD17';
const DARK = '#082F04';
const PENNANT = '#FF9900';

/**
 * Runs the brand gradient from the first point to the second, so the order of the points decides
 * which end gets the lighter green.
 */
const brand = (x0, y0, x1, y1) =>
  linear(x0, y0, x1, y1, [
    [0, hex(BRAND_START)],
    [1, hex(BRAND_END)],
  ]);

// ---- logo ----

export const LOGO = {
  width: 1001,
  height: 220,
  baseline: 184,
  xTop: 72, // top of the lowercase letters
  capTop: 26,
  /** The letter that squashes when the ball lands on it (the "a" of "Par"). */
  bounceLetter: { x0: 404, x1: 490, top: 71.5, bottom: 185.5 },
  /** The hole on the green mark, where the pin stands. */
  cup: { x: 160.6, y: 187, rx: 10.5, ry: 3.8 },
  green: { cx: 170, cy: 188, rx: 90, ry: 21 },
};

const B = LOGO.baseline;
const XT = LOGO.xTop;
const CT = LOGO.capTop;

/**
 * The bowl is 98 high with corner radius 49, so its right side is a full half circle; the hole, 50
 * high with radius 25, follows the same rule. Change a height and its radius must change too. The
 * left corners stay square where they meet the stem.
 */
function letterP(x0) {
  const bowlBottom = CT + 98;
  return union(
    rect(x0, CT, x0 + 26, B),
    subtract(
      roundRect(x0, CT, x0 + 92, bowlBottom, [0, 49, 49, 0]),
      roundRect(x0 + 20, CT + 24, x0 + 66, bowlBottom - 24, [0, 25, 25, 0]),
    ),
  );
}

/**
 * The centre is (71.5 + 185.5) / 2 = 128.5, and a radius of 57 reaches exactly those two edges.
 * With x0 = 404 the letter ends at 490. These are the bounds in LOGO.bounceLetter, so the two must
 * change together.
 */
function letterA(x0) {
  const cy = (XT - 0.5 + B + 1.5) / 2;
  return union(
    subtract(ellipse(x0 + 42, cy, 42, 57), ellipse(x0 + 39, cy, 17, 34)),
    rect(x0 + 60, XT, x0 + 86, B),
  );
}

/**
 * The sector keeps the ring from the left side over the top to the upper right, leaving only the
 * arm of the letter beside the stem.
 */
function letterR(x0) {
  const cx = x0 + 46;
  const cy = (XT + B + 1) / 2;
  return union(
    rect(x0, XT, x0 + 26, B),
    intersect(
      subtract(ellipse(cx, cy, 46, 57), ellipse(cx + 2, cy + 4, 21, 35)),
      sector(cx, cy, 180, 305),
    ),
  );
}

/**
 * The right half mirrors the left through 2 * axis - x: with x0 = 582 the axis is 629 and the
 * right edge 676.
 */
function letterV(x0) {
  const axis = x0 + 47;
  return path()
    .polygon([
      [x0, XT],
      [x0 + 29, XT],
      [axis, XT + 61],
      [2 * axis - x0 - 29, XT],
      [2 * axis - x0, XT],
      [axis + 14, B],
      [axis - 14, B],
    ])
    .toShape();
}

function letterI(x0) {
  return union(rect(x0, XT, x0 + 26, B), ellipse(x0 + 13, CT + 16, 15.5));
}

/**
 * Two rings centred at y 106 and 151 are cut open on opposite sides. The bottom band of the upper
 * one (118.5 to 140.5) overlaps the top band of the lower one (116.5 to 138.5), and that overlap
 * forms the middle stroke. The end angle 510 is 150 plus a full turn, which keeps it above the
 * start.
 */
function letterS(x0) {
  const cx = x0 + 36;
  const upper = XT - 0.5 + 34.5;
  const lower = B + 1.5 - 34.5;
  const ring = (cy) => subtract(ellipse(cx, cy, 36, 34.5), ellipse(cx, cy, 14, 12.5));
  return union(
    intersect(ring(upper), sector(cx, upper, 90, 330)),
    intersect(ring(lower), sector(cx, lower, 270, 510)),
  );
}

function letterT(x0) {
  return union(
    path()
      .polygon([
        [x0 + 12, CT + 20],
        [x0 + 38, CT + 10],
        [x0 + 38, B],
        [x0 + 12, B],
      ])
      .toShape(),
    rect(x0, XT, x0 + 58, XT + 23),
  );
}

/** The mark: a putting green with its cup. */
function greenShape(g) {
  // Whole multiples of t make the outline meet itself after a full turn. The waves add up to at
  // most 0.14, so the edge stays between 0.86 and 1.14 times the ellipse.
  return blob(
    g.cx,
    g.cy,
    g.rx,
    g.ry,
    (t) =>
      1 +
      0.07 * Math.sin(2 * t + 0.9) +
      0.05 * Math.sin(3 * t + 2.4) +
      0.02 * Math.cos(5 * t + 0.5),
  );
}

/**
 * Has no bounds of its own, so it must be intersected with a finite shape before filling. A period
 * of 17 gives bands 17 wide that repeat every 34. Left of zero the bands still alternate, since -1
 * % 2 is -1 and -2 % 2 equals 0.
 */
const stripes = (period, angle) => {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return shape(
    (x, y) => Math.floor((x * c + y * s) / period) % 2 === 0,
    [-Infinity, -Infinity, Infinity, Infinity],
  );
};

export function drawLogo() {
  const canvas = new Canvas(LOGO.width, LOGO.height, 6);
  const g = LOGO.green;
  const green = greenShape(g);
  canvas.fill(green, brand(g.cx + g.rx, g.cy - g.ry, g.cx - g.rx * 0.4, g.cy + g.ry * 1.6));
  canvas.fill(intersect(green, stripes(17, 0.35)), solid(hex('#FFFFFF')), 0.07);
  // A darker fringe keeps the green's edge crisp on any background.
  canvas.fill(
    subtract(green, greenShape({ ...g, rx: g.rx - 3.5, ry: g.ry - 2.2, cy: g.cy - 0.6 })),
    solid(hex(BRAND_END)),
    0.9,
  );
  const cup = LOGO.cup;
  canvas.fill(ellipse(cup.x, cup.y, cup.rx, cup.ry), solid(hex(DARK)));
  // Taking away the same ellipse moved 1.3 down leaves a thin crescent along the top, the shadow
  // inside the rim.
  canvas.fill(
    subtract(
      ellipse(cup.x, cup.y, cup.rx, cup.ry),
      ellipse(cup.x, cup.y + 1.3, cup.rx - 0.6, cup.ry - 0.4),
    ),
    solid(hex('#000000')),
    0.5,
  );

  // Joined before filling so that one gradient runs across all three letters. The "a" takes its
  // place from LOGO, which keeps it under the bounce.
  const par = union(letterP(300), letterA(LOGO.bounceLetter.x0), letterR(500));
  canvas.fill(par, brand(500, CT, 330, B + 20));
  const vista = union(letterV(582), letterI(686), letterS(724), letterT(804), letterA(872));
  canvas.fill(vista, solid(hex('#FFFFFF')));
  return canvas;
}

// ---- flag ----

export const FLAG = { width: 88, height: 117, poleX: 5, poleBottom: 117 };

export function drawFlag() {
  const canvas = new Canvas(FLAG.width, FLAG.height, 8);
  const px = FLAG.poleX;
  // The pennant begins 1.5 right of the pole's centre, inside the pole's half width of 2.5, so the
  // pole drawn afterwards covers the seam.
  const pennant = path()
    .moveTo(px + 1.5, 8)
    .cubicTo(30, 12, 52, 18, 85, 29.5)
    .cubicTo(60, 36, 36, 43, px + 1.5, 53)
    .toShape();
  canvas.fill(
    pennant,
    linear(px, 10, 85, 40, [
      [0, hex('#FFB21F')],
      [0.55, hex(PENNANT)],
      [1, hex('#F07A00')],
    ]),
  );
  const pole = roundRect(px - 2.5, 4, px + 2.5, FLAG.poleBottom, [1.5, 1.5, 0, 0]);
  canvas.fill(
    pole,
    linear(px - 2.5, 0, px + 2.5, 0, [
      [0, hex('#FFFFFF')],
      [0.6, hex('#F2F4F5')],
      [1, hex('#B9C1C6')],
    ]),
  );
  canvas.fill(
    ellipse(px, 4.2, 3.4),
    radial(px - 1, 3, 4.4, [
      [0, hex('#FFFFFF')],
      [1, hex('#C9D0D4')],
    ]),
  );
  return canvas;
}

// ---- ball ----

export const BALL = { width: 17, height: 16, cx: 8.5, cy: 8 };

/**
 * The highlight sits about 0.53 r up and left of the centre, so the far edge is 1.53 r away. The
 * gradient's reach of 1.55 r covers the whole ball.
 */
function ballPaint(cx, cy, r) {
  return radial(cx - r * 0.35, cy - r * 0.4, r * 1.55, [
    [0, hex('#FFFFFF')],
    [0.45, hex('#F3F5F6')],
    [0.78, hex('#D4DADE')],
    [1, hex('#A9B2B8')],
  ]);
}

/**
 * Offsets are fractions of the radius. The farthest spot reaches about 0.73 r, so the dimples stay
 * clear of the edge at any size.
 */
function dimples(cx, cy, r) {
  const spots = [
    [0.35, -0.15],
    [-0.1, 0.35],
    [0.45, 0.4],
    [-0.45, 0.1],
    [0.05, -0.5],
    [0.1, 0.05],
  ];
  return union(...spots.map(([dx, dy]) => ellipse(cx + dx * r, cy + dy * r, r * 0.13)));
}

export function drawBall() {
  const canvas = new Canvas(BALL.width, BALL.height, 12);
  // Leaves 0.4 pixels free above and below in the 16-pixel height, so the edge is not cut off.
  const r = 7.6;
  const body = ellipse(BALL.cx, BALL.cy, r);
  canvas.fill(body, ballPaint(BALL.cx, BALL.cy, r));
  return canvas;
}

// ---- app icon and favicon ----

/** The icon scene on a 1024 grid, drawn at `size` pixels. */
export function drawIcon(size) {
  const canvas = new Canvas(size, size, size < 128 ? 8 : 4);
  // Shapes are drawn on the 1024 grid and shrunk by `at`, but paints work in pixels, so gradient
  // points need the factor k themselves. At size 512, k is 0.5 and the cup at 452, 748 lands on
  // 226, 374.
  const k = size / 1024;
  const at = (s) => transform(s, [k, 0, 0, k, 0, 0]);
  const full = rect(0, 0, size, size);
  canvas.fill(
    full,
    radial(512 * k, 420 * k, 760 * k, [
      [0, hex('#124F0B')],
      [0.55, hex(DARK)],
      [1, hex('#031701')],
    ]),
  );
  const g = { cx: 512, cy: 745, rx: 400, ry: 118 };
  const green = at(greenShape(g));
  canvas.fill(
    green,
    brand((g.cx + g.rx) * k, (g.cy - g.ry) * k, (g.cx - g.rx * 0.4) * k, (g.cy + g.ry * 1.6) * k),
  );
  // The stripes pass through `at` too, so their width shrinks with the icon and the pattern looks
  // the same at each size.
  canvas.fill(intersect(green, at(stripes(64, 0.35))), solid(hex('#FFFFFF')), 0.07);
  const cupX = 452;
  const cupY = 748;
  canvas.fill(at(ellipse(cupX, cupY, 44, 15)), solid(hex(DARK)));
  const pennant = path()
    .moveTo(cupX + 9, 228)
    .cubicTo(560, 250, 680, 290, 842, 350)
    .cubicTo(700, 385, 570, 420, cupX + 9, 476)
    .toShape();
  canvas.fill(
    at(pennant),
    linear((cupX + 9) * k, 240 * k, 842 * k, 400 * k, [
      [0, hex('#FFB21F')],
      [0.55, hex(PENNANT)],
      [1, hex('#F07A00')],
    ]),
  );
  // Drawn after the pennant to hide its left edge, and ended at the cup's centre so that the pin
  // stands in the hole.
  canvas.fill(at(roundRect(cupX - 11, 214, cupX + 11, cupY, [6, 6, 0, 0])), solid(hex('#FFFFFF')));
  canvas.fill(at(ellipse(cupX, 212, 18)), solid(hex('#FFFFFF')));
  const ballR = 44;
  const bx = 600;
  const by = 728;
  // Here the pixel is divided by k instead, taking it back to the 1024 grid on which the ball's
  // paint is defined.
  canvas.fill(at(ellipse(bx, by, ballR)), (x, y) => ballPaint(bx, by, ballR)(x / k, y / k));
  canvas.fill(
    intersect(at(ellipse(bx, by, ballR)), at(dimples(bx, by, ballR))),
    solid(hex('#7E8A92')),
    0.14,
  );
  return canvas;
}
