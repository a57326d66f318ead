/*
 * Pins down how a course record and its tees become the hand-off: one tee, plus holes, pars and
 * match indexes counted by NumHoles. Plain objects cast to the record types stand in for server
 * rows, so each case fills just the fields it needs. The last case runs the demo loader over
 * stubbed reads.
 */
import type { CourseRecord, TeeRecord } from '../../services/records';
import { chooseTee, prepareCourseHandOff, sortTees } from '../courseHandOff';
import { loadDemoCourse, type CourseReads } from '../../features/hole/demoCourse';

const tee = (TeeID: number, TeeName: string) => ({ TeeID, TeeName }) as TeeRecord;

describe('the course hand-over', () => {
  it.each([
    ['BLUE', ['Red', 'Blue', 'White'], 'Blue'],
    ['BLUE', ['Red', 'Gold'], 'Gold'],
    ['BLUE', ['Red', 'blue '], 'blue '],
    [undefined, ['White', 'Red'], 'Red'],
  ])('with default %s among %j chooses %s', (name, names, chosen) => {
    // Sorting comes first because the fallback depends on it: Gold and Red are expected in the
    // second and fourth rows although each is given last.
    const sorted = sortTees(names.map((teeName, index) => tee(index, teeName)));
    expect(chooseTee(sorted, name)?.TeeName).toBe(chosen);
  });

  it('hands over no tee for a course without tees, and per-hole figures of NumHoles', () => {
    const course = { CourseID: 1, NumHoles: 3, Par1: 4, Par2: 3, MatchIndex1: 7 } as CourseRecord;
    const handOff = prepareCourseHandOff(course, [], [], 'BLUE');
    expect(handOff.selectedTee).toBeUndefined();
    expect(handOff.holes).toHaveLength(3);
    expect(handOff.pars).toEqual([4, 3, undefined]);
    expect(handOff.matchIndexes).toEqual([7, undefined, undefined]);
    // Without a hole count the stored Par1 and Par2 are ignored.
    expect(prepareCourseHandOff({ ...course, NumHoles: null }, [], [], 'BLUE').pars).toEqual([]);
  });

  it('gives a 27-hole course 27 entries each, empty past the stored hole 18', () => {
    // Nineteen figures are stored, one past hole 18, so the expectations below also prove that
    // Par19 and MatchIndex19 are not read.
    const stored = Object.fromEntries(
      Array.from({ length: 19 }, (_, i) => [
        [`Par${i + 1}`, 4],
        [`MatchIndex${i + 1}`, i + 1],
      ]).flat(),
    );
    const course = { CourseID: 1, NumHoles: 27, ...stored } as unknown as CourseRecord;
    const handOff = prepareCourseHandOff(course, [], [], 'BLUE');
    expect(handOff.holes).toHaveLength(27);
    expect(handOff.pars).toEqual([...Array(18).fill(4), ...Array(9).fill(undefined)]);
    // Index 16 is hole 17, leaving two stored figures and nine empty ones.
    expect(handOff.matchIndexes.slice(16)).toEqual([17, 18, ...Array(9).fill(undefined)]);
  });

  it('loads the first course of the named club for the development entry', async () => {
    const reads: CourseReads = {
      getClubs: async () =>
        [
          { ClubID: 1, ClubName: 'Solvik' },
          { ClubID: 2, ClubName: 'Hollow Brook' },
        ] as never,
      getCourses: async () => [{ CourseID: 9, ClubID: 2, NumHoles: 2 }] as never,
      getCoordinatesByCourseId: async () => [],
      getTeesByCourseId: async () => [tee(1, 'BLUE')],
    };
    const demo = await loadDemoCourse(reads, 'BLUE', 'hollow');
    expect(demo).toMatchObject({ clubId: 2, selectedTee: { TeeID: 1 } });
    expect(demo?.holes).toHaveLength(2);
    await expect(
      loadDemoCourse({ ...reads, getClubs: async () => undefined }, 'BLUE'),
    ).resolves.toBeUndefined();
    // No entry here has a name matching "hollow", yet malformed ones must not throw and club 2 is
    // still chosen.
    const odd = await loadDemoCourse(
      { ...reads, getClubs: async () => [null, 'x', { ClubID: 2, ClubName: 7 }] as never },
      'BLUE',
      'hollow',
    );
    expect(odd).toMatchObject({ clubId: 2 });
  });
});
