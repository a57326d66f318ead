/*
 * Checks the splash animation's JSON, in the Lottie format, against the values the splash screen
 * depends on, and its embedded images against the PNG files beside it. The document is parsed once
 * and its inner layers are picked out by position, so the tests share those constants and change
 * nothing. Small helpers assert the shape of a value before returning it, which makes a malformed
 * document fail at the helper and not later with a confusing number.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import splashJson from '../assets/image/splash.json';

type Keyframe = {
  t: number;
  s: number[];
  i?: { x: number | number[]; y: number | number[] };
  o?: unknown;
};
/**
 * The flag a tells the two forms apart: 0 means k is the value itself, 1 means k is a list of
 * keyframes.
 */
type Prop = { a: 0; k: unknown } | { a: 1; k: Keyframe[] };
type Shape = { ty: string; it?: Shape[]; [key: string]: unknown };
type Layer = {
  ty: number;
  nm: string;
  refId?: string;
  ip: number;
  op: number;
  st: number;
  w?: number;
  h?: number;
  ks: Record<'a' | 'p' | 's' | 'r' | 'o', Prop>;
  masksProperties?: {
    mode: string;
    inv: boolean;
    pt: { a: 0; k: { v: number[][]; c: boolean } };
  }[];
  shapes?: Shape[];
};
/**
 * Holds either an image, with its data in p, or a composition with layers; the tests tell them
 * apart by whether layers is present.
 */
type Asset = {
  id: string;
  w?: number;
  h?: number;
  u?: string;
  p?: string;
  e?: number;
  layers?: Layer[];
};
type Doc = {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  ddd: number;
  assets: Asset[];
  layers: Layer[];
};

/**
 * Goes through unknown because the type inferred from the JSON does not carry the literal 0 and 1
 * flags that Prop needs.
 */
const doc = splashJson as unknown as Doc;
const imageDir = join(__dirname, '..', 'assets', 'image');

/**
 * Reads the size straight from the PNG header: 8 signature bytes, 4 bytes of chunk length, the
 * chunk type at 12 to 15, then width at 16 and height at 20, both big-endian.
 */
function pngSize(bytes: Buffer) {
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  expect(bytes.toString('ascii', 12, 16)).toBe('IHDR');
  return { w: bytes.readUInt32BE(16), h: bytes.readUInt32BE(20) };
}

/**
 * The prefix is asserted first because Buffer.from does not throw on characters outside base64, so
 * a wrong URI would otherwise decode to garbage.
 */
function dataUriBytes(uri: string) {
  const prefix = 'data:image/png;base64,';
  expect(uri.startsWith(prefix)).toBe(true);
  return Buffer.from(uri.slice(prefix.length), 'base64');
}

/**
 * Returns the fixed value of a property that must not be animated. The cast says number[], but for
 * a scalar property such as the trim offset the result is a plain number at run time.
 */
const still = (prop: Prop) => {
  expect(prop.a).toBe(0);
  return prop.k as number[];
};
const keys = (prop: Prop) => {
  expect(prop.a).toBe(1);
  return prop.k as Keyframe[];
};

/**
 * Turns a layer's single mask into its bounding edges, after checking that it is a closed path
 * with four corners.
 */
function rectOf(layer: Layer) {
  expect(layer.masksProperties).toHaveLength(1);
  const { v, c } = layer.masksProperties![0].pt.k;
  expect(c).toBe(true);
  expect(v).toHaveLength(4);
  const xs = v.map((p) => p[0]);
  const ys = v.map((p) => p[1]);
  // Axis-aligned: every corner sits on the bounding box.
  v.forEach(([x, y]) => {
    expect([Math.min(...xs), Math.max(...xs)]).toContain(x);
    expect([Math.min(...ys), Math.max(...ys)]).toContain(y);
  });
  return { x0: Math.min(...xs), x1: Math.max(...xs), y0: Math.min(...ys), y1: Math.max(...ys) };
}

/**
 * The optional access and empty fallback keep a missing composition from throwing while the module
 * loads; the tests then fail one by one instead.
 */
const comp = doc.assets.find((a) => a.layers);
const layers = comp?.layers ?? [];
/**
 * Names are given by position alone, so they hold only while the stacking order checked below
 * holds.
 */
const [letter, flag, ball, track, logo] = layers;

describe('splash animation document', () => {
  it('has the canvas, frame rate and length the splash screen plays', () => {
    expect(doc).toMatchObject({
      v: '4.8.0',
      fr: 29.9700012207031,
      ip: 0,
      op: 180.00000733155,
      w: 1000,
      h: 500,
      ddd: 0,
    });
  });

  it('embeds the logo, flag and ball as PNG data URIs of their declared sizes, identical to the asset files', () => {
    const images = doc.assets.filter((a) => !a.layers);
    expect(images).toHaveLength(3);
    const expected = [
      { file: 'logo.png', w: 1001, h: 220 },
      { file: 'flag.png', w: 88, h: 117 },
      { file: 'ball.png', w: 17, h: 16 },
    ];
    // Pairs by index, so the images must appear in the document as logo, flag, ball.
    images.forEach((asset, index) => {
      expect(asset).toMatchObject({ e: 1, u: '', w: expected[index].w, h: expected[index].h });
      const bytes = dataUriBytes(asset.p!);
      expect(pngSize(bytes)).toEqual({ w: expected[index].w, h: expected[index].h });
      expect(bytes.equals(readFileSync(join(imageDir, expected[index].file)))).toBe(true);
    });
  });

  it.each([
    ['icon.png', 1024],
    ['favicon.png', 48],
  ])('ships %s as a square PNG of %i pixels', (file, size) => {
    expect(pngSize(readFileSync(join(imageDir, file)))).toEqual({ w: size, h: size });
  });

  it('places one precomposition centred, running 8 frames ahead of the main timeline', () => {
    expect(doc.layers).toHaveLength(1);
    const [pre] = doc.layers;
    // A start of -8 puts main frame 0 at inner frame 8. The ball's first keyframe at inner frame
    // 28 therefore plays at main frame 20, and its last, 158, at 150.
    expect(pre).toMatchObject({ ty: 0, refId: comp?.id, w: 1000, h: 500, ip: -8, st: -8, op: 442 });
    // Anchor and position are both the middle of the 1000 by 500 canvas and the scale is 100
    // percent, so the composition lands unshifted. The slice leaves out a third, depth component.
    expect(still(pre.ks.a).slice(0, 2)).toEqual([500, 250]);
    expect(still(pre.ks.p).slice(0, 2)).toEqual([500, 250]);
    expect(still(pre.ks.s).slice(0, 2)).toEqual([100, 100]);
  });

  it('stacks letter, flag, ball, track and logo, top first', () => {
    const [logoId, flagId, ballId] = doc.assets.filter((a) => !a.layers).map((a) => a.id);
    expect(layers.map((l) => [l.ty, l.refId])).toEqual([
      [2, logoId],
      [2, flagId],
      [2, ballId],
      [4, undefined],
      [2, logoId],
    ]);
    // Every layer covers the whole main timeline once shifted by the precomposition.
    layers.forEach((l) => expect(l.op).toBeGreaterThanOrEqual(180 + 8));
  });

  it('splits the logo into the squashing letter and the rest with matching rectangle masks', () => {
    // Mode a keeps what lies inside the mask and mode s cuts it away, so the two layers show
    // complementary parts of the same image.
    expect(letter.masksProperties![0]).toMatchObject({ mode: 'a', inv: false });
    expect(logo.masksProperties![0]).toMatchObject({ mode: 's', inv: false });
    const keep = rectOf(letter);
    const cut = rectOf(logo);
    // A precision of -1 allows a difference below 10 / 2 = 5, so a width between 87 and 97 passes.
    expect(keep.x1 - keep.x0).toBeCloseTo(92, -1);
    expect(keep.y1 - keep.y0).toBeCloseTo(114, -1);
    expect(keep.x1).toBeLessThan(1001 / 2);
    (['x0', 'x1', 'y0', 'y1'] as const).forEach((edge) =>
      expect(Math.abs(cut[edge] - keep[edge])).toBeLessThanOrEqual(2),
    );
    // Both halves must line up exactly while the letter is at rest.
    expect(still(letter.ks.a)).toEqual(still(logo.ks.a));
    expect(still(letter.ks.p)).toEqual(still(logo.ks.p));
    // The first keyframe is the letter's resting scale, and it has to equal the fixed scale of the
    // rest of the logo or the halves would not meet.
    expect(keys(letter.ks.s)[0].s).toEqual(still(logo.ks.s));
  });

  it('squashes the letter vertically between frames 67 and 84 at a fixed width', () => {
    const frames = keys(letter.ks.s);
    expect(frames.map((k) => k.t)).toEqual([67, 70, 78, 84]);
    // Height drops by 10 points, overshoots the resting value by 3, then settles back on it.
    expect(frames.map((k) => k.s[1])).toEqual([98.854, 88.854, 101.854, 98.854]);
    frames.forEach((k) => expect(k.s[0]).toBe(98.854));
    expect(still(logo.ks.s).slice(0, 2)).toEqual([98.854, 98.854]);
  });

  it('keeps the flag static', () => {
    (['a', 'p', 's', 'r', 'o'] as const).forEach((p) => expect(flag.ks[p].a).toBe(0));
  });

  it('moves the ball through ten keyframes from the right edge to rest on the left', () => {
    const frames = keys(ball.ks.p);
    expect(frames).toHaveLength(10);
    expect(frames[0].t).toBe(28);
    expect(frames[9].t).toBe(158);
    expect(ball.ip).toBeLessThanOrEqual(28);
    const [x0, y0] = frames[0].s;
    const [x9, y9] = frames[9].s;
    // Accepts any point less than 5 units in a straight line from the expected one, not 5 on each
    // axis.
    expect(Math.hypot(x0 - 984, y0 - 203)).toBeLessThan(5);
    expect(Math.hypot(x9 - 183, y9 - 285)).toBeLessThan(5);
    frames.forEach((k, i) => {
      if (i > 0) expect(k.t).toBeGreaterThan(frames[i - 1].t);
    });
  });

  it('draws the track as one open path, trimmed and stroked in the trail colour', () => {
    expect(track.shapes).toHaveLength(1);
    const group = track.shapes![0];
    expect(group.ty).toBe('gr');
    const items = group.it!;
    const paths = items.filter((s) => s.ty === 'sh');
    expect(paths).toHaveLength(1);
    expect((paths[0].ks as { a: 0; k: { c: boolean } }).k.c).toBe(false);
    // Trim comes after the path and before the stroke, so it cuts the stroked line.
    expect(items.map((s) => s.ty)).toEqual(['sh', 'tm', 'st', 'tr']);

    const trim = items[1] as unknown as { s: Prop; e: Prop; o: Prop; m: number };
    // Condenses an animated property to first time, first value, last time, last value. Both trim
    // ends finish at 100, so from frame 138 the trimmed line has no length left.
    const ends = (prop: Prop) => {
      const k = keys(prop);
      return [k[0].t, k[0].s[0], k[k.length - 1].t, k[k.length - 1].s[0]];
    };
    expect(ends(trim.s)).toEqual([29, 0, 138, 100]);
    expect(ends(trim.e)).toEqual([68, 0, 132, 100]);
    expect(still(trim.o)).toBe(0);

    const stroke = items[2] as unknown as { c: Prop; w: Prop; lc: number; lj: number; ml: number };
    expect(still(stroke.w)).toBe(8);
    expect(stroke).toMatchObject({ lc: 2, lj: 1, ml: 4 });
    // Channels are fractions of 1, with alpha last: 0.698 times 255 gives 178 for blue.
    expect(still(stroke.c)).toEqual([0.224467498181, 0.53646772796, 0.698039215686, 1]);
  });

  it('gives every animated keyframe but the last the easing handles the players need', () => {
    const animated: Keyframe[][] = [];
    // Collects keyframe lists at any depth, going on into a property after recording it. Testing k
    // as well as a matters because a is also the key of a layer's anchor, where it holds an
    // object.
    const walk = (value: unknown) => {
      if (Array.isArray(value)) value.forEach(walk);
      else if (value && typeof value === 'object') {
        const prop = value as { a?: number; k?: unknown };
        if (prop.a === 1 && Array.isArray(prop.k)) animated.push(prop.k as Keyframe[]);
        Object.values(value).forEach(walk);
      }
    };
    walk(layers);
    // Guards against a walk that finds nothing and passes emptily; the letter's scale, the ball's
    // position and the two trim ends already make four.
    expect(animated.length).toBeGreaterThanOrEqual(4);
    animated.forEach((frames) => {
      // The last keyframe is left out because no segment follows it to ease through.
      frames.slice(0, -1).forEach((k) => {
        expect(k.i).toBeDefined();
        expect(k.o).toBeDefined();
      });
    });
  });
});
