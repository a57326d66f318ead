import type { ClubWithCourses } from '../../services/clubCaches';
import type { CoordinateRecord, CourseRecord, TeeRecord } from '../../services/records';
import { chooseTee, perHole, sortTees } from '../../golf/courseHandOff';
import { buildHoleList } from '../../golf/holeModel';
import { createReactiveState } from '../../kernel/reactiveState';
import type { CourseBrowserDeps, CourseHandOffAction } from './courseBrowserDeps';

/** What one course of the club brings to the sheet once its reads have finished. */
export interface CourseDataEntry {
  NumHoles: CourseRecord['NumHoles'] | undefined;
  /** Missing when their read failed. */
  coordinates?: CoordinateRecord[];
  tees?: TeeRecord[];
  pars: unknown[];
  matchIndexes: unknown[];
}

export interface CourseSheetState {
  selectedCourse: number;
  courseData?: readonly CourseDataEntry[];
  points: readonly CoordinateRecord[];
  teeList?: readonly TeeRecord[];
  chosenTee?: TeeRecord;
}

export type CourseSheetKind = 'info' | 'play';

export interface CourseSheetOptions {
  kind: CourseSheetKind;
  club: ClubWithCourses;
  /** Closes the whole course preview sheet. */
  onCloseModal(): void;
  onBack(): void;
  /** `onPreview` for the course info sheet, `onPlay` for the play-mode start sheet. */
  onHandOff: CourseHandOffAction;
}

function initialState(kind: CourseSheetKind): CourseSheetState {
  // The play-mode sheet waits for a non-empty tee list, so it starts from an empty one.
  return {
    selectedCourse: 0,
    courseData: undefined,
    points: [],
    teeList: kind === 'play' ? [] : undefined,
    chosenTee: undefined,
  };
}

function listOrNone<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value as T[]) : undefined;
}

/**
 * The course info and play-mode start sheets without their drawing: the points and tees of
 * every course of the club, the selected course, the tee chosen from the default tee colour and
 * the hand-over. One model per opening; nothing is kept between openings.
 */
export function createCourseSheetModel(deps: CourseBrowserDeps, options: CourseSheetOptions) {
  const { club, kind } = options;
  const courses: CourseRecord[] = Array.isArray(club.courses) ? club.courses : [];
  const state = createReactiveState<CourseSheetState>(initialState(kind));
  let ended = false;

  function applySelectedCourse(): void {
    const { courseData, selectedCourse } = state.get();
    const entry = courseData?.[selectedCourse];
    if (!entry || !entry.coordinates || !entry.tees) return;
    const teeList = sortTees(entry.tees);
    state.set({
      points: entry.coordinates,
      teeList,
      // The default tee in force now, so a colour chosen in the settings applies at once.
      chosenTee: chooseTee(teeList, deps.store.getState().settings.defaultTee?.name),
    });
  }

  // Follows the course data and the selected course, which it reads.
  state.setReactions([{ name: 'apply selected course', run: applySelectedCourse }]);
  state.batch(() => undefined);

  async function readCourse(course: CourseRecord): Promise<CourseDataEntry> {
    const [coordinates, tees] = await Promise.all([
      deps.courses.getCoordinatesByCourseId(course.CourseID),
      deps.courses.getTeesByCourseId(course.CourseID),
    ]);
    return {
      NumHoles: course.NumHoles,
      coordinates: listOrNone(coordinates),
      tees: listOrNone(tees),
      pars: perHole(course, 'Par'),
      matchIndexes: perHole(course, 'MatchIndex'),
    };
  }

  // A course saved for offline play answers its reads from the device: offline, the sheet
  // opens on the first such course of the club.
  async function firstSavedCourse(): Promise<number> {
    const saved = new Set((await deps.packs?.list())?.map((pack) => String(pack.courseId)));
    return courses.findIndex((course) => saved.has(String(course.CourseID)));
  }

  async function fetchCourseData(): Promise<void> {
    if (!(await deps.isConnectionAvailable())) {
      const saved = await firstSavedCourse();
      if (saved < 0) {
        if (!ended) deps.alertNoInternetConnection();
        return;
      }
      if (!ended) state.batch(() => state.set({ selectedCourse: saved }));
    }
    try {
      const data = await Promise.all(courses.map(readCourse));
      if (!ended) state.batch(() => state.set({ courseData: data }));
    } catch (error) {
      // The services catch their own failures; this is only a fault of ours.
      deps.log('Error fetching course data:', error);
    }
  }

  const loaded = fetchCourseData();

  function isReady(): boolean {
    const { courseData } = state.get();
    // A club without courses has nothing to hand over.
    return courseData !== undefined && courseData.length > 0;
  }

  function end(): void {
    ended = true;
  }

  return {
    subscribe: state.subscribe,
    getSnapshot: state.get,
    loaded,
    courses,
    isReady,
    selectCourse(position: number): void {
      if (ended || position < 0 || position >= courses.length) return;
      state.batch(() => state.set({ selectedCourse: position }));
    },
    selectTee(tee: TeeRecord): void {
      if (!ended) state.batch(() => state.set({ chosenTee: tee }));
    },
    onBack(): void {
      end();
      state.batch(() => state.set(initialState(kind)));
      options.onBack();
    },
    onClose(): void {
      end();
      options.onCloseModal();
    },
    /** "Preview" or "Start": closes the sheet, then hands the chosen course to the screen. */
    onPressHandOff(): void {
      if (ended || !isReady()) return;
      const { courseData, selectedCourse, points, teeList, chosenTee } = state.get();
      const entry = courseData![selectedCourse];
      const holes = buildHoleList(points, entry?.NumHoles);
      end();
      options.onCloseModal();
      options.onHandOff(
        holes,
        chosenTee,
        [...(teeList ?? [])],
        entry?.pars ?? [],
        entry?.matchIndexes ?? [],
        club.ClubID,
      );
    },
    dispose: end,
  };
}

export type CourseSheetModel = ReturnType<typeof createCourseSheetModel>;
