// A small supersampling rasterizer. Shapes are inside-tests with a bounding box;
// coverage is counted on an n×n sample grid per pixel, and paint is composited
// "over" in premultiplied alpha. Rows of samples are visited in order so that
// polygon shapes can cache their crossings per sample row.

const EMPTY = [Infinity, Infinity, -Infinity, -Infinity];

/**
 * Starting from the inverted EMPTY box means that no shapes at all give a box that Canvas.fill
 * skips.
 */
function unionBox(boxes) {
  return boxes.reduce(
    (b, c) => [
      Math.min(b[0], c[0]),
      Math.min(b[1], c[1]),
      Math.max(b[2], c[2]),
      Math.max(b[3], c[3]),
    ],
    EMPTY,
  );
}

/**
 * The box must enclose every point the test accepts, because Canvas.fill never samples outside it.
 * A box that is too large only costs time.
 */
export const shape = (inside, bbox) => ({ inside, bbox });

/**
 * The right and bottom edges are excluded, so two rectangles sharing an edge never both claim the
 * same sample.
 */
export function rect(x0, y0, x1, y1) {
  return shape((x, y) => x >= x0 && x < x1 && y >= y0 && y < y1, [x0, y0, x1, y1]);
}

/** Rectangle with per-corner radii [topLeft, topRight, bottomRight, bottomLeft]. */
export function roundRect(x0, y0, x1, y1, radii) {
  const [tl, tr, br, bl] = typeof radii === 'number' ? [radii, radii, radii, radii] : radii;
  const corner = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  return shape(
    (x, y) => {
      if (x < x0 || x >= x1 || y < y0 || y >= y1) return false;
      // Inside a corner's r×r square the circle alone decides; samples outside all four squares
      // fall through to true.
      if (x < x0 + tl && y < y0 + tl) return corner(x, y, x0 + tl, y0 + tl, tl);
      if (x > x1 - tr && y < y0 + tr) return corner(x, y, x1 - tr, y0 + tr, tr);
      if (x > x1 - br && y > y1 - br) return corner(x, y, x1 - br, y1 - br, br);
      if (x < x0 + bl && y > y1 - bl) return corner(x, y, x0 + bl, y1 - bl, bl);
      return true;
    },
    [x0, y0, x1, y1],
  );
}

export function ellipse(cx, cy, rx, ry = rx) {
  return shape(
    (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
    [cx - rx, cy - ry, cx + rx, cy + ry],
  );
}

/** Points whose angle about (cx, cy), in degrees clockwise from +x (y down), lies in [from, to]. */
export function sector(cx, cy, from, to) {
  // The second modulo is needed because % keeps the sign in JavaScript: -90 becomes 270.
  const norm = (a) => ((a % 360) + 360) % 360;
  const start = norm(from);
  // A full turn is kept as 360, since norm would reduce it to 0. From 300 to 60 the span is 120,
  // and a point at 30 degrees lies 90 past the start, so it is inside.
  const span = to - from >= 360 ? 360 : norm(to - from);
  return shape(
    (x, y) => {
      const a = norm((Math.atan2(y - cy, x - cx) * 180) / Math.PI);
      return norm(a - start) <= span;
    },
    [-Infinity, -Infinity, Infinity, Infinity],
  );
}

/** Half-plane a·x + b·y <= c. */
export function halfPlane(a, b, c) {
  return shape((x, y) => a * x + b * y <= c, [-Infinity, -Infinity, Infinity, Infinity]);
}

export function union(...shapes) {
  return shape((x, y) => shapes.some((s) => s.inside(x, y)), unionBox(shapes.map((s) => s.bbox)));
}

/**
 * Holes can only remove points, so the base's box still fits.
 */
export function subtract(base, ...holes) {
  return shape((x, y) => base.inside(x, y) && !holes.some((h) => h.inside(x, y)), base.bbox);
}

/**
 * The box is the overlap of all the boxes. Shapes that don't meet give an inverted box, which
 * Canvas.fill skips.
 */
export function intersect(...shapes) {
  const boxes = shapes.map((s) => s.bbox);
  const bbox = [
    Math.max(...boxes.map((b) => b[0])),
    Math.max(...boxes.map((b) => b[1])),
    Math.min(...boxes.map((b) => b[2])),
    Math.min(...boxes.map((b) => b[3])),
  ];
  return shape((x, y) => shapes.every((s) => s.inside(x, y)), bbox);
}

/** Affine map of a shape: the shape is drawn through (x, y) -> (a x + c y + e, b x + d y + f). */
export function transform(s, [a, b, c, d, e, f]) {
  // Samples are mapped back through the inverse matrix and tested against the original shape, so
  // the determinant must not be zero.
  const det = a * d - b * c;
  const ia = d / det;
  const ib = -b / det;
  const ic = -c / det;
  const id = a / det;
  const [x0, y0, x1, y1] = s.bbox;
  const corners = [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(([x, y]) => [a * x + c * y + e, b * x + d * y + f]);
  // An unbounded shape can turn corners into NaN or infinity, so it gets the whole plane as its
  // box and Canvas.fill clips that to the canvas.
  const finite = corners.every(([x, y]) => Number.isFinite(x) && Number.isFinite(y));
  const bbox = finite
    ? [
        Math.min(...corners.map((p) => p[0])),
        Math.min(...corners.map((p) => p[1])),
        Math.max(...corners.map((p) => p[0])),
        Math.max(...corners.map((p) => p[1])),
      ]
    : [-Infinity, -Infinity, Infinity, Infinity];
  return shape((x, y) => {
    const dx = x - e;
    const dy = y - f;
    return s.inside(ia * dx + ic * dy, ib * dx + id * dy);
  }, bbox);
}

/**
 * Path builder: moveTo/lineTo/cubicTo/quadTo/close, flattened to polygons and
 * filled with the non-zero winding rule.
 */
export function path() {
  // Each moveTo opens a new ring here and the drawing calls append to the latest one, so a moveTo
  // must come first; current is null until then.
  const subpaths = [];
  let current = null;
  const api = {
    moveTo(x, y) {
      current = [[x, y]];
      subpaths.push(current);
      return api;
    },
    lineTo(x, y) {
      current.push([x, y]);
      return api;
    },
    cubicTo(x1, y1, x2, y2, x, y, steps = 24) {
      const [x0, y0] = current[current.length - 1];
      // Starts at 1 because the starting point is already in the ring; the last step has t = 1 and
      // lands exactly on (x, y).
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        const u = 1 - t;
        current.push([
          u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x,
          u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y,
        ]);
      }
      return api;
    },
    quadTo(x1, y1, x, y, steps = 20) {
      const [x0, y0] = current[current.length - 1];
      // Cubic control points two thirds of the way from each end to the quadratic's control point
      // give exactly the same curve.
      return api.cubicTo(
        x0 + (2 / 3) * (x1 - x0),
        y0 + (2 / 3) * (y1 - y0),
        x + (2 / 3) * (x1 - x),
        y + (2 / 3) * (y1 - y),
        x,
        y,
        steps,
      );
    },
    // Nothing to do: polygonShape joins the last point of each ring to its first, so open subpaths
    // are filled as closed ones too.
    close() {
      return api;
    },
    polygon(points) {
      api.moveTo(...points[0]);
      for (const p of points.slice(1)) api.lineTo(...p);
      return api;
    },
    toShape() {
      return polygonShape(subpaths);
    },
  };
  return api;
}

export function polygonShape(rings) {
  const edges = [];
  for (const ring of rings) {
    for (let i = 0; i < ring.length; i++) {
      const [xa, ya] = ring[i];
      const [xb, yb] = ring[(i + 1) % ring.length];
      // Horizontal edges are dropped, as they never cross a row of samples.
      if (ya !== yb) edges.push([xa, ya, xb, yb]);
    }
  }
  const all = rings.flat();
  const bbox = [
    Math.min(...all.map((p) => p[0])),
    Math.min(...all.map((p) => p[1])),
    Math.max(...all.map((p) => p[0])),
    Math.max(...all.map((p) => p[1])),
  ];
  // Crossings are kept for one y at a time. NaN equals nothing, so the first call always computes
  // them; callers that jump between rows get correct answers but pay for a recomputation on each
  // change.
  let cachedY = NaN;
  let crossings = [];
  return shape((x, y) => {
    if (y !== cachedY) {
      cachedY = y;
      crossings = [];
      for (const [xa, ya, xb, yb] of edges) {
        // Each edge includes its upper end and excludes its lower one, so a vertex exactly on the
        // row is not counted twice where an edge continues through it.
        if ((ya <= y && yb > y) || (yb <= y && ya > y)) {
          crossings.push([xa + ((y - ya) / (yb - ya)) * (xb - xa), yb > ya ? 1 : -1]);
        }
      }
      crossings.sort((p, q) => p[0] - q[0]);
    }
    let winding = 0;
    for (const [cx, w] of crossings) {
      // The crossings are sorted by x, so the first one to the right of the sample ends the sum of
      // those to its left.
      if (cx > x) break;
      winding += w;
    }
    return winding !== 0;
  }, bbox);
}

/** Smooth closed blob through points given in polar form around (cx, cy): r(θ) scaled to rx, ry. */
export function blob(cx, cy, rx, ry, radius, steps = 240) {
  const points = [];
  // Stops short of the full turn, which would repeat the first point; the ring closes itself.
  for (let i = 0; i < steps; i++) {
    const t = (i / steps) * Math.PI * 2;
    const r = radius(t);
    points.push([cx + Math.cos(t) * rx * r, cy + Math.sin(t) * ry * r]);
  }
  return polygonShape([points]);
}

// ---- paint ----

export function hex(color, alpha = 1) {
  // Short colours have each digit doubled: #3af reads as #33aaff. Channels come out as 0 to 1, not
  // premultiplied.
  const h = color.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  return [
    parseInt(full.slice(0, 2), 16) / 255,
    parseInt(full.slice(2, 4), 16) / 255,
    parseInt(full.slice(4, 6), 16) / 255,
    alpha,
  ];
}

function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

/**
 * Stops must be in ascending order. Two stops at one offset make a hard edge without dividing by
 * zero, because a t past the first is past the second too.
 */
function sampleStops(stops, t) {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    if (t <= stops[i][0]) {
      const [t0, c0] = stops[i - 1];
      const [t1, c1] = stops[i];
      return mix(c0, c1, (t - t0) / (t1 - t0));
    }
  }
  return stops[stops.length - 1][1];
}

export const solid = (color) => () => color;

/** Linear gradient from (x0, y0) to (x1, y1); stops are [offset, rgba]. */
export function linear(x0, y0, x1, y1, stops) {
  // The pixel is projected onto the line between the two points, which must differ. From (0, 0) to
  // (0, 200), y = 50 gives 50 * 200 / 40000 = 0.25.
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) =>
    sampleStops(stops, Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / len2)));
}

/**
 * Distance from the centre as a share of r; beyond r the last stop's colour carries on.
 */
export function radial(cx, cy, r, stops) {
  return (x, y) => sampleStops(stops, Math.min(1, Math.hypot(x - cx, y - cy) / r));
}

// ---- canvas ----

export class Canvas {
  constructor(width, height, samples = 5) {
    this.width = width;
    this.height = height;
    this.samples = samples;
    this.data = new Float32Array(width * height * 4); // premultiplied
  }

  /**
   * Overwrites every pixel instead of compositing, so it has to come before any fill that should
   * remain visible.
   */
  fillRect(color) {
    const [r, g, b, a] = color;
    for (let i = 0; i < this.width * this.height; i++) {
      this.data.set([r * a, g * a, b * a, a], i * 4);
    }
    return this;
  }

  /** Fills shape with paint(x, y) -> rgba (evaluated at pixel centres), times opacity. */
  fill(s, paint, opacity = 1) {
    const n = this.samples;
    const [bx0, by0, bx1, by1] = s.bbox;
    // The box is widened to whole pixels and clipped to the canvas, which also makes infinite
    // boxes finite.
    const x0 = Math.max(0, Math.floor(bx0));
    const y0 = Math.max(0, Math.floor(by0));
    const x1 = Math.min(this.width, Math.ceil(bx1));
    const y1 = Math.min(this.height, Math.ceil(by1));
    if (x1 <= x0 || y1 <= y0) return this;
    const cover = new Float32Array(x1 - x0);
    for (let py = y0; py < y1; py++) {
      cover.fill(0);
      // Sample rows are the outer loop so that y stays the same across the whole width; going
      // pixel by pixel would defeat the cache in polygonShape.
      for (let sy = 0; sy < n; sy++) {
        // Samples sit in the middle of their cells: with n = 4 the offsets are 0.125, 0.375, 0.625
        // and 0.875.
        const y = py + (sy + 0.5) / n;
        for (let px = x0; px < x1; px++) {
          for (let sx = 0; sx < n; sx++) {
            if (s.inside(px + (sx + 0.5) / n, y)) cover[px - x0]++;
          }
        }
      }
      for (let px = x0; px < x1; px++) {
        const c = cover[px - x0] / (n * n);
        if (c === 0) continue;
        const [r, g, b, a] = paint(px + 0.5, py + 0.5);
        // With n = 4, 8 of 16 samples inside, an opaque colour and opacity 0.5 give 0.5 * 0.5 =
        // 0.25.
        const alpha = a * c * opacity;
        const i = (py * this.width + px) * 4;
        const d = this.data;
        d[i] = r * alpha + d[i] * (1 - alpha);
        d[i + 1] = g * alpha + d[i + 1] * (1 - alpha);
        d[i + 2] = b * alpha + d[i + 2] * (1 - alpha);
        d[i + 3] = alpha + d[i + 3] * (1 - alpha);
      }
    }
    return this;
  }

  /** Straight-alpha 8-bit RGBA, for the PNG writer. */
  toRgba() {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < this.width * this.height; i++) {
      const a = this.data[i * 4 + 3];
      // Empty pixels stay transparent black, which also avoids dividing by a zero alpha when the
      // premultiplication is undone.
      if (a <= 0) continue;
      const to8 = (v) => Math.max(0, Math.min(255, Math.round(v * 255)));
      out[i * 4] = to8(this.data[i * 4] / a);
      out[i * 4 + 1] = to8(this.data[i * 4 + 1] / a);
      out[i * 4 + 2] = to8(this.data[i * 4 + 2] / a);
      out[i * 4 + 3] = to8(a);
    }
    return out;
  }
}
