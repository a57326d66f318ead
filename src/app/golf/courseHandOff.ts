import {
  STORED_HOLE_FIELDS,
  type CoordinateRecord,
  type CourseRecord,
  type TeeRecord,
} from '../services/records';
import { isPlainRecord, recordsOf, textOf } from '../services/shapes';
import { buildHoleList, holeCount, type HoleData } from './holeModel';

/** The six values a course sheet hands to the preview screen. */
export interface CourseHandOff {
  holes: HoleData[];
  selectedTee: TeeRecord | undefined;
  tees: TeeRecord[];
  pars: unknown[];
  matchIndexes: unknown[];
}

/**
 * One value per hole of the course, from `Par1`, `Par2`, ... or `MatchIndex1`, ...; holes past
 * the stored fields get empty values.
 */
export function perHole(course: CourseRecord, prefix: 'Par' | 'MatchIndex'): unknown[] {
  const record = course as unknown as Record<string, unknown>;
  return Array.from({ length: holeCount(course.NumHoles) }, (_, index) =>
    index < STORED_HOLE_FIELDS ? record[`${prefix}${index + 1}`] : undefined,
  );
}

/**
 * The tees that are records, in the device's alphabetical order of their names; a name that is
 * not text sorts as an empty one.
 */
export function sortTees(tees: readonly TeeRecord[]): TeeRecord[] {
  return recordsOf<TeeRecord>(tees).sort((a, b) =>
    (textOf(a.TeeName) ?? '').localeCompare(textOf(b.TeeName) ?? ''),
  );
}

/** The tee named like the default tee colour (case aside), else the first, else none. */
export function chooseTee(sortedTees: readonly TeeRecord[], defaultTeeName: string | undefined) {
  const wanted = textOf(defaultTeeName)?.toLowerCase();
  return (
    sortedTees.find(
      (tee) => wanted !== undefined && textOf(tee.TeeName)?.toLowerCase() === wanted,
    ) ?? sortedTees[0]
  );
}

export function prepareCourseHandOff(
  course: CourseRecord,
  points: readonly CoordinateRecord[],
  tees: readonly TeeRecord[],
  defaultTeeName: string | undefined,
): CourseHandOff {
  if (!isPlainRecord(course)) {
    return { holes: [], selectedTee: undefined, tees: [], pars: [], matchIndexes: [] };
  }
  const sorted = sortTees(tees);
  return {
    holes: buildHoleList(points, course.NumHoles),
    selectedTee: chooseTee(sorted, defaultTeeName),
    tees: sorted,
    pars: perHole(course, 'Par'),
    matchIndexes: perHole(course, 'MatchIndex'),
  };
}
