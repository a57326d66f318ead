/*
 * Follows the sheet of one club from its reads to the hand-off of a chosen course. Creating the
 * model starts reading points and tees for the club's courses; a tee is then chosen for the
 * selected course, and `onPressHandOff` passes six values to the caller. `openSheet` wires the
 * callbacks to two records, one for their order and one for the values handed over. The cases in
 * between are being offline, failed reads, courses without tees and leaving early.
 */
import type { ClubWithCourses } from '../../../services/clubCaches';
import type { CoordinateRecord, TeeRecord } from '../../../services/records';
import { settingsActions } from '../../../store/settingsSlice';
import { DEFAULT_TEES } from '../../../utils/constants';
import { createCourseSheetModel, type CourseSheetKind } from '../courseSheetModel';
import { club, course, createFakeDeps, settle, tee, type FakeOptions } from './fakeDeps';

/**
 * The one point a course gets by default, on the hole given; coordinates and hole number are
 * strings in these records.
 */
const green = (hole: string, courseId: number): CoordinateRecord => ({
  CourseID: courseId,
  Hole: hole,
  POI: 'Green',
  Location: 'C',
  SideOfFairway: 'C',
  Latitude: '51.1',
  Longitude: '0.1',
});

/**
 * NORTH has two pars but only one match index, which shows later that a gap is passed on as
 * undefined.
 */
const CLUB: ClubWithCourses = {
  ...club(7, { ClubName: 'Hollow Brook' }),
  distance: 950,
  courses: [
    course(1, 7, { CourseName: 'NORTH', NumHoles: 2, Par1: 4, Par2: 3, MatchIndex1: 1 }),
    course(2, 7, { CourseName: 'SOUTH', NumHoles: 1, Par1: 5, MatchIndex1: 2 }),
  ],
};
/**
 * Course 2 has no Blue, so the default tee finds no match there and the first by name, Gold, is
 * taken.
 */
const TEES: Record<number, TeeRecord[]> = {
  1: [tee(1, 'White'), tee(2, 'Blue'), tee(3, 'Red')],
  2: [tee(4, 'Red', 2), tee(5, 'Gold', 2)],
};

/**
 * `wait` is false for tests whose reads stay open, since awaiting `loaded` would then hang.
 */
async function openSheet(
  kind: CourseSheetKind,
  options: FakeOptions = {},
  entry = CLUB,
  wait = true,
) {
  const fake = createFakeDeps({
    points: (id) => [green('1', Number(id))],
    tees: (id) => TEES[Number(id)],
    ...options,
  });
  // Close, back and hand-off share one list, so that their order can be compared.
  const events: string[] = [];
  const handOffs: unknown[][] = [];
  const model = createCourseSheetModel(fake.deps, {
    kind,
    club: entry,
    onCloseModal: () => events.push('close'),
    onBack: () => events.push('back'),
    onHandOff: (...values) => {
      events.push('hand-off');
      handOffs.push(values);
    },
  });
  if (wait) await model.loaded;
  await settle();
  return { ...fake, model, events, handOffs };
}

const teeNames = (list: readonly TeeRecord[] | undefined) => list?.map((t) => t.TeeName);

describe('choosing the course and the tee', () => {
  // The store's default tee is BLUE.
  it.each([
    ['BLUE among Blue, Red and White', [tee(1, 'White'), tee(2, 'Blue'), tee(3, 'Red')], 'Blue'],
    ['no match: the first in alphabetical order', [tee(1, 'Red'), tee(2, 'Gold')], 'Gold'],
    ['only case is ignored', [tee(1, 'Blue '), tee(2, 'Azure')], 'Azure'],
    ['a course with no tees', [], undefined],
  ])('%s', async (_, tees, chosen) => {
    // BLUE matches 'Blue' whatever its case, but 'Blue ' with a trailing space is no match, so
    // that row falls back to Azure, the first by name.
    const { model } = await openSheet('info', { tees: () => tees });
    const state = model.getSnapshot();
    expect(state.chosenTee?.TeeName).toBe(chosen);
    expect(teeNames(state.teeList)).toEqual(
      [...tees.map((t) => t.TeeName!)].sort((a, b) => a.localeCompare(b)),
    );
  });

  it('starts all reads of all courses at once and orders tees by name', async () => {
    const { model, calls } = await openSheet('info');
    // A read is recorded when it starts, so this is the starting order: points, then tees, course
    // by course.
    expect(calls.reads).toEqual(['points 1', 'tees 1', 'points 2', 'tees 2']);
    expect(teeNames(model.getSnapshot().teeList)).toEqual(['Blue', 'Red', 'White']);
    expect(model.getSnapshot().points).toEqual([green('1', 1)]);
  });

  it('chooses again from the default tee on every course change, as the store has it then', async () => {
    const { model, store } = await openSheet('info');
    // Picks White by hand, a choice that the course change below must not carry along.
    model.selectTee(TEES[1][0]);
    model.selectCourse(1);
    expect(model.getSnapshot().chosenTee?.TeeName).toBe('Gold');
    store.dispatch(settingsActions.setDefaultTee(DEFAULT_TEES[0]));
    model.selectCourse(0);
    // By name alone Blue would come first, so Red can only come from the default tee set a moment
    // ago.
    expect(model.getSnapshot().chosenTee?.TeeName).toBe('Red');
  });

  it('offline: the alert shows and nothing can be handed over', async () => {
    const { model, calls, handOffs } = await openSheet('info', { online: false });
    expect(calls.alerts).toBe(1);
    expect(calls.reads).toEqual([]);
    expect(model.isReady()).toBe(false);
    // Pressing before the sheet is ready must do nothing, rather than hand over a course without
    // data.
    model.onPressHandOff();
    expect(handOffs).toEqual([]);
  });

  it('offline with a course of the club saved: no alert, and the sheet opens on that course', async () => {
    const { model, calls, handOffs } = await openSheet('info', {
      online: false,
      savedCourseIds: [2],
    });
    expect(calls.alerts).toBe(0);
    // An index into the club's courses, not an id: course 2 is at index 1.
    expect(model.getSnapshot().selectedCourse).toBe(1);
    expect(model.isReady()).toBe(true);
    model.onPressHandOff();
    // The fourth value handed over is the pars, and [5] belongs to SOUTH with its single hole.
    expect(handOffs[0]![3]).toEqual([5]);
    // Course 99 is saved but is not one of this club's, so it does not count and the alert shows.
    const other = await openSheet('info', { online: false, savedCourseIds: [99] });
    expect(other.calls.alerts).toBe(1);
  });

  it('a failed tees read keeps the earlier choice; the first course leaves none', async () => {
    const { model } = await openSheet('info', {
      tees: (id) => (Number(id) === 2 ? undefined : TEES[1]),
    });
    expect(model.getSnapshot().chosenTee?.TeeName).toBe('Blue');
    model.selectCourse(1);
    // Blue is left over from course 1, because a failed read gives the model no list to choose
    // from.
    expect(model.getSnapshot().chosenTee?.TeeName).toBe('Blue');

    // Here the points fail and the tees do not, yet the tee list stays undefined; the sheet still
    // counts as ready.
    const first = await openSheet('info', { points: () => undefined });
    expect(first.model.getSnapshot()).toMatchObject({ points: [], teeList: undefined });
    expect(first.model.isReady()).toBe(true);
  });

  it('a club without courses reads nothing and hands nothing over', async () => {
    const { model, calls } = await openSheet('info', {}, { ...CLUB, courses: [] });
    expect(calls.reads).toEqual([]);
    expect(model.getSnapshot().courseData).toEqual([]);
    expect(model.isReady()).toBe(false);
  });
});

describe('handing the course over', () => {
  it.each(['info', 'play'] as const)(
    '%s: closes the sheet, then hands over six values',
    async (kind) => {
      const { model, events, handOffs } = await openSheet(kind);
      model.selectTee(TEES[1][2]);
      model.onPressHandOff();
      // The sheet must be closed before the caller receives the course.
      expect(events).toEqual(['close', 'hand-off']);
      const [holes, chosen, tees, pars, matchIndexes, clubId] = handOffs[0] as [
        { green?: CoordinateRecord }[],
        TeeRecord,
        TeeRecord[],
        unknown[],
        unknown[],
        unknown,
      ];
      expect(holes).toHaveLength(2);
      expect(holes[0].green).toEqual(green('1', 1));
      // Hole 2 has no points but keeps its place with empty fields, so that index 1 still means
      // hole 2 here and in the pars and match indexes.
      expect(holes[1]).toEqual({ green: undefined, teeFront: undefined, teeBack: undefined });
      expect(chosen.TeeName).toBe('Red');
      expect(teeNames(tees)).toEqual(['Blue', 'Red', 'White']);
      expect(pars).toEqual([4, 3]);
      expect(matchIndexes).toEqual([1, undefined]);
      expect(clubId).toBe(7);
    },
  );

  it('play mode: a course without tees hands over no tee and an empty list', async () => {
    const { model, handOffs } = await openSheet('play', { tees: () => [] });
    expect(model.getSnapshot().teeList).toEqual([]);
    model.onPressHandOff();
    // Positions 1 and 2 are the chosen tee and the tee list: with no tees they are undefined and
    // an empty array, not left out.
    expect(handOffs[0].slice(1, 3)).toEqual([undefined, []]);
  });

  it('back empties the sheet and drops reads that finish later', async () => {
    let finish: (tees: TeeRecord[]) => void = () => undefined;
    const fake = await openSheet(
      'play',
      { tees: () => new Promise<TeeRecord[]>((resolve) => (finish = resolve)) },
      CLUB,
      false,
    );
    // Leaves while the tee reads are open; what they bring afterwards must not fill the emptied
    // sheet again.
    fake.model.onBack();
    finish(TEES[1]);
    await settle();
    expect(fake.events).toEqual(['back']);
    expect(fake.model.getSnapshot()).toMatchObject({ courseData: undefined, teeList: [] });
  });
});
