import type { CoordinateRecord, CourseRecord, TeeRecord } from '../../services/records';
import { parseDecimal } from '../../utils/geometry';
import { buildHoleList, type HoleData } from './holeModel';

/** The six values a course sheet hands to the preview screen. */
export interface CourseHandOff {
  holes: HoleData[];
  selectedTee: TeeRecord | undefined;
  tees: TeeRecord[];
  pars: unknown[];
  matchIndexes: unknown[];
}

/** One value per hole of the course, from `Par1`, `Par2`, ... or `MatchIndex1`, ... */
export function perHole(course: CourseRecord, prefix: 'Par' | 'MatchIndex'): unknown[] {
  const count = parseDecimal(course.NumHoles);
  if (!(count >= 1)) return [];
  const record = course as unknown as Record<string, unknown>;
  return Array.from({ length: Math.floor(count) }, (_, index) => record[`${prefix}${index + 1}`]);
}

/** Tees in the device's alphabetical order of their names. */
export function sortTees(tees: readonly TeeRecord[]): TeeRecord[] {
  return [...tees].sort((a, b) => (a.TeeName ?? '').localeCompare(b.TeeName ?? ''));
}

/** The tee named like the default tee colour (case aside), else the first, else none. */
export function chooseTee(sortedTees: readonly TeeRecord[], defaultTeeName: string | undefined) {
  const wanted = defaultTeeName?.toLowerCase();
  return (
    sortedTees.find((tee) => wanted !== undefined && tee.TeeName?.toLowerCase() === wanted) ??
    sortedTees[0]
  );
}

export function prepareCourseHandOff(
  course: CourseRecord,
  points: readonly CoordinateRecord[],
  tees: readonly TeeRecord[],
  defaultTeeName: string | undefined,
): CourseHandOff {
  const sorted = sortTees(tees);
  return {
    holes: buildHoleList(points, course.NumHoles),
    selectedTee: chooseTee(sorted, defaultTeeName),
    tees: sorted,
    pars: perHole(course, 'Par'),
    matchIndexes: perHole(course, 'MatchIndex'),
  };
}
