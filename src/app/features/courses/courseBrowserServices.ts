import { systemClock } from '../../platform/clock';
import {
  clubList,
  getCachedClubList,
  getClubsCache,
  setClubsCache,
  setClubsWithCoursesCache,
  type ClubWithCourses,
} from '../../services/clubCaches';
import type { ClubList } from '../../services/clubList';
import { signOut } from '../../services/accounts';
import { alertNoInternetConnection, isConnectionAvailable } from '../../services/connectivity';
import { coursePacks } from '../../services/coursePacks';
import { logFailure, logInfo } from '../../services/log';
import { queueSettingsUpdate } from '../../services/pendingWrites';
import { savedCourseReads } from '../../services/savedCourseReads';
import { attachCourses } from './clubSearch';
import type { CourseBrowserDeps, CourseBrowserStore } from './courseBrowserDeps';

// Built once per list read: 40 000 clubs take a slowed phone about 200 ms, which the splash
// pays (`prepareClubsWithCourses`) rather than the club search's first rows.
const withCourses = new WeakMap<ClubList, ClubWithCourses[]>();

// The device keeps the list without distances; the sheet puts its own on every pick.
async function getClubsWithCoursesCache(): Promise<ClubWithCourses[] | undefined> {
  const list = await getCachedClubList();
  if (!list) return undefined;
  let attached = withCourses.get(list);
  if (!attached) {
    attached = attachCourses(
      list.clubs.map((club) => ({ ...club, distance: 0 })),
      list.courses,
    );
    withCourses.set(list, attached);
  }
  return attached;
}

/** Gives each kept club its courses ahead of the club search, once the list is read. */
export async function prepareClubsWithCourses(): Promise<void> {
  await getClubsWithCoursesCache();
}

/** The app's services for the course sheets, with its store. */
export function createCourseBrowserDeps(store: CourseBrowserStore): CourseBrowserDeps {
  return {
    courses: {
      ...savedCourseReads,
      getClubs: clubList.getClubs,
      getCourses: clubList.getCourses,
    },
    caches: { getClubsCache, setClubsCache, getClubsWithCoursesCache, setClubsWithCoursesCache },
    isConnectionAvailable,
    alertNoInternetConnection,
    updateUserSetting: queueSettingsUpdate,
    signOut,
    store,
    packs: coursePacks,
    clock: systemClock,
    log: (message, error) => (error === undefined ? logInfo(message) : logFailure(message, error)),
  };
}
