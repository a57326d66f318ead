import { systemClock } from '../../platform/clock';
import {
  getClubsCache,
  getClubsWithCoursesCache,
  setClubsCache,
  setClubsWithCoursesCache,
} from '../../services/clubCaches';
import { signOut } from '../../services/accounts';
import { alertNoInternetConnection, isConnectionAvailable } from '../../services/connectivity';
import * as courses from '../../services/courses';
import { logFailure, logInfo } from '../../services/log';
import { updateUserSetting } from '../../services/userSettings';
import type { CourseBrowserDeps, CourseBrowserStore } from './courseBrowserDeps';

/** The app's services for the course sheets, with its store. */
export function createCourseBrowserDeps(store: CourseBrowserStore): CourseBrowserDeps {
  return {
    courses,
    caches: { getClubsCache, setClubsCache, getClubsWithCoursesCache, setClubsWithCoursesCache },
    isConnectionAvailable,
    alertNoInternetConnection,
    updateUserSetting,
    signOut,
    store,
    clock: systemClock,
    log: (message, error) => (error === undefined ? logInfo(message) : logFailure(message, error)),
  };
}
