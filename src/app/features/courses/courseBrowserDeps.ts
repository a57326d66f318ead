import type { UnknownAction } from '@reduxjs/toolkit';

import type { Clock } from '../../platform/clock';
import type { ClubWithCourses } from '../../services/clubCaches';
import type { CoursePackService } from '../../services/coursePacks';
import type { ClubRecord, CoordinateRecord, CourseRecord, TeeRecord } from '../../services/records';
import type { UserSettingChanges } from '../../services/userSettings';
import type { DefaultTee } from '../../utils/types';
import type { HoleData } from '../../golf/holeModel';

/** The part of the app's store the course sheets read and write. */
export interface CourseBrowserStore {
  getState(): {
    settings: {
      userSettingId?: number | string | null;
      defaultTee?: DefaultTee;
      distanceToCourseUnit?: string;
      distanceMarkerUnit?: string;
    };
    app: { lastDbUpdate: string | null };
  };
  dispatch(action: UnknownAction): unknown;
  subscribe(listener: () => void): () => void;
}

/** Everything the course sheets need from outside, so that tests can hand in their own. */
export interface CourseBrowserDeps {
  courses: {
    getClubs(): Promise<ClubRecord[] | undefined>;
    getCourses(): Promise<CourseRecord[] | undefined>;
    getCoordinatesByCourseId(id: CourseRecord['CourseID']): Promise<CoordinateRecord[] | undefined>;
    getTeesByCourseId(id: CourseRecord['CourseID']): Promise<TeeRecord[] | undefined>;
  };
  caches: {
    getClubsCache(): Promise<ClubRecord[] | undefined>;
    setClubsCache(list: ClubRecord[]): Promise<void>;
    getClubsWithCoursesCache(): Promise<ClubWithCourses[] | undefined>;
    setClubsWithCoursesCache(list: ClubWithCourses[]): Promise<void>;
  };
  isConnectionAvailable(): Promise<boolean>;
  alertNoInternetConnection(): void;
  updateUserSetting(
    id: number | string | null | undefined,
    changes: UserSettingChanges,
  ): Promise<unknown>;
  /** Forgets the golfer on the device and asks the server to end the session. */
  signOut(): Promise<void>;
  store: CourseBrowserStore;
  /** Courses saved for offline play; without it the sheets offer no saving. */
  packs?: CoursePackService;
  clock: Clock;
  /** One console line; a failure is described without its request. */
  log(message: string, error?: unknown): void;
}

/** The preview screen's hand-over: hole list, tee, tees, pars, match indexes and club id. */
export type CourseHandOffAction = (
  holes: HoleData[],
  selectedTee: TeeRecord | undefined,
  tees: TeeRecord[],
  pars: unknown[],
  matchIndexes: unknown[],
  clubId: ClubRecord['ClubID'],
) => void;
