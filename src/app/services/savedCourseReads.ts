import { coursePackIndex } from './coursePackIndex';
import { createCourseShapesService } from './courseShapes';
import { createCourseService } from './courses';
import { directusClient } from './directusClient';

const client = coursePackIndex.packedClient(directusClient);

/**
 * The app's course reads, answered from a saved course's pack where the network fails. Apart
 * from the plain services, which need no device.
 */
export const savedCourseReads = {
  ...createCourseService(client),
  ...createCourseShapesService(client),
};
