/*
 * Exercises the model behind the club list: loading from caches or server, distances, search,
 * picks, and the timed effects of closing and going back. `open` builds it on the fake
 * dependencies and waits for the load, after which most tests call the model's methods and compare
 * snapshots. The clubs with their courses form a second list beside the shown one, and a pick
 * needs that second list. Delays run on the manual clock, so a test steps to just before a
 * deadline and then onto it.
 */
import { settingsActions } from '../../../store/settingsSlice';
import { createCoursePreviewModel } from '../coursePreviewModel';
import { formatDistanceLabel } from '../clubSearch';
import { club, course, createFakeDeps, settle, type FakeOptions } from './fakeDeps';

/**
 * Seen from `HOME`, Near Club is about 1.3 km away, Hollow Brook about 26 km and Far Club about
 * 116 km, so the order by distance differs from the order here. Latitude 0 marks a club whose
 * position counts as unknown.
 */
const CLUBS = [
  club(1, { ClubName: 'Far Club', Latitude: 52, Longitude: 0.5 }),
  club(2, { ClubName: 'Near Club', Latitude: 51.01, Longitude: 0.01 }),
  club(3, { ClubName: 'Hollow Brook', Latitude: 51.2, Longitude: 0.2 }),
  club(4, { ClubName: 'Nowhere', Latitude: 0, Longitude: 3 }),
];
/**
 * Clubs 2 and 4 have no course and club 3 has two, which covers both the empty and the grouped
 * case.
 */
const COURSES = [course(10, 1), course(11, 3), course(12, 3, { CourseName: 'South' })];
const HOME = { latitude: 51, longitude: 0 };

/**
 * The options are spread last, so a case can replace the default clubs or courses. The settle
 * after `loaded` gives callbacks still pending their turn before the test looks.
 */
async function open(options: FakeOptions = {}) {
  const fake = createFakeDeps({ clubs: () => CLUBS, courses: () => COURSES, ...options });
  const model = createCoursePreviewModel(fake.deps);
  await model.loaded;
  await settle();
  return { ...fake, model };
}

const ids = (list: readonly { ClubID: unknown }[] | undefined) => list?.map((c) => c.ClubID);

describe('loading the clubs and courses', () => {
  const cachedWithCourses = [{ ...CLUBS[2], distance: 5, courses: [COURSES[1]] }];
  // `reads` lists the server reads in the order they start. A failed club read does not hold back
  // the course read, and being offline raises one alert and starts no read. A cached list spares
  // its read, but a cache of the wrong shape is treated as empty.
  it.each([
    {
      name: 'from the server',
      options: {},
      loading: false,
      clubs: true,
      withCourses: true,
      alerts: 0,
      reads: ['clubs', 'courses'],
    },
    {
      name: 'from both caches',
      options: { clubsCache: CLUBS, clubsWithCoursesCache: cachedWithCourses },
      loading: false,
      clubs: true,
      withCourses: true,
      alerts: 0,
      reads: [],
    },
    {
      name: 'offline with no cache: the busy indicator stays for good',
      options: { online: false },
      loading: true,
      clubs: false,
      withCourses: false,
      alerts: 1,
      reads: [],
    },
    {
      name: 'a failed club read',
      options: { clubs: () => undefined },
      loading: true,
      clubs: false,
      withCourses: false,
      alerts: 0,
      reads: ['clubs', 'courses'],
    },
    {
      name: 'a failed course read: clubs listed, busy indicator stays',
      options: { courses: () => undefined },
      loading: true,
      clubs: true,
      withCourses: false,
      alerts: 0,
      reads: ['clubs', 'courses'],
    },
    {
      name: 'clubs cached, offline when the courses are needed',
      options: { clubsCache: CLUBS, online: false },
      loading: true,
      clubs: true,
      withCourses: false,
      alerts: 1,
      reads: [],
    },
    {
      name: 'a malformed cache counts as none',
      options: { clubsCache: { not: 'a list' }, clubsWithCoursesCache: 'nonsense' },
      loading: false,
      clubs: true,
      withCourses: true,
      alerts: 0,
      reads: ['clubs', 'courses'],
    },
  ])('$name', async ({ options, loading, clubs, withCourses, alerts, reads }) => {
    const { model, calls } = await open(options);
    const state = model.getSnapshot();
    expect(state.loading).toBe(loading);
    // `shownList` is an array even before any club is loaded, so its length tells whether clubs
    // arrived; `clubsWithCourses` is undefined until it is built.
    expect(state.shownList.length > 0).toBe(clubs);
    expect(state.clubsWithCourses !== undefined).toBe(withCourses);
    expect(calls.alerts).toBe(alerts);
    expect(calls.reads).toEqual(reads);
  });

  it('writes what the server sent to both caches, and logs the two cache misses', async () => {
    const { model, calls } = await open();
    // The outer array holds the writes, so this also proves that there was just one, with the
    // clubs as the server sent them.
    expect(calls.clubsCacheWrites).toEqual([CLUBS]);
    expect(calls.clubsWithCoursesCacheWrites).toEqual([model.getSnapshot().clubsWithCourses]);
    expect(calls.logs.map(([message]) => message)).toEqual([
      'No clubs cache found, fetching data from server',
      'No clubs with courses cache found, fetching data from server',
    ]);
    // A club without courses stays in the list, with an empty one.
    const withCourses = model.getSnapshot().clubsWithCourses!;
    expect(withCourses.map((c) => c.courses.map((k) => k.CourseID))).toEqual([
      [10],
      [],
      [11, 12],
      [],
    ]);
  });

  it('logs an unexpected failure and stops the busy indicator', async () => {
    // A read that rejects ends differently from one that answers undefined: it is logged and
    // loading stops, whereas undefined leaves the busy indicator on.
    const { model, calls } = await open({
      clubs: () => Promise.reject(new Error('boom')),
    });
    expect(model.getSnapshot().loading).toBe(false);
    expect(calls.logs.at(-1)?.[0]).toBe('Error fetching data:');
  });
});

describe('distances and the shown list', () => {
  it('without a position: every club 0 km, in the club list order', async () => {
    const { model } = await open();
    const shown = model.getSnapshot().shownList;
    expect(ids(shown)).toEqual([1, 2, 3, 4]);
    // Zero stands for "not measured yet" here and is still labelled, unlike the -1 of an unknown
    // place.
    expect(shown.map((c) => formatDistanceLabel(c.distance, 'Km'))).toEqual(Array(4).fill('0 km'));
  });

  it('a club at latitude 0 gets -1, comes after the known ones and shows no distance', async () => {
    const { model } = await open();
    model.setCurrentCoordinate(HOME);
    const shown = model.getSnapshot().shownList;
    // Sorted as a plain number, -1 would come first; the club with no known place has to go last
    // instead.
    expect(ids(shown)).toEqual([2, 3, 1, 4]);
    expect(shown[3].distance).toBe(-1);
    expect(formatDistanceLabel(shown[3].distance, 'Km')).toBeUndefined();
  });

  it('re-sorts when the position arrives after the clubs; a later pick carries the new distance', async () => {
    const { model } = await open();
    // Index 2 is Hollow Brook, as the list still has its original order and every distance is 0.
    model.onPressClub(model.getSnapshot().shownList[2]);
    expect(model.getSnapshot().selectedClub?.distance).toBe(0);
    model.onBack();
    model.setCurrentCoordinate(HOME);
    // Looked up by id because the sort has moved the club from index 2 to index 1.
    const hollow = model.getSnapshot().shownList.find((c) => c.ClubID === 3)!;
    // Distances are in metres: about 26 km passes the bound of 20000 with room to spare.
    expect(hollow.distance).toBeGreaterThan(20000);
    model.onPressPlayNow(hollow);
    const { selectedClub, subSheet } = model.getSnapshot();
    expect(subSheet).toBe('play');
    expect(selectedClub?.distance).toBe(hollow.distance);
    // The courses come from the clubs-with-courses list, since the entry in the shown list is only
    // what was pressed.
    expect(selectedClub?.courses.map((c) => c.CourseID)).toEqual([11, 12]);
  });

  it('searches without touching distances, and an empty text brings the whole list back', async () => {
    const { model } = await open();
    model.setCurrentCoordinate(HOME);
    const before = model.getSnapshot().clubsWithCourses;
    model.setSearchText('hollow');
    expect(ids(model.getSnapshot().shownList)).toEqual([3]);
    // The same object as before: a search filters only what is shown and must not rebuild or
    // re-sort the full list.
    expect(model.getSnapshot().clubsWithCourses).toBe(before);
    model.setSearchText('zzz');
    expect(model.getSnapshot().shownList).toEqual([]);
    model.setSearchText('');
    // The whole list returns in distance order, not in the order in which the clubs were loaded.
    expect(ids(model.getSnapshot().shownList)).toEqual([2, 3, 1, 4]);
  });

  it('a club without courses is searchable and opens with no courses', async () => {
    const { model } = await open();
    model.setSearchText('near');
    const near = model.getSnapshot().shownList[0];
    model.onPressClub(near);
    expect(model.getSnapshot().selectedClub?.courses).toEqual([]);
  });

  it('a pick before the clubs-with-courses list exists does nothing and fails nothing', async () => {
    // With the course read failed, clubs are listed but the list a pick draws on is missing, so
    // the press finds nothing to open.
    const { model } = await open({ courses: () => undefined });
    expect(() => model.onPressClub(model.getSnapshot().shownList[0])).not.toThrow();
    expect(model.getSnapshot().subSheet).toBe('none');
    expect(model.getSnapshot().selectedClub).toBeUndefined();
  });

  it('follows the store’s distance unit', async () => {
    const { model, store } = await open();
    store.dispatch(settingsActions.setDistanceToCourseUnit('Miles'));
    expect(model.getSnapshot().distanceToCourseUnit).toBe('Miles');
  });
});

describe('sub-sheets, closing and scroll positions', () => {
  it('closing empties the search at once and resets the sub-sheet 800 ms later', async () => {
    const { model, clock } = await open();
    model.setSearchText('hollow');
    model.onPressClub(model.getSnapshot().shownList[0]);
    model.onClose();
    expect(model.getSnapshot().searchText).toBe('');
    // The sub-sheet stays as it was for now, and is cleared only when the delay has run out.
    expect(model.getSnapshot().subSheet).toBe('info');
    clock.advance(799);
    expect(model.getSnapshot().subSheet).toBe('info');
    // One more millisecond makes 800, the moment of the reset; 799 was still too early.
    clock.advance(1);
    expect(model.getSnapshot().subSheet).toBe('none');
    expect(ids(model.getSnapshot().shownList)).toEqual([1, 2, 3, 4]);
    // The reset covers the sub-sheet and the search but leaves the last picked club in place.
    expect(model.getSnapshot().selectedClub?.ClubID).toBe(3);
  });

  it('a sheet opened again within the 800 ms is not reset under the golfer', async () => {
    const { model, clock } = await open();
    model.onPressSetting();
    model.onClose();
    clock.advance(300);
    // Opening a sub-sheet has to call off the reset pending since `onClose`. Otherwise it would
    // fire 500 ms from here and put 'none' in place of 'info'.
    model.onPressClub(model.getSnapshot().shownList[0]);
    clock.advance(1000);
    expect(model.getSnapshot().subSheet).toBe('info');
  });

  it('back restores both offsets 100 ms later, retrying 500 ms after a failed scroll', async () => {
    const { model, clock } = await open();
    const scrolls: string[] = [];
    // The model does no scrolling itself; it calls whatever scroller is attached, and this one
    // writes down each call.
    model.attachScroller({
      scrollList: (offset) => scrolls.push(`list ${offset}`),
      scrollStrip: (offset) => scrolls.push(`strip ${offset}`),
    });
    model.onListScroll(340);
    model.onStripScroll(612);
    // The offsets must outlast the visit to the sub-sheet, because `onBack` restores the last ones
    // reported.
    model.onPressSetting();
    model.onBack();
    expect(model.getSnapshot().subSheet).toBe('none');
    clock.advance(99);
    expect(scrolls).toEqual([]);
    clock.advance(1);
    expect(scrolls).toEqual(['list 340', 'strip 612']);
    // A reported failure repeats both scrolls after 500 ms, which brings the record from two
    // entries to four.
    model.onScrollFailed();
    clock.advance(500);
    expect(scrolls).toHaveLength(4);
    // Nothing to scroll to in an empty list.
    model.setSearchText('zzz');
    // The search has emptied the list, so this failure must not start another try and the record
    // stays at four.
    model.onScrollFailed();
    clock.advance(500);
    expect(scrolls).toHaveLength(4);
  });

  it('drops results that arrive after it was disposed', async () => {
    // Holds the club read open until the test resolves it. `loaded` is not awaited, as it could
    // not finish before then.
    let answer: (clubs: typeof CLUBS) => void = () => undefined;
    const fake = createFakeDeps({ clubs: () => new Promise((resolve) => (answer = resolve)) });
    const model = createCoursePreviewModel(fake.deps);
    // Gives the model time to ask for the clubs, so that `answer` is the promise's real resolver
    // when it is called.
    await settle();
    model.dispose();
    answer(CLUBS);
    await settle();
    expect(model.getSnapshot().clubList).toBeUndefined();
  });
});
