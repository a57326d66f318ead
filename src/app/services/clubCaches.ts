import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { isIos } from '../utils/metrics';
import { describeFailure } from './log';
import type { ClubRecord, CourseRecord } from './records';

export type ClubWithCourses = ClubRecord & { distance: number; courses: CourseRecord[] };

interface CacheOptions {
  key: string;
  setError: string;
  getError: string;
}

/**
 * A JSON value kept in the device store. Only iOS keeps club lists; elsewhere writes are dropped
 * and reads answer nothing, so the club search always asks the server.
 */
export function createDeviceCache<T>(
  { key, setError, getError }: CacheOptions,
  storage: KeyValueStore = keyValueStore,
  enabled: boolean = isIos,
) {
  return {
    async set(value: T | null | undefined): Promise<void> {
      if (!enabled) return;
      try {
        await storage.setItem(key, JSON.stringify(value ?? null));
      } catch (error) {
        console.log(setError, describeFailure(error));
      }
    },
    async get(): Promise<T | undefined> {
      if (!enabled) return undefined;
      try {
        const text = await storage.getItem(key);
        if (text == null) return undefined;
        return (JSON.parse(text) as T | null) ?? undefined;
      } catch (error) {
        console.log(getError, describeFailure(error));
        return undefined;
      }
    },
  };
}

const clubsCache = createDeviceCache<ClubRecord[]>({
  key: 'clubs',
  setError: 'Error setting clubs cache',
  getError: 'Error getting clubs cache',
});

const clubsWithCoursesCache = createDeviceCache<ClubWithCourses[]>({
  key: 'clubsWithCourses',
  setError: 'Error setting clubs with courses cache',
  getError: 'Error getting clubs with courses cache',
});

export const setClubsCache = clubsCache.set;
export const getClubsCache = clubsCache.get;
export const setClubsWithCoursesCache = clubsWithCoursesCache.set;
export const getClubsWithCoursesCache = clubsWithCoursesCache.get;
