import {
  directusClient,
  readItems,
  type BackendClient,
  type RequestDescription,
} from './directusClient';
import { logFailure, logInfo } from './log';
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
import { asList, asRecord } from './shapes';

/** The read of a course's points; a saved course keeps its answer under the same address. */
export const coordinatesRequest = (courseId: CourseRecord['CourseID']) =>
  readItems('coordinates_v2', {
    fields: COORDINATE_FIELDS,
    filter: { CourseID: { _eq: courseId } },
    limit: -1,
  });

export const teesRequest = (courseId: CourseRecord['CourseID']) =>
  readItems('tees_v2', { fields: TEE_FIELDS, filter: { CourseID: courseId } });

/**
 * Reads the course database; every read logs its own failure and then answers undefined. An
 * answer that is not a list (a portal's page, `{"data":"abc"}`) counts as a failure; entries of
 * a list that are not records are dropped.
 */
export function createCourseService(client: BackendClient = directusClient) {
  async function read<T>(message: string, request: RequestDescription) {
    let answer: unknown;
    try {
      answer = await client.request<unknown>(request);
    } catch (error) {
      logFailure(message, error);
      return undefined;
    }
    const list = asList<T & object>(answer);
    if (!list) logFailure(message, new TypeError('the answer is not a list'));
    return list;
  }

  return {
    getClubs: () =>
      read<ClubRecord>('getClubs error', {
        ...readItems('clubs_v2', { fields: CLUB_FIELDS, limit: -1 }),
        large: true,
      }),

    getCourses: () =>
      read<CourseRecord>('getCourses error', {
        ...readItems('courses_v2', { fields: COURSE_FIELDS, limit: -1 }),
        large: true,
      }),

    /** The courses of the golfer's rounds: their names and pars. */
    getCoursesByIds: (ids: readonly CourseRecord['CourseID'][]) =>
      read<CourseRecord>(
        'getCoursesByIds error',
        readItems('courses_v2', {
          fields: COURSE_FIELDS,
          filter: { CourseID: { _in: [...ids] } },
          limit: -1,
        }),
      ),

    getCoordinatesByCourseId: (courseId: CourseRecord['CourseID']) =>
      read<CoordinateRecord>('getCoordinatesByCourseId error', coordinatesRequest(courseId)),

    getTeesByCourseId: (courseId: CourseRecord['CourseID']) =>
      read<TeeRecord>('getTeesByCourseId error', teesRequest(courseId)),

    async getConfigs(): Promise<ConfigRecord | undefined> {
      const list = await read<ConfigRecord>(
        'getConfigs error',
        readItems('configs', { fields: ['db_version'], filter: { status: { _eq: 'published' } } }),
      );
      if (!list) return undefined;
      logInfo('configs', `${list.length} published`);
      return asRecord<ConfigRecord>(list[0]);
    },
  };
}

export const {
  getClubs,
  getCourses,
  getCoursesByIds,
  getCoordinatesByCourseId,
  getTeesByCourseId,
  getConfigs,
} = createCourseService();
