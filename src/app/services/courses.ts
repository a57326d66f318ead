import { directusClient, readItems, type BackendClient } from './directusClient';
import { logFailure } from './log';
import {
  CLUB_FIELDS,
  COORDINATE_FIELDS,
  COURSE_FIELDS,
  TEE_FIELDS,
  type ClubRecord,
  type ConfigRecord,
  type CoordinateRecord,
  type CourseRecord,
  type TeeRecord,
} from './records';

/** Reads the course database; every read logs its own failure and then answers undefined. */
export function createCourseService(client: BackendClient = directusClient) {
  async function read<T>(message: string, ...args: Parameters<typeof readItems>) {
    try {
      return await client.request<T[]>(readItems(...args));
    } catch (error) {
      logFailure(message, error);
      return undefined;
    }
  }

  return {
    getClubs: () =>
      read<ClubRecord>('getClubs error', 'clubs_v2', { fields: CLUB_FIELDS, limit: -1 }),

    getCourses: () =>
      read<CourseRecord>('getCourses error', 'courses_v2', { fields: COURSE_FIELDS, limit: -1 }),

    getCoordinatesByCourseId: (courseId: CourseRecord['CourseID']) =>
      read<CoordinateRecord>('getCoordinatesByCourseId error', 'coordinates_v2', {
        fields: COORDINATE_FIELDS,
        filter: { CourseID: { _eq: courseId } },
        limit: -1,
      }),

    getTeesByCourseId: (courseId: CourseRecord['CourseID']) =>
      read<TeeRecord>('getTeesByCourseId error', 'tees_v2', {
        fields: TEE_FIELDS,
        filter: { CourseID: courseId },
      }),

    async getConfigs(): Promise<ConfigRecord | undefined> {
      const list = await read<ConfigRecord>('getConfigs error', 'configs', {
        fields: ['db_version'],
        filter: { status: { _eq: 'published' } },
      });
      if (!list) return undefined;
      console.log('configs', list);
      return list.length > 0 ? list[0] : undefined;
    },
  };
}

export const { getClubs, getCourses, getCoordinatesByCourseId, getTeesByCourseId, getConfigs } =
  createCourseService();
