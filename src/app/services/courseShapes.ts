import { parseCourseShapes, type CourseShape } from '../utils/courseShape';
import { directusClient, readItems, type BackendClient } from './directusClient';
import { logFailure } from './log';
import { asList, isPlainRecord } from './shapes';

export const courseShapesRequest = (courseId: number | string) =>
  readItems('course_shapes', {
    fields: ['shapes'],
    filter: { CourseID: { _eq: courseId } },
    limit: 1,
  });

/**
 * The drawn areas of a course from the read-only `course_shapes` collection. A server without
 * the collection (or without the right to read it) answers 403: that logs its one line and
 * gives none, and the map shows its imagery alone. A course with no row gives an empty list.
 */
export function createCourseShapesService(client: BackendClient = directusClient) {
  return {
    async getCourseShapesByCourseId(courseId: number | string): Promise<CourseShape[] | undefined> {
      let answer: unknown;
      try {
        answer = await client.request<unknown>(courseShapesRequest(courseId));
      } catch (error) {
        logFailure('getCourseShapesByCourseId error', error);
        return undefined;
      }
      const list = asList(answer);
      if (!list) {
        logFailure('getCourseShapesByCourseId error', new TypeError('the answer is not a list'));
        return undefined;
      }
      if (!list.length) return [];
      const shapes = isPlainRecord(list[0]) ? parseCourseShapes(list[0].shapes) : undefined;
      if (!shapes) {
        logFailure(
          'getCourseShapesByCourseId error',
          new TypeError('the shapes are not a feature collection'),
        );
      }
      return shapes;
    },
  };
}

export const { getCourseShapesByCourseId } = createCourseShapesService();
