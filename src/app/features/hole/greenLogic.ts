import { courseIdOf, measureGreen, sameDistances } from '../../golf/green';
import { createLatestGuard } from '../../kernel/screenModel';
import type { CourseShape } from '../../utils/courseShape';
import type { PreviewContext } from './previewContext';

/** What the map draws of the green and the course: the green's distances and the course's shapes. */
export function createGreenLogic(ctx: PreviewContext) {
  const loads = createLatestGuard();
  let shownCourse: number | string | undefined;

  function updateGreenDistances(): void {
    const { headCoordinate, holes, selectedHole } = ctx.get();
    const next = measureGreen(headCoordinate, holes?.[selectedHole - 1]);
    if (!sameDistances(ctx.get().greenDistances, next)) ctx.set({ greenDistances: next });
  }

  /** A new course: its shapes are read once; a failed read leaves the imagery alone. */
  function loadCourseShapes(): void {
    const courseId = courseIdOf(ctx.get().holes);
    if (courseId === shownCourse && ctx.get().courseShapes) return;
    shownCourse = courseId;
    const current = loads.next();
    ctx.set({ courseShapes: undefined });
    const read = ctx.deps.getCourseShapes;
    if (courseId === undefined || !read) return;
    ctx.whenCurrent(
      read(courseId),
      (shapes: CourseShape[] | undefined) => {
        if (shapes?.length) ctx.set({ courseShapes: shapes });
      },
      undefined,
      current,
    );
  }

  return { updateGreenDistances, loadCourseShapes };
}
