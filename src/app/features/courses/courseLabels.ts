import type { CourseRecord } from '../../services/records';

const ARROW = ' \u2B62 ';

function capitalize(piece: string): string {
  return piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase();
}

function baseName(course: Pick<CourseRecord, 'CourseName'>, position: number): string {
  const name = course.CourseName;
  return typeof name === 'string' && name !== '' ? name : `Course ${position}`;
}

/** The course info sheet's label: "NORTH+SOUTH" and "EAST - WEST" become arrows, "LAKE-SIDE" reads "Lake-Side". */
export function renderCoursePoint(course: Pick<CourseRecord, 'CourseName'>, position: number) {
  const text = baseName(course, position)
    .replace(/\s*\+\s*/g, ARROW)
    .replace(/ - /g, ARROW);
  // The capture keeps the white space runs and hyphens as pieces of their own.
  return text
    .split(/(\s+|-)/)
    .map(capitalize)
    .join('');
}

/** The play-mode sheet's label: only "+" becomes an arrow, and only single blanks cut words. */
export function renderPlayCoursePoint(course: Pick<CourseRecord, 'CourseName'>, position: number) {
  return baseName(course, position)
    .replace(/\s*\+\s*/g, ARROW)
    .split(' ')
    .map(capitalize)
    .join(' ');
}
