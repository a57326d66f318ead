import { keyValueStore } from '../platform/keyValueStore';
import { isIos } from '../utils/metrics';
import { createDeviceCache } from './deviceCache';
import type { ClubRecord, CourseRecord } from './records';
import { asList } from './shapes';

export type ClubWithCourses = ClubRecord & { distance: number; courses: CourseRecord[] };

// Only iOS keeps club lists on the device.
const clubsCache = createDeviceCache<ClubRecord[]>(
  {
    key: 'clubs',
    setError: 'Error setting clubs cache',
    getError: 'Error getting clubs cache',
    check: asList<ClubRecord>,
  },
  keyValueStore,
  isIos,
);

const clubsWithCoursesCache = createDeviceCache<ClubWithCourses[]>(
  {
    key: 'clubsWithCourses',
    setError: 'Error setting clubs with courses cache',
    getError: 'Error getting clubs with courses cache',
    check: asList<ClubWithCourses>,
  },
  keyValueStore,
  isIos,
);

export const setClubsCache = clubsCache.set;
export const getClubsCache = clubsCache.get;
export const setClubsWithCoursesCache = clubsWithCoursesCache.set;
export const getClubsWithCoursesCache = clubsWithCoursesCache.get;
