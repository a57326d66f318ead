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
import { coursesOf, groupCoursesByClub } from './clubSearch';
import type { CourseBrowserDeps, CourseBrowserStore } from './courseBrowserDeps';

// Built once per list read, while the splash plays (`prepareClubsWithCourses`), in steps of about
// 10 ms of a slowed phone's time: 40 000 clubs at once would hold the splash for 200 ms.
const CLUBS_PER_STEP = 4000;
const withCourses = new WeakMap<ClubList, Promise<ClubWithCourses[]>>();
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function attachInSteps({ clubs, courses }: ClubList): Promise<ClubWithCourses[]> {
  // Not in the turn that read the list, which is long enough already.
  await nextTurn();
  const byClub = groupCoursesByClub(courses);
  const attached: ClubWithCourses[] = [];
  for (let start = 0; start < clubs.length; start += CLUBS_PER_STEP) {
    await nextTurn();
    for (const club of clubs.slice(start, start + CLUBS_PER_STEP)) {
      attached.push({ ...club, distance: 0, courses: coursesOf(club, byClub) });
    }
  }
  return attached;
}

// The device keeps the list without distances; the sheet puts its own on every pick.
async function getClubsWithCoursesCache(): Promise<ClubWithCourses[] | undefined> {
  const list = await getCachedClubList();
  if (!list) return undefined;
  let attached = withCourses.get(list);
  if (!attached) {
    attached = attachInSteps(list);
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
