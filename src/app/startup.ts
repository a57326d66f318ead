import { checkDbVersion } from './dbVersionCheck';
import { initialRouteName, loadScreens, REGISTER } from './navigation';
import { prefetchDemoCourse } from './features/hole/demoCoursePrefetch';
import { prefetchClubList, setClubsCache, setClubsWithCoursesCache } from './services/clubCaches';
import { restoreSession } from './services/accounts';
import { isConnectionAvailable } from './services/connectivity';
import { getConfigs } from './services/courses';
import { logFailure } from './services/log';
import { store } from './store';

let started = false;
let preloaded = false;

/** Work done while the splash plays; it never holds up or breaks the splash. */
export async function runStartupTasks(): Promise<void> {
  const clubList = checkDbVersion({
    isConnectionAvailable,
    getConfigs,
    setClubsCache,
    setClubsWithCoursesCache,
    getState: store.getState,
    dispatch: store.dispatch,
    now: () => new Date(),
  }).then(
    // After the check, which may have dropped it: the club search then opens on a list in memory,
    // its clubs already holding their courses.
    async () => {
      await prefetchClubList();
      await (await loadScreens()).prepareClubsWithCourses();
    },
  );
  await Promise.all([clubList, restoreSession()]);
}

/** Starts the start-up work once per process, without waiting for it. */
export function startStartupTasksOnce(tasks: () => Promise<void> = runStartupTasks): void {
  if (started) return;
  started = true;
  tasks().catch(() => undefined);
}

/**
 * What the first screen needs, loaded while the splash plays so the screen draws soon after it:
 * the first screen's code, the map's workers and, for a demo launch, its course.
 */
export async function preloadFirstScreen(): Promise<void> {
  prefetchDemoCourse(store.getState().settings.defaultTee?.name);
  await REGISTER[initialRouteName()].preload();
  // The screens' bundle holds the map's code, so its workers start once it is in.
  (await loadScreens()).preloadMap();
}

/**
 * Runs `preload` once per process when the splash has had its first frames; a failure only
 * costs the head start.
 */
export function preloadFirstScreenOnce(preload: () => Promise<void> = preloadFirstScreen): void {
  if (preloaded) return;
  preloaded = true;
  const run = () => {
    preload().catch((error: unknown) => logFailure('Preloading the first screen failed', error));
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
  else setTimeout(run, 0);
}
