import type { ClubWithCourses } from '../../services/clubCaches';
import type { ClubRecord, CourseRecord } from '../../services/records';
import { getClosestClubs, getClubsDistance } from '../../golf/geometry';
import type { Coordinate } from '../../utils/types';
import { createReactiveState } from '../../kernel/reactiveState';
import {
  attachCourses,
  buildSearchIndex,
  createTextPreparer,
  prepareSearchIndex,
  searchIndex,
  type ClubWithDistance,
} from './clubSearch';
import type { CourseBrowserDeps } from './courseBrowserDeps';

export type SubSheet = 'none' | 'info' | 'play' | 'settings';

export interface CoursePreviewState {
  currentCoordinate?: Coordinate;
  clubList?: readonly ClubRecord[];
  clubsWithDistances?: readonly ClubWithDistance[];
  courseList?: readonly CourseRecord[];
  clubsWithCourses?: readonly ClubWithCourses[];
  shownList: readonly ClubWithDistance[];
  searchText: string;
  loading: boolean;
  selectedClub?: ClubWithCourses;
  subSheet: SubSheet;
  /** Counts the openings of a club's sub-sheet: each one starts a fresh sheet. */
  opening: number;
  /** Mirrored from the store. */
  distanceToCourseUnit?: string;
  lastDbUpdate: string | null;
}

/** What the drawing lends the model to put the lists back where the golfer left them. */
export interface ListScroller {
  scrollList(offset: number): void;
  scrollStrip(offset: number): void;
}

export const BACK_SCROLL_DELAY = 100;
export const SCROLL_RETRY_DELAY = 500;
export const SUB_SHEET_RESET_DELAY = 800;
// About 10 ms of work at a slowed phone's speed.
const PREPARED_PER_STEP = 1500;
// Long enough for the first rows and the map behind them to paint first.
const PREPARE_DELAY = 300;

// Entries of a stored or served list that are not records would fail every later step.
function records<T>(list: unknown): T[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.filter((item) => typeof item === 'object' && item !== null && !Array.isArray(item));
}

/**
 * The course preview sheet without its drawing: loading the clubs and courses once, their
 * distances, the searched list, the club picked and which sub-sheet shows.
 */
export function createCoursePreviewModel(deps: CourseBrowserDeps) {
  const { store, clock } = deps;
  // The distance-ordered clubs with their searched fields prepared once per list.
  let index: ReturnType<typeof buildSearchIndex<ClubWithDistance>> | undefined;
  let indexedList: readonly ClubWithDistance[] | undefined;
  let preparedFor: readonly ClubRecord[] | undefined;
  let prepare = createTextPreparer();
  let byClubId: Map<string, ClubWithCourses> | undefined;
  let byClubIdList: readonly ClubWithCourses[] | undefined;

  /** The clubs to show for the search text, the search index built once per list. */
  function searched(
    clubsWithDistances: readonly ClubWithDistance[],
    clubList: readonly ClubRecord[] | undefined,
    searchText: string,
  ): readonly ClubWithDistance[] {
    if (indexedList !== clubsWithDistances || !index) {
      if (preparedFor !== clubList) {
        preparedFor = clubList;
        prepare = createTextPreparer();
      }
      indexedList = clubsWithDistances;
      index = buildSearchIndex(getClosestClubs([...clubsWithDistances]), prepare, { lazy: true });
      prepareInSteps(index);
    }
    return searchIndex(index, searchText);
  }

  // The texts are prepared a slice per timer turn once the list has shown, so neither the first
  // rows nor a frame waits for them; a search before the end prepares the rest itself.
  let preparing: unknown;
  function prepareInSteps(of: NonNullable<typeof index>): void {
    cancel(preparing);
    const step = () => {
      preparing = undefined;
      if (disposed || index !== of || prepareSearchIndex(of, PREPARED_PER_STEP)) return;
      preparing = clock.setTimeout(step, 0);
    };
    preparing = clock.setTimeout(step, PREPARE_DELAY);
  }

  const state = createReactiveState<CoursePreviewState>(
    {
      currentCoordinate: undefined,
      clubList: undefined,
      clubsWithDistances: undefined,
      courseList: undefined,
      clubsWithCourses: undefined,
      shownList: [],
      searchText: '',
      loading: true,
      selectedClub: undefined,
      subSheet: 'none',
      opening: 0,
      distanceToCourseUnit: store.getState().settings.distanceToCourseUnit,
      lastDbUpdate: store.getState().app.lastDbUpdate,
    },
    {
      derived: {
        clubsWithDistances: (s, previous) => {
          const { clubList, currentCoordinate } = s;
          if (!clubList) return previous;
          return currentCoordinate
            ? getClubsDistance(clubList, currentCoordinate)
            : clubList.map((club) => ({ ...club, distance: 0 }));
        },
        shownList: (s, previous) => {
          const { clubsWithDistances } = s;
          if (!clubsWithDistances) return previous ?? [];
          return searched(clubsWithDistances, s.clubList, s.searchText);
        },
      },
    },
  );
  let disposed = false;
  let scroller: ListScroller | undefined;
  let listOffset = 0;
  let stripOffset = 0;
  let resetTimer: unknown;
  const timers = new Set<unknown>();
  const apply = (patch: Partial<CoursePreviewState>) => {
    if (!disposed) state.batch(() => state.set(patch));
  };

  function after(ms: number, callback: () => void): unknown {
    const handle = clock.setTimeout(() => {
      timers.delete(handle);
      if (!disposed) state.batch(callback);
    }, ms);
    timers.add(handle);
    return handle;
  }

  function cancel(handle: unknown): void {
    if (handle === undefined) return;
    timers.delete(handle);
    clock.clearTimeout(handle);
  }

  function updateClubsWithCourses(): void {
    const { courseList, clubsWithDistances } = state.get();
    if (!courseList || !clubsWithDistances) return;
    const list = attachCourses(clubsWithDistances, courseList);
    state.set({ clubsWithCourses: list, loading: false });
    void deps.caches.setClubsWithCoursesCache(list);
  }

  // Follows the course list and the distance-ordered clubs, which it reads.
  state.setReactions([{ name: 'clubs with courses', run: updateClubsWithCourses }]);

  async function online(): Promise<boolean> {
    if (await deps.isConnectionAvailable()) return true;
    deps.alertNoInternetConnection();
    return false;
  }

  async function fetchData(): Promise<void> {
    try {
      const cachedClubs = records<ClubRecord>(await deps.caches.getClubsCache());
      if (cachedClubs) {
        apply({ clubList: cachedClubs });
      } else {
        deps.log('No clubs cache found, fetching data from server');
        // Offline: the busy indicator stays for the rest of the screen's life.
        if (!(await online())) return;
        const clubs = records<ClubRecord>(await deps.courses.getClubs());
        if (clubs) {
          apply({ clubList: clubs });
          void deps.caches.setClubsCache(clubs);
        }
      }

      const cachedList = records<ClubWithCourses>(await deps.caches.getClubsWithCoursesCache());
      if (cachedList) {
        apply({ clubsWithCourses: cachedList, loading: false });
        return;
      }
      deps.log('No clubs with courses cache found, fetching data from server');
      if (!(await online())) return;
      const courses = records<CourseRecord>(await deps.courses.getCourses());
      if (courses) apply({ courseList: courses });
    } catch (error) {
      deps.log('Error fetching data:', error);
      apply({ loading: false });
    }
  }

  function entryOf(club: ClubRecord): ClubWithCourses | undefined {
    const list = state.get().clubsWithCourses;
    if (!list) return undefined;
    if (byClubIdList !== list || !byClubId) {
      byClubIdList = list;
      byClubId = new Map();
      for (const entry of list) {
        const key = String(entry.ClubID);
        if (!byClubId.has(key)) byClubId.set(key, entry);
      }
    }
    return byClubId.get(String(club.ClubID));
  }

  function pick(club: ClubWithDistance, sheet: 'info' | 'play'): void {
    const entry = entryOf(club);
    // Until the club's courses are known there is nothing to open; the busy indicator shows.
    if (!entry) return;
    state.batch(() => {
      cancel(resetTimer);
      resetTimer = undefined;
      state.set({
        selectedClub: { ...entry, distance: club.distance },
        subSheet: sheet,
        opening: state.get().opening + 1,
      });
    });
  }

  function restoreScroll(): void {
    scroller?.scrollList(listOffset);
    scroller?.scrollStrip(stripOffset);
  }

  const unsubscribeStore = store.subscribe(() => {
    const { settings, app } = store.getState();
    apply({ distanceToCourseUnit: settings.distanceToCourseUnit, lastDbUpdate: app.lastDbUpdate });
  });

  state.batch(() => undefined);
  const loaded = fetchData();

  return {
    subscribe: state.subscribe,
    getSnapshot: state.get,
    /** Settles when the loading steps have run (for tests and benchmarks). */
    loaded,
    setCurrentCoordinate(coordinate: Coordinate | undefined): void {
      apply({ currentCoordinate: coordinate });
    },
    setSearchText(text: string): void {
      apply({ searchText: text });
    },
    onPressClub: (club: ClubWithDistance) => pick(club, 'info'),
    onPressPlayNow: (club: ClubWithDistance) => pick(club, 'play'),
    onPressSetting(): void {
      state.batch(() => {
        cancel(resetTimer);
        resetTimer = undefined;
        state.set({ subSheet: 'settings' });
      });
    },
    /** Back from a sub-sheet: the club view returns, its lists where the golfer left them. */
    onBack(): void {
      state.batch(() => state.set({ subSheet: 'none' }));
      after(BACK_SCROLL_DELAY, restoreScroll);
    },
    /**
     * The sheet closes (its close buttons and every hand-over). The sub-sheet stays in view while
     * the sheet slides away, and the next opening shows the club view.
     */
    onClose(): void {
      apply({ searchText: '' });
      cancel(resetTimer);
      resetTimer = after(SUB_SHEET_RESET_DELAY, () => {
        resetTimer = undefined;
        state.set({ subSheet: 'none' });
      });
    },
    onListScroll(offset: number): void {
      listOffset = offset;
    },
    onStripScroll(offset: number): void {
      stripOffset = offset;
    },
    /** The list could not reach the remembered offset yet (its rows are not laid out). */
    onScrollFailed(): void {
      after(SCROLL_RETRY_DELAY, () => {
        if (state.get().shownList.length > 0) restoreScroll();
      });
    },
    attachScroller(handle: ListScroller | undefined): void {
      scroller = handle;
    },
    offsets: () => ({ list: listOffset, strip: stripOffset }),
    dispose(): void {
      disposed = true;
      cancel(preparing);
      unsubscribeStore();
      timers.forEach((handle) => clock.clearTimeout(handle));
      timers.clear();
    },
  };
}

export type CoursePreviewModel = ReturnType<typeof createCoursePreviewModel>;
