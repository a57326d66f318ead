import type { CoordinateRecord, TeeRecord } from '../services/records';
import { isPlainRecord, recordsOf } from '../services/shapes';
import {
  calculateCoordinateDistance,
  convertMeterToYd,
  destinationPoint,
  getHeading,
  parseDecimal,
} from './geometry';
import type { Coordinate } from '../utils/types';

/** The surveyed points of one hole; a point no row matched is absent. */
export interface HoleData {
  green?: CoordinateRecord;
  teeFront?: CoordinateRecord;
  teeBack?: CoordinateRecord;
  /** Front and back of the green (`Location` "F" and "B"), where the course has them. */
  greenFront?: CoordinateRecord;
  greenBack?: CoordinateRecord;
}

/**
 * The most holes a course may have: above any real course (27- and 36-hole courses exist), low
 * enough that a hostile `NumHoles` cannot make the app build millions of entries.
 */
export const MAX_HOLES = 36;

/** A course's hole count from its `NumHoles`: 0 when unreadable, at most `MAX_HOLES`. */
export function holeCount(numHoles: unknown): number {
  const count = parseDecimal(numHoles);
  if (!(count >= 1)) return 0;
  return Math.min(Math.floor(count), MAX_HOLES);
}

/**
 * The first row, in the order delivered, of that hole, kind of point, location and side. Entries
 * that are not records are passed over.
 */
export function findCoordinate(
  rows: readonly CoordinateRecord[],
  hole: string,
  poi = 'Green',
  location = 'C',
  sideOfFairway = 'C',
): CoordinateRecord | undefined {
  return rows.find(
    (row) =>
      isPlainRecord(row) &&
      row.Hole === hole &&
      row.POI === poi &&
      row.Location === location &&
      row.SideOfFairway === sideOfFairway,
  );
}

/**
 * One entry per hole of the course, hole 1 first; none when the hole count is absent, 0 or
 * unreadable, or the rows are not a list.
 */
export function buildHoleList(rows: unknown, numHoles: unknown): HoleData[] {
  const points = recordsOf<CoordinateRecord>(rows);
  return Array.from({ length: holeCount(numHoles) }, (_, index) => {
    const hole = String(index + 1);
    return {
      green: findCoordinate(points, hole, 'Green'),
      teeFront: findCoordinate(points, hole, 'Tee Front'),
      teeBack: findCoordinate(points, hole, 'Tee Back'),
      greenFront: findCoordinate(points, hole, 'Green', 'F'),
      greenBack: findCoordinate(points, hole, 'Green', 'B'),
    };
  });
}

/**
 * A row's position, or none when it is missing or unreadable. A latitude or longitude of exactly
 * 0 is how an unsurveyed point arrives, so it counts as missing too.
 */
export function rowCoordinate(row: CoordinateRecord | undefined): Coordinate | undefined {
  if (!isPlainRecord(row)) return undefined;
  const latitude = parseDecimal(row.Latitude);
  const longitude = parseDecimal(row.Longitude);
  if (Number.isNaN(latitude) || Number.isNaN(longitude) || latitude === 0 || longitude === 0) {
    return undefined;
  }
  return { latitude, longitude };
}

/** A tee's length of a hole; a missing or unreadable length counts as 0, like a stored 0. */
export function teeLength(tee: TeeRecord, hole: number): number {
  if (!isPlainRecord(tee)) return 0;
  const value = parseDecimal(tee[`Length${hole}` as keyof TeeRecord]);
  return Number.isNaN(value) ? 0 : value;
}

function sameTee(a: TeeRecord, b: TeeRecord): boolean {
  return String(a.TeeID) === String(b.TeeID);
}

export interface HolePlacement {
  /** Where the head stands when it is not on the golfer; none when the hole lacks that point. */
  teePoint?: Coordinate;
  green?: Coordinate;
  /** Yards; none when it cannot be known. */
  holeLength?: number;
}

/** The tee point, green and length of hole `hole` (from 1) for the selected tee. */
export function placeHole(
  holes: readonly HoleData[],
  hole: number,
  selectedTee: TeeRecord,
  tees: readonly TeeRecord[],
): HolePlacement {
  const entry: unknown = Array.isArray(holes) ? holes[hole - 1] : undefined;
  if (!isPlainRecord(entry) || !isPlainRecord(selectedTee)) return {};
  const { green: greenRow, teeFront, teeBack } = entry as HoleData;
  const courseTees = recordsOf<TeeRecord>(tees);
  const green = rowCoordinate(greenRow);
  const front = rowCoordinate(teeFront);
  const back = rowCoordinate(teeBack);
  const selectedLength = teeLength(selectedTee, hole);

  if (selectedLength === 0) {
    const measured = front && green ? calculateCoordinateDistance(front, green) : undefined;
    return {
      teePoint: front,
      green,
      holeLength: measured === undefined ? undefined : convertMeterToYd(measured),
    };
  }

  // Ties keep the list's order; a selected tee missing from the list still takes its place.
  const listed = courseTees.some((tee) => sameTee(tee, selectedTee))
    ? courseTees
    : [...courseTees, selectedTee];
  const order = listed
    .map((tee, index) => ({ tee, index, length: teeLength(tee, hole) }))
    .sort((a, b) => a.length - b.length || a.index - b.index);
  const position = order.findIndex((item) => sameTee(item.tee, selectedTee));
  const shortest = order[0].length;
  const longest = order[order.length - 1].length;

  let teePoint: Coordinate | undefined;
  if (position === 0 || longest === shortest) {
    teePoint = front;
  } else if (position === order.length - 1) {
    teePoint = back;
  } else if (front && back) {
    const share = (selectedLength - shortest) / (longest - shortest);
    const span = calculateCoordinateDistance(front, back);
    teePoint = destinationPoint(front, share * span, getHeading(front, back));
  }
  const holeLength =
    selectedTee.MeasureUnit === 'm' ? convertMeterToYd(selectedLength) : selectedLength;
  return { teePoint, green, holeLength };
}

/** The middle marker: two thirds of the way from the head to the green. */
export function middlePoint(head: Coordinate, green: Coordinate): Coordinate {
  const distance = calculateCoordinateDistance(head, green);
  return destinationPoint(head, (2 / 3) * distance, getHeading(head, green));
}

/** Which way the hole switcher can move; an empty list cannot move at all. */
export function holeSwitchState(selectedHole: number, holeCount: number) {
  return {
    canGoBack: selectedHole > 1 && holeCount > 0,
    canGoForward: selectedHole < holeCount,
  };
}
