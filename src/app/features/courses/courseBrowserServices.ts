import { systemClock } from '../../platform/clock';
import {
  clubList,
  getCachedClubList,
  getClubsCache,
  setClubsCache,
  setClubsWithCoursesCache,
} from '../../services/clubCaches';
import { signOut } from '../../services/accounts';
import { alertNoInternetConnection, isConnectionAvailable } from '../../services/connectivity';
import * as courses from '../../services/courses';
import { logFailure, logInfo } from '../../services/log';
import { queueSettingsUpdate } from '../../services/pendingWrites';
import { attachCourses } from './clubSearch';
import type { CourseBrowserDeps, CourseBrowserStore } from './courseBrowserDeps';

// The device keeps the list without distances; the sheet puts its own on every pick.
async function getClubsWithCoursesCache() {
  const list = await getCachedClubList();
  return (
    list &&
    attachCourses(
      list.clubs.map((club) => ({ ...club, distance: 0 })),
      list.courses,
    )
  );
}

/** The app's services for the course sheets, with its store. */
export function createCourseBrowserDeps(store: CourseBrowserStore): CourseBrowserDeps {
  return {
    courses: { ...courses, getClubs: clubList.getClubs, getCourses: clubList.getCourses },
    caches: { getClubsCache, setClubsCache, getClubsWithCoursesCache, setClubsWithCoursesCache },
    isConnectionAvailable,
    alertNoInternetConnection,
    updateUserSetting: queueSettingsUpdate,
    signOut,
    store,
    clock: systemClock,
    log: (message, error) => (error === undefined ? logInfo(message) : logFailure(message, error)),
  };
}
