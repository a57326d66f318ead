/** Inset of the arc from the canvas edge, so that the 3-point stroke is not cut. */
export const ARC_INSET = 2.5;
export const ARC_STROKE_COLOR = '#fff';
export const ARC_STROKE_WIDTH = 3;
/** A dark edge under the white arc, so that it still reads over pale sand. */
export const ARC_EDGE_COLOR = 'rgba(0, 0, 0, 0.6)';
export const ARC_EDGE_WIDTH = 5;

export interface ClipRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ArcGeometry {
  /** Height of the circle's segment over the chord. */
  s: number;
  /** y of the chord line on the canvas. */
  y: number;
  /** x of the chord's right end. */
  x: number;
  /** Side of the square canvas. */
  size: number;
  /** The left and the right third of the canvas; the middle third stays clear of the marker. */
  clip: [ClipRect, ClipRect];
  /** The arc as a vector path, from the chord's left end to its right end, bulging upward. */
  path: string;
}

/**
 * The dispersion arc for a chord of `distance` points on a circle of `radius` points, or
 * undefined when there is nothing to draw: no distance, 0, a negative distance (a typed option),
 * no radius, or a radius shorter than half the chord.
 */
export function arcGeometry(
  distance: number | null | undefined,
  radius: number | null | undefined,
): ArcGeometry | undefined {
  if (distance == null || !(distance > 0) || radius == null) return undefined;
  const s = radius - Math.sqrt(radius * radius - (distance / 2) ** 2);
  if (!Number.isFinite(s)) return undefined;
  const y = distance / 2 + ARC_INSET + s;
  const x = distance + ARC_INSET;
  const size = distance + 2 * ARC_INSET;
  const third = size / 3;
  return {
    s,
    y,
    x,
    size,
    clip: [
      { x: 0, y: 0, width: third, height: size },
      { x: (distance * 2) / 3 + ARC_INSET, y: 0, width: third, height: size },
    ],
    path: arcPath(x, y, radius),
  };
}

/** `String` of a number is its shortest round-trip decimal form. */
function arcPath(x: number, y: number, radius: number): string {
  return ['M', ARC_INSET, y, 'A', radius, radius, 0, 0, 1, x, y].map(String).join(' ');
}
