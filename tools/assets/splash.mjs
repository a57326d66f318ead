// Builds the splash animation (Lottie JSON) around the logo, flag and ball artwork.
//
// Story: the ball flies in from the right, lands on the "a" of "Par" (which
// squashes under it), kicks back over the "P", bounces once on the green and
// rolls up to the lip of the cup beside the pin, leaving a trail that follows it
// and then vanishes.
import { BALL, FLAG, LOGO } from './artwork.mjs';

export const CANVAS = { width: 1000, height: 500 };
export const FRAME_RATE = 29.9700012207031;
/**
 * Times are in frames, so 180 frames at about 29.97 per second run for roughly six seconds.
 */
export const OUT_POINT = 180.00000733155;
export const TRAIL_COLOR = [0.224467498181, 0.53646772796, 0.698039215686, 1]; // #3989B2

/** Logo layers are drawn at this scale; the ground is where the letters and the resting ball sit. */
const LOGO_SCALE = 98.854;
/**
 * Logo units to canvas units. It must stay tied to LOGO_SCALE, or the positions computed here
 * would drift away from the drawn logo.
 */
const S = LOGO_SCALE / 100;
const GROUND = 293;
const BALL_R = 8;
/**
 * The letter's vertical scale in percent, by frame: touched at 67, lowest at 70, slightly too tall
 * at 78, settled at 84. ballSegments repeats the frames 67 and 70 for the ball, so change them
 * together.
 */
const SQUASH = [
  { t: 67, sy: LOGO_SCALE },
  { t: 70, sy: 88.854 },
  { t: 78, sy: 101.854 },
  { t: 84, sy: LOGO_SCALE },
];
/**
 * One easing per gap between SQUASH keys. The first also moves the ball from impact to pressed,
 * which keeps it resting on the letter's top while that sinks.
 */
const SQUASH_EASE = [
  { o: [0.2, 0.68], i: [0.5, 1] },
  { o: [0.4, 0], i: [0.6, 1] },
  { o: [0.4, 0], i: [0.6, 1] },
];

/**
 * Centres the logo across the canvas: its middle, LOGO.width / 2, lands at x = 500.
 */
export const toCanvasX = (ix) => CANVAS.width / 2 + (ix - LOGO.width / 2) * S;
/**
 * Puts the logo's baseline on GROUND; points above the baseline get a smaller y.
 */
export const toCanvasY = (iy) => GROUND + (iy - LOGO.baseline) * S;

const letter = LOGO.bounceLetter;
const letterCx = (letter.x0 + letter.x1) / 2;
const letterHeight = LOGO.baseline - letter.top;
/** Canvas y of the ball's centre when it sits on the letter at vertical scale sy (percent). */
const ballOnLetter = (sy) => GROUND - letterHeight * (sy / 100) - BALL_R;

// ---- keyframe maths (the same evaluation the players use: eased progress, then arc length) ----

export function cubicEase([ox, oy], [ix, iy], t) {
  // Finds the u whose x equals t by halving the interval, then reads y there. This needs x to rise
  // with u, which holds while ox and ix are within 0 to 1; oy and iy may go beyond that.
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bx = (u) => 3 * (1 - u) * (1 - u) * u * ox + 3 * (1 - u) * u * u * ix + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 60; k++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  const u = (lo + hi) / 2;
  return 3 * (1 - u) * (1 - u) * u * oy + 3 * (1 - u) * u * u * iy + u * u * u;
}

function bezierPoint(p0, c1, c2, p3, u) {
  const v = 1 - u;
  return [0, 1].map(
    (k) => v * v * v * p0[k] + 3 * v * v * u * c1[k] + 3 * v * u * u * c2[k] + u * u * u * p3[k],
  );
}

/**
 * Samples the curve into points with the running length up to each, so that pointAtLength can turn
 * a distance into a position. The length is the sum of the chords.
 */
function bezierTable(p0, c1, c2, p3, steps = 400) {
  const pts = [p0];
  const lens = [0];
  for (let i = 1; i <= steps; i++) {
    const p = bezierPoint(p0, c1, c2, p3, i / steps);
    const q = pts[pts.length - 1];
    lens.push(lens[lens.length - 1] + Math.hypot(p[0] - q[0], p[1] - q[1]));
    pts.push(p);
  }
  return { pts, lens, length: lens[lens.length - 1] };
}

function pointAtLength(table, s) {
  const { pts, lens } = table;
  let i = 1;
  // Stops at the last entry, so a length slightly past the end is extrapolated along the final
  // chord.
  while (i < lens.length - 1 && lens[i] < s) i++;
  // Two equal points make a chord of zero length, where the division would give NaN.
  const f = lens[i] === lens[i - 1] ? 0 : (s - lens[i - 1]) / (lens[i] - lens[i - 1]);
  return [
    pts[i - 1][0] + (pts[i][0] - pts[i - 1][0]) * f,
    pts[i - 1][1] + (pts[i][1] - pts[i - 1][1]) * f,
  ];
}

// ---- the ball's flight ----

/**
 * Each segment runs from one keyframe to the next. `arc: 'rise'` ends at an apex
 * (horizontal tangent), `arc: 'fall'` starts at one; both are exact parabolas,
 * written as quadratic Béziers. Straight segments give their own easing.
 */
function ballSegments() {
  const entry = { t: 28, p: [984, 203] };
  const impact = { t: 67, p: [toCanvasX(letterCx), ballOnLetter(LOGO_SCALE)] };
  const pressed = { t: 70, p: [impact.p[0] - 2, ballOnLetter(SQUASH[1].sy)] };
  // One horizontal speed for the whole flight from entry to impact. The apex is placed with it, 21
  // of the 39 frames along, so the ball doesn't change pace sideways at the top.
  const vx1 = (impact.p[0] - entry.p[0]) / (impact.t - entry.t);
  const apex1 = { t: 49, p: [entry.p[0] + vx1 * (49 - entry.t), 60] };
  const land = { t: 113, p: [232, GROUND - BALL_R] };
  // The second flight is built the same way, from the pressed position to the first landing at
  // frame 113.
  const vx2 = (land.p[0] - pressed.p[0]) / (land.t - pressed.t);
  const apex2 = { t: 88, p: [pressed.p[0] + vx2 * (88 - pressed.t), 62] };
  const hopApex = { t: 119, p: [218.5, GROUND - BALL_R - 13] };
  const rollStart = { t: 125, p: [205, GROUND - BALL_R] };
  const rest = { t: 158, p: [183, GROUND - BALL_R] };
  // Even deceleration from the second landing to rest.
  const rollX = (t) =>
    rest.p[0] + (rollStart.p[0] - rest.p[0]) * ((rest.t - t) / (rest.t - rollStart.t)) ** 2;
  // The size of rollX's slope, in canvas units per frame: 2 * 22 * 33 / 33² = 1.33 at frame 125,
  // falling evenly to 0 at frame 158.
  const rollSpeed = (t) =>
    (2 * (rollStart.p[0] - rest.p[0]) * (rest.t - t)) / (rest.t - rollStart.t) ** 2;
  // The roll is split here only because the trail ends at this point; x is 183 + 22 * (20 / 33)² =
  // 191.08.
  const trailEnd = { t: 138, p: [rollX(138), GROUND - BALL_R] };

  const straight = (a, b, ease) => ({ a, b, ease, c1: a.p, c2: b.p });
  // Handles at 1/3 and 2/3 make the easing's time run evenly, so a third of the relative end speed
  // is the handle's height. For the first roll part that is 1.33 * 13 / 13.92 / 3 = 0.415, and the
  // braking comes out exact, with equal speeds on both sides of the split.
  const rollEase = (a, b) => {
    const len = Math.abs(a.p[0] - b.p[0]);
    const span = b.t - a.t;
    return {
      o: [1 / 3, (rollSpeed(a.t) * span) / len / 3],
      i: [2 / 3, 1 - (rollSpeed(b.t) * span) / len / 3],
    };
  };
  return [
    { a: entry, b: apex1, arc: 'rise' },
    { a: apex1, b: impact, arc: 'fall' },
    straight(impact, pressed, SQUASH_EASE[0]),
    { a: pressed, b: apex2, arc: 'rise' },
    { a: apex2, b: land, arc: 'fall' },
    { a: land, b: hopApex, arc: 'rise' },
    { a: hopApex, b: rollStart, arc: 'fall' },
    straight(rollStart, trailEnd, rollEase(rollStart, trailEnd)),
    straight(trailEnd, rest, rollEase(trailEnd, rest)),
  ].map((seg) => {
    // Control points equal to the end points make a straight line, and the easing was already
    // given.
    if (!seg.arc) return { ...seg, table: bezierTable(seg.a.p, seg.c1, seg.c2, seg.b.p) };
    const apex = seg.arc === 'rise' ? seg.b.p : seg.a.p;
    const other = seg.arc === 'rise' ? seg.a.p : seg.b.p;
    // The quadratic's control point lies halfway across at the apex's height. That makes the
    // tangent level at the apex and the horizontal motion even; c1 and c2 restate the same curve
    // as a cubic.
    const q = [(apex[0] + other[0]) / 2, apex[1]];
    const c1 = [
      seg.a.p[0] + (2 / 3) * (q[0] - seg.a.p[0]),
      seg.a.p[1] + (2 / 3) * (q[1] - seg.a.p[1]),
    ];
    const c2 = [
      seg.b.p[0] + (2 / 3) * (q[0] - seg.b.p[0]),
      seg.b.p[1] + (2 / 3) * (q[1] - seg.b.p[1]),
    ];
    const table = bezierTable(seg.a.p, c1, c2, seg.b.p);
    // Speeds along the parabola at both ends, per unit of the segment's time.
    const dx = seg.b.p[0] - seg.a.p[0];
    // Twice the height difference is the parabola's vertical speed at its low end; at the apex
    // only dx is left.
    const dy = 2 * (other[1] - apex[1]);
    const vStart = seg.arc === 'rise' ? Math.hypot(dx, dy) : Math.abs(dx);
    const vEnd = seg.arc === 'rise' ? Math.abs(dx) : Math.hypot(dx, dy);
    // Players move along the curve by length, so the speeds are divided by it to become shares of
    // progress. The easing then matches the parabola's speed at both ends.
    const L = table.length;
    return {
      ...seg,
      c1,
      c2,
      table,
      ease: { o: [1 / 3, vStart / L / 3], i: [2 / 3, 1 - vEnd / L / 3] },
    };
  });
}

/** The trail starts a frame after the ball; its first easing is fitted so the lead catches up at once. */
const TRAIL_START = 29;
/**
 * Tries a grid of handle heights and keeps the pair whose largest gap to the ball's own progress
 * is smallest. The ball already has a frame's lead, so copying its easing would leave the trail
 * behind.
 */
function catchUpEase(seg) {
  const span = seg.b.t - TRAIL_START;
  let best = null;
  for (let oy = 0.2; oy <= 1.6; oy += 0.01) {
    for (let iy = 0.4; iy <= 1; iy += 0.01) {
      let worst = 0;
      // The first frame after the start is left out of the score, since the lead is still catching
      // up there.
      for (let t = TRAIL_START + 1; t <= seg.b.t; t += 0.5) {
        const ball = cubicEase(seg.ease.o, seg.ease.i, (t - seg.a.t) / (seg.b.t - seg.a.t));
        const lead = cubicEase([1 / 3, oy], [2 / 3, iy], (t - TRAIL_START) / span);
        worst = Math.max(worst, Math.abs(ball - lead));
      }
      if (!best || worst < best.worst) best = { worst, ease: { o: [1 / 3, oy], i: [2 / 3, iy] } };
    }
  }
  return best.ease;
}

const round = (v, digits = 3) => Math.round(v * 10 ** digits) / 10 ** digits;
const pt = (p) => [round(p[0]), round(p[1])];
/**
 * Lottie stores tangents as offsets from their own vertex, not as absolute points.
 */
const rel = (from, to) => [round(to[0] - from[0]), round(to[1] - from[1])];

/**
 * Each key carries the easing towards the next one, so ease needs one entry fewer than keys and
 * the last key has none.
 */
function scalarKeys(keys, ease) {
  return keys.map(([t, v], k) =>
    k < keys.length - 1
      ? {
          i: { x: [round(ease[k].i[0])], y: [round(ease[k].i[1])] },
          o: { x: [round(ease[k].o[0])], y: [round(ease[k].o[1])] },
          t,
          s: [round(v, 4)],
        }
      : { t, s: [round(v, 4)] },
  );
}

/**
 * Lottie's form for a property that isn't animated: a is 0 and k holds the value itself.
 */
const still = (k) => ({ a: 0, k });

function transformStill({ anchor, position, scale = [100, 100] }) {
  return {
    o: still(100),
    r: still(0),
    p: still([round(position[0]), round(position[1]), 0]),
    a: still([round(anchor[0]), round(anchor[1]), 0]),
    s: still([scale[0], scale[1], 100]),
  };
}

/**
 * A closed four-point path whose zero tangents keep the edges straight. Coordinates are in the
 * layer's own space, here the logo image, and mode 'a' adds while 's' subtracts.
 */
function rectMask(x0, y0, x1, y1, mode, name) {
  return {
    inv: false,
    mode,
    pt: {
      a: 0,
      k: {
        i: [
          [0, 0],
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        o: [
          [0, 0],
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        v: [
          [x1, y0],
          [x0, y0],
          [x0, y1],
          [x1, y1],
        ],
        c: true,
      },
    },
    o: still(100),
    x: still(0),
    nm: name,
  };
}

/**
 * Spread first in every layer below, so that a layer can override a value, as the ball does with
 * ip.
 */
const IN_OUT = { ip: 0, op: 450, st: 0, bm: 0, ao: 0, sr: 1, ddd: 0 };

/** @param {{ logo: string, flag: string, ball: string }} dataUris */
export function buildSplash(dataUris) {
  const segs = ballSegments();
  // One more key than segments: the first start, then every end. This relies on each segment
  // starting where the previous one ended.
  const keys = [segs[0].a, ...segs.map((s) => s.b)];
  // Both logo layers share this anchor and position so they line up. The anchor is on the
  // baseline, so the squash moves the letter's top and leaves its foot on the ground.
  const logoAnchor = [letterCx, LOGO.baseline];
  const logoPosition = [toCanvasX(letterCx), GROUND];
  // The mask keeps the letter plus a few transparent pixels either side.
  const maskKeep = [letter.x0 - 3, letter.top - 0.5, letter.x1 + 3, letter.bottom + 0.5];
  // Half a unit larger on each side than maskKeep, so the still logo doesn't show along the edge
  // of the moving letter's mask.
  const maskCut = [letter.x0 - 3.5, letter.top - 1, letter.x1 + 3.5, letter.bottom + 1];

  // Shows the same image as restOfLogo, masked down to the one letter. The animated s must follow
  // the transformStill spread, or the fixed scale would replace it.
  const bouncingLetter = {
    ...IN_OUT,
    ind: 1,
    ty: 2,
    nm: 'logo bounce letter',
    refId: 'image_0',
    hasMask: true,
    masksProperties: [rectMask(...maskKeep, 'a', 'letter')],
    ks: {
      ...transformStill({ anchor: logoAnchor, position: logoPosition }),
      s: {
        a: 1,
        k: SQUASH.map(({ t, sy }, k) => {
          // Only the height changes; the width stays at LOGO_SCALE throughout.
          const key = { t, s: [LOGO_SCALE, sy, 100] };
          if (k === SQUASH.length - 1) return key;
          const { o, i } = SQUASH_EASE[k];
          return {
            i: { x: [i[0], i[0], i[0]], y: [i[1], i[1], i[1]] },
            o: { x: [o[0], o[0], o[0]], y: [o[1], o[1], o[1]] },
            ...key,
          };
        }),
      },
    },
  };

  // The foot of the pole is pinned to the cup. The scale is left at 100, so this artwork is not
  // reduced by LOGO_SCALE as the logo is.
  const flag = {
    ...IN_OUT,
    ind: 2,
    ty: 2,
    nm: 'flag',
    refId: 'image_1',
    ks: transformStill({
      anchor: [FLAG.poleX, FLAG.poleBottom],
      position: [toCanvasX(LOGO.cup.x), toCanvasY(LOGO.cup.y)],
    }),
  };

  // Its ip replaces the shared 0, so the ball stays hidden until its first key at frame 28.
  const ball = {
    ...IN_OUT,
    ind: 3,
    ty: 2,
    nm: 'ball',
    refId: 'image_2',
    ip: keys[0].t,
    ks: {
      ...transformStill({ anchor: [BALL.cx, BALL.cy], position: keys[0].p }),
      p: {
        a: 1,
        k: keys.map((key, k) => {
          if (k === keys.length - 1) return { t: key.t, s: [...pt(key.p), 0] };
          // Segment k starts at key k. Its control points become the spatial tangents: to is
          // relative to this key's point and ti to the next one's.
          const seg = segs[k];
          return {
            i: { x: round(seg.ease.i[0]), y: round(seg.ease.i[1]) },
            o: { x: round(seg.ease.o[0]), y: round(seg.ease.o[1]) },
            t: key.t,
            s: [...pt(key.p), 0],
            to: [...rel(seg.a.p, seg.c1), 0],
            ti: [...rel(seg.b.p, seg.c2), 0],
          };
        }),
      },
    },
  };

  // The trail is the ball's path up to where the roll slows down.
  const trailSegs = segs.slice(0, -1);
  const trailLength = trailSegs.reduce((sum, s) => sum + s.table.length, 0);
  const cumulative = [0];
  for (const s of trailSegs) cumulative.push(cumulative[cumulative.length - 1] + s.table.length);
  // How far along the trail each vertex lies, in percent. Using these as trim values at the
  // vertices' own frames makes the trail's lead pass every vertex together with the ball.
  const fractions = cumulative.map((c) => (100 * c) / trailLength);
  const trailVertices = [trailSegs[0].a, ...trailSegs.map((s) => s.b)];
  const startKeys = trailVertices.map((v, k) => [k === 0 ? TRAIL_START : v.t, fractions[k]]);
  const startEase = [catchUpEase(trailSegs[0]), ...trailSegs.slice(1).map((s) => s.ease)];
  // The trim's other end is the trail's tail. It waits at 0 until frame 68, reaches the letter at
  // 100 and the end at 132. The lead gets to 100 percent at frame 138, when both ends meet and the
  // stroke has no length left.
  const endKeys = [
    [68, 0],
    [100, fractions[2]],
    [132, 100],
  ];
  // The transform leaves coordinates unchanged, so the vertices are plain canvas positions. Lottie
  // draws earlier layers on top, which puts this one beneath the ball.
  const trail = {
    ...IN_OUT,
    ind: 4,
    ty: 4,
    nm: 'ball track',
    ks: transformStill({ anchor: [0, 0], position: [0, 0] }),
    shapes: [
      {
        ty: 'gr',
        nm: 'track',
        it: [
          {
            ty: 'sh',
            nm: 'path',
            ks: {
              a: 0,
              k: {
                c: false,
                v: trailVertices.map((v) => pt(v.p)),
                i: trailVertices.map((v, k) => (k === 0 ? [0, 0] : rel(v.p, trailSegs[k - 1].c2))),
                o: trailVertices.map((v, k) =>
                  k === trailVertices.length - 1 ? [0, 0] : rel(v.p, trailSegs[k].c1),
                ),
              },
            },
          },
          {
            ty: 'tm',
            nm: 'trim',
            s: { a: 1, k: scalarKeys(startKeys, startEase) },
            e: {
              a: 1,
              k: scalarKeys(endKeys, [
                { o: [0.45, 0], i: [0.7, 0.8] },
                { o: [0.3, 0.35], i: [0.55, 1] },
              ]),
            },
            o: still(0),
            m: 1,
          },
          {
            ty: 'st',
            nm: 'stroke',
            c: still(TRAIL_COLOR),
            o: still(100),
            w: still(8),
            lc: 2,
            lj: 1,
            ml: 4,
            bm: 0,
          },
          {
            ty: 'tr',
            p: still([0, 0]),
            a: still([0, 0]),
            s: still([100, 100]),
            r: still(0),
            o: still(100),
            sk: still(0),
            sa: still(0),
            nm: 'transform',
          },
        ],
      },
    ],
  };

  // The logo without its bouncing letter, at the scale the letter has before and after the squash.
  const restOfLogo = {
    ...IN_OUT,
    ind: 5,
    ty: 2,
    nm: 'logo',
    refId: 'image_0',
    hasMask: true,
    masksProperties: [rectMask(...maskCut, 's', 'without letter')],
    ks: transformStill({
      anchor: logoAnchor,
      position: logoPosition,
      scale: [LOGO_SCALE, LOGO_SCALE],
    }),
  };

  // The outer layer starts at -8, so everything in comp_0 appears eight frames earlier: the impact
  // at 67 shows at frame 59, and the ball comes to rest at 150, before OUT_POINT.
  const doc = {
    v: '4.8.0',
    fr: FRAME_RATE,
    ip: 0,
    op: OUT_POINT,
    w: CANVAS.width,
    h: CANVAS.height,
    nm: 'Parvista splash',
    ddd: 0,
    assets: [
      { id: 'image_0', w: LOGO.width, h: LOGO.height, u: '', p: dataUris.logo, e: 1 },
      { id: 'image_1', w: FLAG.width, h: FLAG.height, u: '', p: dataUris.flag, e: 1 },
      { id: 'image_2', w: BALL.width, h: BALL.height, u: '', p: dataUris.ball, e: 1 },
      {
        id: 'comp_0',
        nm: 'splash',
        layers: [bouncingLetter, flag, ball, trail, restOfLogo],
      },
    ],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 0,
        nm: 'splash',
        refId: 'comp_0',
        sr: 1,
        ks: transformStill({ anchor: [500, 250], position: [500, 250] }),
        ao: 0,
        w: CANVAS.width,
        h: CANVAS.height,
        ip: -8,
        op: 442,
        st: -8,
        bm: 0,
      },
    ],
    markers: [],
  };
  return {
    doc,
    // Runs only when called, and works on the same segments and keys that went into the document.
    check: () => selfCheck(segs, startKeys, startEase, endKeys, trailSegs, trailLength),
  };
}

// ---- self-check: print how close the ball comes to the letters and how the trail tracks it ----

function evalKeys(keys, ease, t) {
  // Holds the first value before the first key and the last value after the last one.
  if (t <= keys[0][0]) return keys[0][1];
  for (let k = 0; k < keys.length - 1; k++) {
    const [t0, v0] = keys[k];
    const [t1, v1] = keys[k + 1];
    if (t <= t1) return v0 + (v1 - v0) * cubicEase(ease[k].o, ease[k].i, (t - t0) / (t1 - t0));
  }
  return keys[keys.length - 1][1];
}

/**
 * Uses the first segment that ends at or after t. Earlier times give the starting point and later
 * ones the resting point.
 */
function ballAt(segs, t) {
  for (const s of segs) {
    if (t <= s.b.t) {
      const e = cubicEase(s.ease.o, s.ease.i, Math.max(0, (t - s.a.t) / (s.b.t - s.a.t)));
      return pointAtLength(s.table, e * s.table.length);
    }
  }
  return segs[segs.length - 1].b.p;
}

function selfCheck(segs, startKeys, startEase, endKeys, trailSegs, trailLength) {
  const all = trailSegs.map((s) => s.table);
  const pointAtFraction = (f) => {
    // Walks the segments, taking off each length until the remainder fits. If rounding leaves a
    // little over at 100 percent, the trail's last point is used.
    let s = (f / 100) * trailLength;
    for (const table of all) {
      if (s <= table.length) return pointAtLength(table, s);
      s -= table.length;
    }
    return all[all.length - 1].pts.at(-1);
  };
  // Has to match the easing given to the trim's e in buildSplash, or the check would measure a
  // different tail from the one that plays.
  const endEase = [
    { o: [0.45, 0], i: [0.7, 0.8] },
    { o: [0.3, 0.35], i: [0.55, 1] },
  ];
  // The P of "Par": stem and bowl, in canvas coordinates.
  const pBox = [toCanvasX(300), toCanvasY(LOGO.capTop), toCanvasX(392), toCanvasY(LOGO.baseline)];
  let minP = Infinity;
  let worstLead = 0;
  let worstTail = 0;
  for (let t = 28; t <= 158; t += 0.25) {
    const [x, y] = ballAt(segs, t);
    // Distance to the box along each axis, zero when within its extent. A ball centred inside the
    // box would therefore report a clearance of -8, the negative radius.
    const dx = Math.max(pBox[0] - x, 0, x - pBox[2]);
    const dy = Math.max(pBox[1] - y, 0, y - pBox[3]);
    minP = Math.min(minP, Math.hypot(dx, dy) - BALL_R);
    // Skips the catch-up frame at the start and stops at 138, where the trail ends and the ball
    // rolls on alone.
    if (t >= TRAIL_START + 1 && t <= 138) {
      const s = evalKeys(startKeys, startEase, t);
      const e = evalKeys(endKeys, endEase, t);
      const lead = pointAtFraction(s);
      worstLead = Math.max(worstLead, Math.hypot(lead[0] - x, lead[1] - y));
      // The tail counts only once it has overtaken the lead, when the stroke would show in front
      // of the ball.
      if (e > s) {
        const tail = pointAtFraction(e);
        worstTail = Math.max(worstTail, Math.hypot(tail[0] - x, tail[1] - y));
      }
    }
  }
  return {
    ballClearanceFromP: round(minP, 1),
    trailLeadFromBallMax: round(worstLead, 1),
    trailAheadOfBallMax: round(worstTail, 1),
  };
}
