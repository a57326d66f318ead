/*
 * Checks the list of clubs with their courses that the course browser's caches build from the kept
 * club list. The kept list is replaced by a mock, so each test decides what a read finds: three
 * courses in two clubs, 9001 clubs, or nothing. The mock holds its last answer from test to test,
 * so each test sets one before it reads.
 */
import type { ClubList } from '../../../services/clubList';
import { createCourseBrowserDeps, prepareClubsWithCourses } from '../courseBrowserServices';
import { club, course, makeStore } from './fakeDeps';

/**
 * The name has to start with `mock`: jest moves the `jest.mock` call above the imports and lets
 * its factory refer only to outer variables named that way.
 */
const mockCached = jest.fn<Promise<ClubList | undefined>, []>();
jest.mock('../../../services/clubCaches', () => ({
  ...jest.requireActual('../../../services/clubCaches'),
  // The arrow puts off reading `mockCached` until a call, because the factory can run before that
  // constant is set.
  getCachedClubList: () => mockCached(),
}));

const store = makeStore();

const list = (): ClubList => ({
  dbVersion: '1.0.0',
  clubs: [club(1, { ClubName: 'Alpha' }), club(2, { ClubName: 'Beta' })],
  courses: [
    course(10, 2, { CourseName: 'Old' }),
    course(11, 1, { CourseName: 'East' }),
    course(12, 2, { CourseName: 'New' }),
  ],
});

describe('the kept club list with its courses', () => {
  it('is built once per list read, ahead of the club search', async () => {
    const first = list();
    mockCached.mockResolvedValue(first);
    await prepareClubsWithCourses();
    const { caches } = createCourseBrowserDeps(store);
    const shown = await caches.getClubsWithCoursesCache();
    expect(
      shown?.map((club) => [club.ClubName, club.distance, club.courses.map((c) => c.CourseName)]),
    ).toEqual([
      ['Alpha', 0, ['East']],
      ['Beta', 0, ['Old', 'New']],
    ]);
    // Identity, not equality: while the same list object is read, the built result is reused.
    expect(await caches.getClubsWithCoursesCache()).toBe(shown);

    // A new list (another database version) gets its own.
    mockCached.mockResolvedValue(list());
    // Both lists say '1.0.0', so it is the new list object that brings a new result, equal in
    // content.
    const next = await caches.getClubsWithCoursesCache();
    expect(next).not.toBe(shown);
    expect(next).toEqual(shown);
  });

  it('keeps the clubs in order across its steps', async () => {
    const clubs = Array.from({ length: 9001 }, (_, i) => club(i + 1));
    // The courses belong to the last, the first and a middle club, out of club order. Course 1 is
    // club 9001's, so the ids 1, 4001 and 9001 give [2], [3] and [1].
    const courses = [course(1, 9001), course(2, 1), course(3, 4001)];
    mockCached.mockResolvedValue({ dbVersion: '2', clubs, courses });
    const shown = (await createCourseBrowserDeps(store).caches.getClubsWithCoursesCache())!;
    expect(shown.map((entry) => entry.ClubID)).toEqual(clubs.map((entry) => entry.ClubID));
    expect(
      [1, 4001, 9001].map((id) => shown[id - 1].courses.map((entry) => entry.CourseID)),
    ).toEqual([[2], [3], [1]]);
  });

  it('is none without a kept list', async () => {
    mockCached.mockResolvedValue(undefined);
    await expect(
      createCourseBrowserDeps(store).caches.getClubsWithCoursesCache(),
    ).resolves.toBeUndefined();
  });
});
