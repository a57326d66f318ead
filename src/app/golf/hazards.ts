import { DISTANCE_MARKER_UNITS, EARTH_RADIUS } from '../utils/constants';
import type { CourseShape } from '../utils/courseShape';
import type { Coordinate } from '../utils/types';
import {
  calculateCoordinateDistance,
  convertYdToMeter,
  destinationPoint,
  getHeading,
  toRadians,
} from './geometry';
import { wholeDistance } from './green';

export type HazardKind = 'bunker' | 'water';
export type HazardSide = 'left' | 'right' | 'across';

/** A bunker or water area along the line of play; lengths in meters along the line from the head. */
export interface Hazard {
  /** The area's place in the course's shapes: the same area keeps it from hole to hole. */
  id: string;
  kind: HazardKind;
  side: HazardSide;
  reach: number;
  carry: number;
  /** Where its label stands: the middle of the area's bounds. */
  at: Coordinate;
}

/** An area this far from the line of play or nearer counts as beside it. */
export const HAZARD_NEAR_DISTANCE = 20;

interface Bounds {
  south: number;
  north: number;
  west: number;
  east: number;
}

const boundsCache = new WeakMap<CourseShape, Bounds>();

function boundsOf(shape: CourseShape): Bounds {
  let bounds = boundsCache.get(shape);
  if (!bounds) {
    bounds = { south: 90, north: -90, west: 180, east: -180 };
    for (const { latitude, longitude } of shape.outline) {
      bounds.south = Math.min(bounds.south, latitude);
      bounds.north = Math.max(bounds.north, latitude);
      bounds.west = Math.min(bounds.west, longitude);
      bounds.east = Math.max(bounds.east, longitude);
    }
    boundsCache.set(shape, bounds);
  }
  return bounds;
}

type Xy = [number, number];

/**
 * Meters east and north of an origin. Over a hole's few hundred meters this flat view is
 * affine in latitude and longitude, so a crossing's fraction along a segment holds on the globe.
 */
function flatFrame(origin: Coordinate) {
  const perLatitude = toRadians(EARTH_RADIUS);
  const perLongitude = perLatitude * Math.cos(toRadians(origin.latitude));
  return (c: Coordinate): Xy => [
    (c.longitude - origin.longitude) * perLongitude,
    (c.latitude - origin.latitude) * perLatitude,
  ];
}

const cross = (a: Xy, b: Xy) => a[0] * b[1] - a[1] * b[0];
const minus = (a: Xy, b: Xy): Xy => [a[0] - b[0], a[1] - b[1]];

/** Where segment p→q meets segment a→b, as fractions along each; none when they do not. */
function meet(p: Xy, q: Xy, a: Xy, b: Xy): [number, number] | undefined {
  const r = minus(q, p);
  const s = minus(b, a);
  const d = cross(r, s);
  if (d === 0) return undefined;
  const ap = minus(a, p);
  const t = cross(ap, s) / d;
  const u = cross(ap, r) / d;
  return t >= 0 && t <= 1 && u >= 0 && u < 1 ? [t, u] : undefined;
}

/** The fraction along a→b of the point nearest to p, and the distance to it. */
function nearestOnSegment(p: Xy, a: Xy, b: Xy): { t: number; distance: number } {
  const ab = minus(b, a);
  const length2 = ab[0] ** 2 + ab[1] ** 2;
  const ap = minus(p, a);
  const t = length2 ? Math.max(0, Math.min(1, (ap[0] * ab[0] + ap[1] * ab[1]) / length2)) : 0;
  const distance = Math.hypot(ap[0] - t * ab[0], ap[1] - t * ab[1]);
  return { t, distance };
}

function inside(p: Xy, ring: readonly Xy[]): boolean {
  let within = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) {
      within = !within;
    }
  }
  return within;
}

/** The line of play: its legs, each with its ends and the geodesic length before it. */
export interface LineOfPlay {
  points: readonly Coordinate[];
  /** Meters from the head to each point, along the line. */
  starts: readonly number[];
  length: number;
}

/** From the head through the aiming point (when there is one) to the green. */
export function lineOfPlay(
  head: Coordinate | undefined,
  middle: Coordinate | undefined,
  goal: Coordinate | undefined,
): LineOfPlay | undefined {
  if (!head || !goal) return undefined;
  const points = middle ? [head, middle, goal] : [head, goal];
  const starts = [0];
  for (let i = 1; i < points.length; i++) {
    starts.push(starts[i - 1] + calculateCoordinateDistance(points[i - 1], points[i]));
  }
  return { points, starts, length: starts[starts.length - 1] };
}

/** The point `distance` meters along the line from the head, on the leg that holds it. */
export function pointAlong(line: LineOfPlay, distance: number): Coordinate {
  const { points, starts } = line;
  let leg = 0;
  while (leg < points.length - 2 && distance > starts[leg + 1]) leg++;
  const from = points[leg];
  const to = points[leg + 1];
  const into = Math.max(0, distance - starts[leg]);
  return into === 0 ? from : destinationPoint(from, into, getHeading(from, to));
}

const interpolate = (a: Coordinate, b: Coordinate, t: number): Coordinate => ({
  latitude: a.latitude + (b.latitude - a.latitude) * t,
  longitude: a.longitude + (b.longitude - a.longitude) * t,
});

/** Meters along the line to fraction `t` of leg `leg`, measured on the globe. */
function alongTo(line: LineOfPlay, leg: number, t: number): number {
  const from = line.points[leg];
  if (t <= 0) return line.starts[leg];
  if (t >= 1) return line.starts[leg + 1];
  return (
    line.starts[leg] + calculateCoordinateDistance(from, interpolate(from, line.points[leg + 1], t))
  );
}

function measureOne(line: LineOfPlay, shape: CourseShape, id: string): Hazard | undefined {
  const flat = flatFrame(line.points[0]);
  const path = line.points.map(flat);
  const ring = shape.outline.map(flat);
  const holes = shape.holes.map((hole) => hole.map(flat));
  const bounds = boundsOf(shape);
  const at = {
    latitude: (bounds.south + bounds.north) / 2,
    longitude: (bounds.west + bounds.east) / 2,
  };
  const kind = shape.kind as HazardKind;
  const within = (p: Xy) => inside(p, ring) && !holes.some((hole) => inside(p, hole));

  const crossings: number[] = [];
  for (let leg = 0; leg < path.length - 1; leg++) {
    for (let i = 0; i < ring.length - 1; i++) {
      const hit = meet(path[leg], path[leg + 1], ring[i], ring[i + 1]);
      if (hit) crossings.push(alongTo(line, leg, hit[0]));
    }
  }
  const startsInside = within(path[0]);
  const endsInside = within(path[path.length - 1]);
  if (crossings.length || startsInside) {
    const reach = startsInside ? 0 : Math.min(...crossings);
    const carry = endsInside || !crossings.length ? line.length : Math.max(...crossings);
    return { id, kind, side: 'across', reach, carry, at };
  }

  // Beside the line: its stretch along the line, from where its corners fall on it. Corners
  // that fall behind the head or past the green mark no stretch.
  let nearest = Infinity;
  let side: HazardSide = 'left';
  let reach = Infinity;
  let carry = -Infinity;
  const lastLeg = path.length - 2;
  for (const corner of ring) {
    let best = { leg: 0, t: 0, distance: Infinity };
    for (let leg = 0; leg <= lastLeg; leg++) {
      const found = nearestOnSegment(corner, path[leg], path[leg + 1]);
      if (found.distance < best.distance) best = { leg, ...found };
    }
    if (best.distance < nearest) {
      nearest = best.distance;
      const direction = minus(path[best.leg + 1], path[best.leg]);
      side = cross(direction, minus(corner, path[best.leg])) > 0 ? 'left' : 'right';
    }
    if ((best.leg === 0 && best.t === 0) || (best.leg === lastLeg && best.t === 1)) continue;
    const along = alongTo(line, best.leg, best.t);
    reach = Math.min(reach, along);
    carry = Math.max(carry, along);
  }
  // A corner that is far while an edge passes near: the edges' ends decide it from the line's side.
  for (let i = 0; i < ring.length - 1 && nearest > HAZARD_NEAR_DISTANCE; i++) {
    for (const p of path) {
      nearest = Math.min(nearest, nearestOnSegment(p, ring[i], ring[i + 1]).distance);
    }
  }
  if (nearest > HAZARD_NEAR_DISTANCE || reach > carry) return undefined;
  return { id, kind, side, reach, carry, at };
}

/**
 * The bunkers and water the line of play crosses or passes within `HAZARD_NEAR_DISTANCE` of,
 * nearest first. An area the line crosses reaches at the first crossing of its outline and
 * carries at the last (from the head when the head is in it, to the green when the green is).
 */
export function measureHazards(
  line: LineOfPlay | undefined,
  shapes: readonly CourseShape[] | undefined,
): Hazard[] {
  if (!line || !shapes?.length) return [];
  // Only areas whose bounds come near the line's bounds are looked at closely.
  const margin = (HAZARD_NEAR_DISTANCE / toRadians(EARTH_RADIUS)) * 2;
  const lats = line.points.map((p) => p.latitude);
  const lons = line.points.map((p) => p.longitude);
  const lonMargin = margin / Math.max(0.01, Math.cos(toRadians(lats[0])));
  const south = Math.min(...lats) - margin;
  const north = Math.max(...lats) + margin;
  const west = Math.min(...lons) - lonMargin;
  const east = Math.max(...lons) + lonMargin;
  const found: Hazard[] = [];
  shapes.forEach((shape, index) => {
    if (shape.kind !== 'bunker' && shape.kind !== 'water') return;
    const b = boundsOf(shape);
    if (b.north < south || b.south > north || b.east < west || b.west > east) return;
    const hazard = measureOne(line, shape, `${shape.kind}${index}`);
    if (hazard) found.push(hazard);
  });
  return found.sort((a, b) => a.reach - b.reach || a.carry - b.carry);
}

export function sameHazards(a: readonly Hazard[] | undefined, b: readonly Hazard[] | undefined) {
  if (!a || !b) return a === b;
  return (
    a.length === b.length &&
    a.every(
      (h, i) =>
        h.id === b[i].id &&
        h.side === b[i].side &&
        h.reach === b[i].reach &&
        h.carry === b[i].carry,
    )
  );
}

/** The panel lists this many hazards ahead at most. */
export const HAZARD_PANEL_ROWS = 3;

const KIND_NAMES: Record<HazardKind, string> = { bunker: 'Bunker', water: 'Water' };

export interface HazardRow {
  id: string;
  /** "Bunker right", "Water across". */
  name: string;
  reach: number;
  carry: number;
  spoken: string;
}

/** The nearest hazards ahead as the panel shows them, in whole yards or meters. */
export function hazardPanelRows(
  hazards: readonly Hazard[],
  unit: string | null | undefined,
): HazardRow[] {
  const spoken = spokenUnitName(unit);
  return hazards.slice(0, HAZARD_PANEL_ROWS).map(({ id, kind, side, reach, carry }) => {
    const name = `${KIND_NAMES[kind]} ${side}`;
    const shown = { reach: wholeDistance(reach, unit), carry: wholeDistance(carry, unit) };
    return {
      id,
      name,
      ...shown,
      spoken: `${name}: reach ${shown.reach} ${spoken}, carry ${shown.carry} ${spoken}`,
    };
  });
}

/** The lay-up margins offered, in the unit shown. */
export const LAY_UP_MARGINS = [10, 20, 30] as const;
export const DEFAULT_LAY_UP_MARGIN = 10;

export interface LayUp {
  hazard: string;
  /** Where the marker stands; none when the margin reaches back past the head. */
  at?: Coordinate;
  /** Meters from the head, along the line. */
  fromHead?: number;
  /** Meters on to the green's point. */
  toGreen?: number;
}

/**
 * The lay-up short of `hazard` by `margin` (in the unit shown) on the line of play: from the
 * head along the line, and straight on to the green.
 */
export function placeLayUp(
  line: LineOfPlay | undefined,
  hazard: Hazard | undefined,
  margin: number,
  unit: string | null | undefined,
): LayUp | undefined {
  if (!line || !hazard) return undefined;
  const marginMeters = unit === DISTANCE_MARKER_UNITS.YARDS ? convertYdToMeter(margin) : margin;
  const fromHead = hazard.reach - marginMeters;
  if (fromHead <= 0) return { hazard: hazard.id };
  const at = pointAlong(line, fromHead);
  const green = line.points[line.points.length - 1];
  return { hazard: hazard.id, at, fromHead, toGreen: calculateCoordinateDistance(at, green) };
}

/** The lay-up as spoken: "Lay-up 202 yards from the tee, 148 yards to the green". */
export function speakLayUp(layUp: LayUp, unit: string | null | undefined): string {
  if (layUp.fromHead === undefined || layUp.toGreen === undefined) {
    return 'No room to lay up: the margin reaches back past you';
  }
  const spoken = spokenUnitName(unit);
  return (
    `Lay-up ${wholeDistance(layUp.fromHead, unit)} ${spoken} from here, ` +
    `${wholeDistance(layUp.toGreen, unit)} ${spoken} to the green`
  );
}

const spokenUnitName = (unit: string | null | undefined) =>
  unit === DISTANCE_MARKER_UNITS.YARDS ? 'yards' : 'meters';
