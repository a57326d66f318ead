import { clubListStore } from '../platform/clubListStore';
import { gunzipText } from '../platform/gunzip';
import { keyValueStore } from '../platform/keyValueStore';
import { createClubListSource, type ClubList } from './clubList';
import { BACKEND_CONFIG } from './config';
import { isConnectionAvailable } from './connectivity';
import { getClubs, getCourses, getConfigs } from './courses';
import type { ClubRecord, CourseRecord } from './records';

export type ClubWithCourses = ClubRecord & { distance: number; courses: CourseRecord[] };

// Where older versions of the app kept the two lists as JSON text (iOS only).
const LEGACY_KEYS = ['clubs', 'clubsWithCourses'];

/** The app's one club list: the device's copy, else the server's file of the version. */
export const clubList = createClubListSource({
  baseUrl: BACKEND_CONFIG.baseUrl,
  fetch: (input, init) => fetch(input, init),
  getConfigs,
  store: clubListStore,
  gunzipText,
  getClubs,
  getCourses,
  async dropLegacyCaches() {
    for (const key of LEGACY_KEYS) await keyValueStore.removeItem(key);
  },
});

export const getCachedClubList = (): Promise<ClubList | undefined> => clubList.cached();

export async function getClubsCache(): Promise<ClubRecord[] | undefined> {
  return (await clubList.cached())?.clubs;
}

// The list is kept as the server's file when it is read; emptying a cache drops that file.
export async function setClubsCache(list: readonly unknown[] | null | undefined): Promise<void> {
  if (list == null) await clubList.clear();
}

export const setClubsWithCoursesCache = setClubsCache;

/**
 * Reads the list while the splash plays: the device's copy, else (online only, and without the
 * alert, which the club search shows itself) the server's file.
 */
export async function prefetchClubList(): Promise<void> {
  if (await clubList.cached()) return;
  if (await isConnectionAvailable()) await clubList.getClubs();
}
