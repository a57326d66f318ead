import { DISTANCE_MARKER_UNITS } from '../utils/constants';
import { calculateCoordinateDistance, convertMeterToYd, roundDecimal } from './geometry';
import type { Coordinate } from '../utils/types';
import { isPlainRecord } from '../services/shapes';
import { rowCoordinate, type HoleData } from './holeModel';

/** Meters from the head to the green's centre and, where the hole has them, its front and back. */
export interface GreenDistances {
  front?: number;
  centre: number;
  back?: number;
}

/**
 * The distances from `head` to the green of `hole`. The centre is the hole's green point (the
 * goal's place before any drag); front and back count only as a pair, so a half-surveyed green
 * shows its centre alone. None without a head or a readable green point.
 */
export function measureGreen(
  head: Coordinate | undefined,
  hole: HoleData | undefined,
): GreenDistances | undefined {
  if (!head || !isPlainRecord(hole)) return undefined;
  const { green, greenFront, greenBack } = hole as HoleData;
  const centre = rowCoordinate(green);
  if (!centre) return undefined;
  const front = rowCoordinate(greenFront);
  const back = rowCoordinate(greenBack);
  const distances: GreenDistances = { centre: calculateCoordinateDistance(head, centre) };
  if (front && back) {
    distances.front = calculateCoordinateDistance(head, front);
    distances.back = calculateCoordinateDistance(head, back);
  }
  return distances;
}

export type GreenPart = 'back' | 'centre' | 'front';
export const GREEN_PART_LABELS: Record<GreenPart, string> = {
  back: 'Back',
  centre: 'Centre',
  front: 'Front',
};

/** A distance as a whole number in the chosen unit (yards, else meters). */
export function wholeDistance(meters: number, unit: string | null | undefined): number {
  return unit === DISTANCE_MARKER_UNITS.YARDS ? convertMeterToYd(meters) : roundDecimal(meters, 0);
}

export interface GreenRow {
  part: GreenPart;
  label: string;
  value: number;
}

/** The panel's rows from the top: back, centre, front, as the green lies up the screen. */
export function greenPanelRows(
  distances: GreenDistances,
  unit: string | null | undefined,
): GreenRow[] {
  return (['back', 'centre', 'front'] as const)
    .filter((part) => distances[part] !== undefined)
    .map((part) => ({
      part,
      label: GREEN_PART_LABELS[part],
      value: wholeDistance(distances[part] as number, unit),
    }));
}

/** The panel as one spoken phrase: "Green: front 231 yards, centre 245 yards, back 259 yards". */
export function speakGreen(distances: GreenDistances, unit: string | null | undefined): string {
  const spoken = unit === DISTANCE_MARKER_UNITS.YARDS ? 'yards' : 'meters';
  const parts = greenPanelRows(distances, unit)
    .reverse()
    .map(({ label, value }) => `${label.toLowerCase()} ${value} ${spoken}`);
  return `Green: ${parts.join(', ')}`;
}

export function sameDistances(
  a: GreenDistances | undefined,
  b: GreenDistances | undefined,
): boolean {
  if (!a || !b) return a === b;
  return a.front === b.front && a.centre === b.centre && a.back === b.back;
}

/** The course id of a hole list: its rows all come from one course's points. */
export function courseIdOf(holes: readonly HoleData[] | undefined): number | string | undefined {
  for (const hole of holes ?? []) {
    if (!isPlainRecord(hole)) continue;
    for (const row of Object.values(hole)) {
      const id: unknown = isPlainRecord(row) ? row.CourseID : undefined;
      if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return id;
    }
  }
  return undefined;
}
