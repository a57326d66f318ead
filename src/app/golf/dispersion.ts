import { DISTANCE_MARKER_UNITS } from '../utils/constants';
import { getPointDistance, toRadians } from './geometry';

/** An entry of an option list being edited: a number, or empty while its field has no number. */
export type OptionEntry = number | undefined;

export interface DispersionInput {
  /** The chosen width, in `unit`, when the mode is distance. */
  distance?: number;
  /** The chosen angle, in degrees, when the mode is angle. */
  degrees?: number;
  /** Head-to-middle length, in `lengthUnit`. */
  headMiddle?: number;
  zoom?: number;
  /** Unit of the chosen width. */
  unit?: string;
  /** Unit of the head-to-middle length. */
  lengthUnit: string;
  /** Whether a head-to-middle length of 0 is a length (the free measuring screen) or "unknown yet". */
  zeroLengthCounts?: boolean;
}

function knownLength(headMiddle: number | undefined, zeroCounts: boolean): headMiddle is number {
  return headMiddle !== undefined && (zeroCounts || headMiddle !== 0);
}

/** The arc's chord on the screen, in points; undefined means keep the value shown. */
export function computeDispersionWidth(input: DispersionInput): number | undefined {
  const { distance, degrees, headMiddle, zoom, unit, lengthUnit } = input;
  if (!zoom) return undefined;
  if (degrees !== undefined && knownLength(headMiddle, input.zeroLengthCounts ?? false)) {
    const width = headMiddle * Math.tan(toRadians(degrees / 2));
    return getPointDistance(width, zoom, lengthUnit);
  }
  if (distance !== undefined) return getPointDistance(distance, zoom, unit);
  return undefined;
}

/** The arc's radius on the screen (the head-to-middle length), or undefined to keep it. */
export function computeArcRadius(
  headMiddle: number | undefined,
  zoom: number | undefined,
  lengthUnit: string = DISTANCE_MARKER_UNITS.METERS,
  zeroLengthCounts = false,
): number | undefined {
  return knownLength(headMiddle, zeroLengthCounts) && zoom
    ? getPointDistance(headMiddle, zoom, lengthUnit)
    : undefined;
}

/** The whole number a field's text starts with (sign, then digits), or empty. */
export function parseOptionEntry(text: string): OptionEntry {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? undefined : value + 0;
}

/** A copy of `list` whose entry `index` holds what `text` reads as. */
export function replaceOptionEntry(
  list: readonly OptionEntry[],
  index: number,
  text: string,
): OptionEntry[] {
  return list.map((entry, i) => (i === index ? parseOptionEntry(text) : entry));
}

/** Saving an edited list: empty entries count as 0. */
export function fillEmptyEntries(list: readonly OptionEntry[] | undefined): number[] {
  return (list ?? []).map((entry) => entry ?? 0);
}

/**
 * Where a selection goes when its options are rewritten: it stays when still offered, else it
 * takes the new option at its old position; a selection the old list did not hold becomes empty.
 */
export function moveSelection(
  selected: number | undefined,
  before: readonly number[] | undefined,
  after: readonly number[],
): number | undefined {
  if (selected === undefined || after.includes(selected)) return selected;
  const position = before ? before.indexOf(selected) : -1;
  return position >= 0 ? after[position] : undefined;
}
