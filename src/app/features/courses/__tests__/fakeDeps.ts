/*
 * Supplies the course-browser tests with records, a store and a full set of dependencies that need
 * no server or device. `createFakeDeps` answers reads from the options and notes each call in
 * `calls`, which is returned beside the dependencies for tests to inspect. The store runs the real
 * reducers, so dispatched settings act as they do in the app, and time moves only through the
 * manual clock. `settle` lets asynchronous work catch up before a check.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { createManualClock } from '../../../platform/fakes/manualClock';
import type { ClubWithCourses } from '../../../services/clubCaches';
import type { CoursePackService } from '../../../services/coursePacks';
import type {
  ClubRecord,
  CoordinateRecord,
  CourseRecord,
  TeeRecord,
} from '../../../services/records';
import { appReducer } from '../../../store/appSlice';
import { settingsReducer } from '../../../store/settingsSlice';
import type { CourseBrowserDeps } from '../courseBrowserDeps';

/**
 * Undefined plays a failed read; a promise lets a test delay the answer or reject it.
 */
type Answer<T> = T | undefined | Promise<T | undefined>;

export interface FakeOptions {
  /**
   * Typed unknown so that a test can put a malformed value in the cache.
   */
  clubsCache?: unknown;
  clubsWithCoursesCache?: unknown;
  /**
   * A function is asked anew at each check, so the connection can change during a test.
   */
  online?: boolean | (() => boolean);
  clubs?: () => Answer<ClubRecord[]>;
  courses?: () => Answer<CourseRecord[]>;
  points?: (id: CourseRecord['CourseID']) => Answer<CoordinateRecord[]>;
  tees?: (id: CourseRecord['CourseID']) => Answer<TeeRecord[]>;
  /**
   * Replacing this or `signOut` also replaces the recording, so `calls` then shows nothing for it.
   */
  updateUserSetting?: CourseBrowserDeps['updateUserSetting'];
  signOut?: CourseBrowserDeps['signOut'];
  /** Courses saved on the device for offline play. */
  savedCourseIds?: CourseRecord['CourseID'][];
}

export function club(id: number, fields: Partial<ClubRecord> = {}): ClubRecord {
  // Club 2 gets latitude 50.02, so clubs differ in place and none sits at latitude 0 unless a test
  // says so through `fields`, which is spread last.
  return {
    ClubID: id,
    ClubName: `Club ${id}`,
    Address: null,
    Website: null,
    Email: null,
    Telephone: null,
    Latitude: 50 + id / 100,
    Longitude: 1,
    City: null,
    Country: null,
    image: null,
    ...fields,
  };
}

export function course(
  id: number,
  clubId: number,
  fields: Partial<CourseRecord> = {},
): CourseRecord {
  return {
    CourseID: id,
    CourseName: null,
    ClubID: clubId,
    NumHoles: 2,
    MeasureMeters: 0,
    ...fields,
  };
}

export function tee(id: number, name: string, courseId = 1): TeeRecord {
  // `id` and `TeeID` are given the same number, so tests need only one to tell tees apart.
  return {
    id,
    CourseID: courseId,
    TeeID: id,
    TeeName: name,
    TeeColor: '#123456',
    MeasureUnit: 'y',
  };
}

export function makeStore() {
  return configureStore({
    reducer: combineReducers({ settings: settingsReducer, app: appReducer }),
  });
}

/** Course-browser dependencies with memory caches, a manual clock and recorded calls. */
export function createFakeDeps(options: FakeOptions = {}) {
  const store = makeStore();
  const clock = createManualClock();
  const calls = {
    alerts: 0,
    signOuts: 0,
    logs: [] as [string, unknown][],
    clubsCacheWrites: [] as ClubRecord[][],
    clubsWithCoursesCacheWrites: [] as ClubWithCourses[][],
    reads: [] as string[],
    updates: [] as [unknown, unknown][],
  };
  const online = () =>
    typeof options.online === 'function' ? options.online() : (options.online ?? true);
  const deps: CourseBrowserDeps = {
    courses: {
      getClubs: async () => {
        // Noted before the answer is asked for, so a read that fails or never ends is listed as
        // well.
        calls.reads.push('clubs');
        return options.clubs?.();
      },
      getCourses: async () => {
        calls.reads.push('courses');
        return options.courses?.();
      },
      getCoordinatesByCourseId: async (id) => {
        calls.reads.push(`points ${id}`);
        return options.points?.(id);
      },
      getTeesByCourseId: async (id) => {
        calls.reads.push(`tees ${id}`);
        return options.tees?.(id);
      },
    },
    caches: {
      getClubsCache: async () => options.clubsCache as ClubRecord[] | undefined,
      // Writes are recorded but not kept: a later read of the cache still gives the value from the
      // options.
      setClubsCache: async (list) => {
        calls.clubsCacheWrites.push(list);
      },
      getClubsWithCoursesCache: async () =>
        options.clubsWithCoursesCache as ClubWithCourses[] | undefined,
      setClubsWithCoursesCache: async (list) => {
        calls.clubsWithCoursesCacheWrites.push(list);
      },
    },
    isConnectionAvailable: async () => online(),
    alertNoInternetConnection: () => {
      calls.alerts++;
    },
    updateUserSetting:
      options.updateUserSetting ??
      (async (id, changes) => {
        // Keeps id and changes together as a pair, and answers with the same id, as for a
        // successful update.
        calls.updates.push([id, changes]);
        return { id };
      }),
    signOut:
      options.signOut ??
      (async () => {
        calls.signOuts++;
      }),
    store,
    ...(options.savedCourseIds
      ? {
          packs: {
            // Only `list` exists, and only `courseId` in its entries, hence the cast; code that
            // called another pack method on this fake would throw. Without `savedCourseIds` the
            // dependencies have no `packs` key at all.
            list: async () => options.savedCourseIds!.map((courseId) => ({ courseId })),
          } as unknown as CoursePackService,
        }
      : {}),
    clock,
    log: (message, error) => {
      calls.logs.push([message, error]);
    },
  };
  // `store` and `clock` are the same objects as inside `deps`, so a test can dispatch or advance
  // time and the model sees it.
  return { deps, store, clock, calls };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  // Promise callbacks run dry between one `setImmediate` and the next; ten rounds leave room for
  // work that itself waits for a later turn. The manual clock does not move meanwhile.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}
