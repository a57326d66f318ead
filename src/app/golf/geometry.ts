import {
  DISTANCE_MARKER_UNITS,
  EARTH_RADIUS,
  MAX_DRAG_DISTANCE,
  MAX_SCALE,
  METERS_PER_YARD,
  METER_PER_PIXEL,
  MILES_PER_METER,
  YARDS_PER_METER,
} from '../utils/constants';
import type { Coordinate, PanDeviation, Point } from '../utils/types';

/** Meters per screen point at zoom 0. */
const METERS_PER_POINT_AT_ZOOM_0 = MAX_SCALE * METER_PER_PIXEL;

export function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export function toDegrees(radians: number): number {
  return (radians * 180) / Math.PI;
}

/** Rounds to `places` decimals, halves toward positive infinity (2.5 → 3, -2.5 → -2). */
export function roundDecimal(value: number, places: number): number {
  const factor = 10 ** places;
  // `+ 0` turns a negative zero into zero.
  return Math.round(value * factor) / factor + 0;
}

/** A number, or a decimal text such as "51.5" or " -0.12 ", as a number; NaN for anything else. */
export function parseDecimal(value: unknown): number {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : NaN;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

/**
 * Great-circle distance in meters (haversine). -1 when there is no target, or when the target's
 * latitude or longitude is exactly 0, which is how an unsurveyed position arrives.
 */
export function calculateCoordinateDistance(from: Coordinate, to?: Coordinate | null): number {
  if (!to || to.latitude === 0 || to.longitude === 0) {
    return -1;
  }
  const phi1 = toRadians(from.latitude);
  const phi2 = toRadians(to.latitude);
  const dPhi = toRadians(to.latitude - from.latitude);
  const dLambda = toRadians(to.longitude - from.longitude);
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  // Rounding can push a just above 1 for nearly antipodal points, which would give NaN.
  const h = Math.min(1, a);
  const c = 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  return EARTH_RADIUS * c;
}

/** Initial great-circle bearing from `from` to `to`, clockwise from north, 0 <= b < 360. */
export function getHeading(from: Coordinate, to: Coordinate): number {
  const phi1 = toRadians(from.latitude);
  const phi2 = toRadians(to.latitude);
  const dLambda = toRadians(to.longitude - from.longitude);
  const y = Math.sin(dLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  return (toDegrees(Math.atan2(y, x)) + 360) % 360;
}

/**
 * The point `distance` meters from `start` along the great circle with the given initial bearing,
 * on the same sphere as `calculateCoordinateDistance`; longitude in -180..180.
 */
export function destinationPoint(start: Coordinate, distance: number, bearing: number): Coordinate {
  const delta = distance / EARTH_RADIUS;
  const theta = toRadians(bearing);
  const phi1 = toRadians(start.latitude);
  const lambda1 = toRadians(start.longitude);
  const sinPhi2 =
    Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta);
  const phi2 = Math.asin(Math.max(-1, Math.min(1, sinPhi2)));
  const lambda2 =
    lambda1 +
    Math.atan2(
      Math.sin(theta) * Math.sin(delta) * Math.cos(phi1),
      Math.cos(delta) - Math.sin(phi1) * sinPhi2,
    );
  const longitude = ((((toDegrees(lambda2) + 180) % 360) + 360) % 360) - 180;
  return { latitude: toDegrees(phi2), longitude };
}

/** Plain mean of the two coordinates (not the great-circle midpoint); places distance labels. */
export function calculateCenterCoordinate(a: Coordinate, b: Coordinate): Coordinate {
  return {
    latitude: (a.latitude + b.latitude) / 2,
    longitude: (a.longitude + b.longitude) / 2,
  };
}

export function convertYdToMeter(yards: number): number {
  return yards * METERS_PER_YARD;
}

/** Whole yards. */
export function convertMeterToYd(meters: number): number {
  return roundDecimal(meters * YARDS_PER_METER, 0);
}

export function convertMeterToKm(meters: number): number {
  return meters / 1000;
}

export function convertMeterToMiles(meters: number): number {
  return meters * MILES_PER_METER;
}

export function calculatePointDistance(a: Point, b: Point): number {
  return Math.sqrt((a.x - b.x) ** 2 + (a.y - b.y) ** 2);
}

export function calculatePanDeviation(a: Point, b: Point): PanDeviation {
  return { dx: a.x - b.x, dy: a.y - b.y };
}

/** A marker's drag handle from the marker's point. */
export function addDragDistance(p: Point, d: PanDeviation): Point {
  return { x: p.x + d.dx, y: p.y + d.dy };
}

/** A marker's point from the finger while it drags the marker. */
export function determineMarkerPoint(p: Point, d: PanDeviation): Point {
  return { x: p.x + d.dx, y: p.y + d.dy };
}

/** Whether a touch this many points from a drag handle grabs it; exactly 0 does not. */
export function checkDistance(d: number): boolean {
  return d <= MAX_DRAG_DISTANCE && d !== 0;
}

/** Screen points covered by a ground length at zoom `zoom`; yards when `unit` is "Yards", else meters. */
export function getPointDistance(length: number, zoom: number, unit?: string | null): number {
  const meters = unit === DISTANCE_MARKER_UNITS.YARDS ? convertYdToMeter(length) : length;
  return (meters * 2 ** zoom) / METERS_PER_POINT_AT_ZOOM_0;
}

/** Meters covered by a screen length at zoom `zoom`. */
export function estimateActualDistance(points: number, zoom: number): number {
  return (points * METERS_PER_POINT_AT_ZOOM_0) / 2 ** zoom;
}

/**
 * Rotation in degrees (-180..180) that turns the dispersion arc, drawn for a shot straight up the
 * screen, toward the shot from head `a` to middle `b`; `c` lies far toward the top of the screen.
 * Works on raw degrees (longitude as x, latitude as y).
 */
export function determineDegrees(a: Coordinate, b: Coordinate, c: Coordinate): number {
  const ux = b.longitude - a.longitude;
  const uy = b.latitude - a.latitude;
  const vx = c.longitude - b.longitude;
  const vy = c.latitude - b.latitude;
  const dot = ux * vx + uy * vy;
  const cross = ux * vy - uy * vx;
  return toDegrees(-Math.atan2(-cross, dot)) + 0;
}

/** The position fields of a club record, as the server may send them. */
export interface ClubPosition {
  Latitude?: unknown;
  Longitude?: unknown;
}

/**
 * Copies of the clubs, in order, each with its `distance` in meters from `position`. A club whose
 * position is missing or not a number gets -1, like one at latitude or longitude 0.
 */
export function getClubsDistance<T extends ClubPosition>(
  clubs: readonly T[],
  position: Coordinate,
): (T & { distance: number })[] {
  return clubs.map((club) => {
    const latitude = parseDecimal(club.Latitude);
    const longitude = parseDecimal(club.Longitude);
    const distance =
      Number.isNaN(latitude) || Number.isNaN(longitude)
        ? -1
        : calculateCoordinateDistance(position, { latitude, longitude });
    return { ...club, distance };
  });
}

/**
 * Sorts the clubs in place by ascending `distance`, keeping the order of equal ones; returns the
 * list. Unknown distances (-1, from a club without a usable position) come after every known one.
 */
export function getClosestClubs<T extends { distance: number }>(clubs: T[]): T[] {
  const key = (distance: number) => (distance < 0 ? Infinity : distance);
  // Ties broken by position, so the order is stable on every JavaScript engine.
  const ranked = clubs.map((club, index) => ({ club, index, key: key(club.distance) }));
  ranked.sort((p, q) => (p.key === q.key ? p.index - q.index : p.key < q.key ? -1 : 1));
  ranked.forEach((entry, i) => {
    clubs[i] = entry.club;
  });
  return clubs;
}
