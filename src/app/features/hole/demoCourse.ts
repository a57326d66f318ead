/*
 * Picks one course to open with and gathers what the preview screen needs for it. The club and
 * course lists are read together, clubs matching the wanted name are tried first, and the first
 * club with a course wins. Only then are that course's coordinates and tees read and passed on for
 * preparation. A failed read rejects the returned promise, while an absent list or no match gives
 * undefined.
 */
import type { ClubRecord, CoordinateRecord, CourseRecord, TeeRecord } from '../../services/records';
import { recordsOf, textOf } from '../../services/shapes';
import { prepareCourseHandOff, type CourseHandOff } from '../../golf/courseHandOff';

export interface CourseReads {
  getClubs(): Promise<ClubRecord[] | undefined>;
  getCourses(): Promise<CourseRecord[] | undefined>;
  getCoordinatesByCourseId(id: CourseRecord['CourseID']): Promise<CoordinateRecord[] | undefined>;
  getTeesByCourseId(id: CourseRecord['CourseID']): Promise<TeeRecord[] | undefined>;
}

/**
 * Until the course browser exists: the first course of the named club (else of the first club
 * that has one), ready to hand to the preview screen, with the club's id.
 */
export async function loadDemoCourse(
  reads: CourseReads,
  defaultTeeName: string | undefined,
  clubName?: string,
): Promise<(CourseHandOff & { clubId: ClubRecord['ClubID'] }) | undefined> {
  const [clubList, courseList] = await Promise.all([reads.getClubs(), reads.getCourses()]);
  if (!clubList || !courseList) return undefined;
  const clubs = recordsOf<ClubRecord>(clubList);
  const courses = recordsOf<CourseRecord>(courseList);
  const wanted = clubName?.toLowerCase();
  // A case-insensitive substring match: `brook` finds "Hollow Brook". Without a wanted name
  // nothing matches and the list keeps its order.
  const isWanted = (club: ClubRecord) =>
    wanted !== undefined && (textOf(club.ClubName) ?? '').toLowerCase().includes(wanted);
  const ordered = [...clubs.filter(isWanted), ...clubs.filter((club) => !isWanted(club))];
  for (const club of ordered) {
    const course = courses.find((entry) => entry.ClubID === club.ClubID);
    if (!course) continue;
    const [points, tees] = await Promise.all([
      reads.getCoordinatesByCourseId(course.CourseID),
      reads.getTeesByCourseId(course.CourseID),
    ]);
    // Absent coordinates or tees become empty lists, so the course is still handed over.
    return {
      ...prepareCourseHandOff(course, points ?? [], tees ?? [], defaultTeeName),
      clubId: club.ClubID,
    };
  }
  return undefined;
}
