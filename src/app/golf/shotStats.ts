import { calculateCoordinateDistance, getHeading, parseDecimal, toRadians } from './geometry';
import type { Coordinate } from '../utils/types';

/** A marked shot as the app reads it back: where from, towards which aim, where it came to rest. */
export interface MarkedShot {
  club?: string | null;
  latitude?: string | number | null;
  longitude?: string | number | null;
  aimLatitude?: string | number | null;
  aimLongitude?: string | number | null;
  endLatitude?: string | number | null;
  endLongitude?: string | number | null;
}

/** A shot's length, and where it came to rest across the line to the aim (right positive), in meters. */
export interface MeasuredShot {
  club: string;
  distance: number;
  lateral: number;
}

export interface ClubDistance {
  club: string;
  count: number;
  median: number;
  /** The inner two thirds of the distances: from the 1/6 to the 5/6 quantile. */
  low: number;
  high: number;
  /** The same for the lateral offsets; their width is the club's measured spread. */
  lateralLow: number;
  lateralHigh: number;
}

/** How many shots a club needs before its own spread sets the arc. */
export const MY_SHOTS_MINIMUM = 10;

function coordinate(latitude: unknown, longitude: unknown): Coordinate | undefined {
  const lat = parseDecimal(latitude);
  const lng = parseDecimal(longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) && (lat !== 0 || lng !== 0)
    ? { latitude: lat, longitude: lng }
    : undefined;
}

/** A shot without a club, a start, an aim or an end measures nothing. */
export function measureShot(shot: MarkedShot): MeasuredShot | undefined {
  const club = typeof shot.club === 'string' ? shot.club.trim() : '';
  const from = coordinate(shot.latitude, shot.longitude);
  const aim = coordinate(shot.aimLatitude, shot.aimLongitude);
  const end = coordinate(shot.endLatitude, shot.endLongitude);
  if (!club || !from || !aim || !end) return undefined;
  const distance = calculateCoordinateDistance(from, end);
  if (!(distance > 0)) return undefined;
  // The angle between the line to the aim and the line to the ball, from the shot's start.
  const off = toRadians(getHeading(from, end) - getHeading(from, aim));
  return { club, distance, lateral: distance * Math.sin(off) };
}

/** The q-quantile of sorted values, linear between neighbours (R's type 7). */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.min(sorted.length - 1, below + 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

const ascending = (a: number, b: number) => a - b;

/** Per club, across every round: median distance, the inner two thirds and the count. */
export function clubDistances(shots: readonly MarkedShot[]): ClubDistance[] {
  const byClub = new Map<string, MeasuredShot[]>();
  for (const shot of shots) {
    const measured = measureShot(shot);
    if (!measured) continue;
    const list = byClub.get(measured.club) ?? [];
    list.push(measured);
    byClub.set(measured.club, list);
  }
  return [...byClub.entries()]
    .map(([club, list]) => {
      const distances = list.map((s) => s.distance).sort(ascending);
      const laterals = list.map((s) => s.lateral).sort(ascending);
      return {
        club,
        count: list.length,
        median: quantile(distances, 0.5),
        low: quantile(distances, 1 / 6),
        high: quantile(distances, 5 / 6),
        lateralLow: quantile(laterals, 1 / 6),
        lateralHigh: quantile(laterals, 5 / 6),
      };
    })
    .sort((a, b) => b.median - a.median);
}

/** The club for a shot of this length: the one whose median is nearest. */
export function nearestClub(
  clubs: readonly ClubDistance[],
  distance: number,
): ClubDistance | undefined {
  let best: ClubDistance | undefined;
  for (const club of clubs) {
    if (!best || Math.abs(club.median - distance) < Math.abs(best.median - distance)) best = club;
  }
  return best;
}

/**
 * The arc's width in meters from the golfer's own shots: the measured lateral spread of the club
 * nearest the aiming point's distance; undefined when that club has too few shots.
 */
export interface MyShotsWidth {
  club: string;
  /** Meters. */
  width: number;
  count: number;
}

export function myShotsWidth(
  clubs: readonly ClubDistance[],
  aimDistance: number,
): MyShotsWidth | undefined {
  const club = nearestClub(clubs, aimDistance);
  if (!club || club.count < MY_SHOTS_MINIMUM) return undefined;
  return { club: club.club, width: club.lateralHigh - club.lateralLow, count: club.count };
}
