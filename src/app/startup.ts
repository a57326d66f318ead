import { checkDbVersion } from './dbVersionCheck';
import { setClubsCache, setClubsWithCoursesCache } from './services/clubCaches';
import { isConnectionAvailable } from './services/connectivity';
import { getConfigs } from './services/courses';
import { store } from './store';

let started = false;

/** Work done while the splash plays; it never holds up or breaks the splash. */
export function runStartupTasks(): Promise<void> {
  return checkDbVersion({
    isConnectionAvailable,
    getConfigs,
    setClubsCache,
    setClubsWithCoursesCache,
    getState: store.getState,
    dispatch: store.dispatch,
    now: () => new Date(),
  });
}

/** Starts the start-up work once per process, without waiting for it. */
export function startStartupTasksOnce(tasks: () => Promise<void> = runStartupTasks): void {
  if (started) return;
  started = true;
  tasks().catch(() => undefined);
}
