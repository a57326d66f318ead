import { courseIdOf } from '../../golf/green';
import { createLatestGuard, untracked } from '../../kernel/screenModel';
import type { CourseShape } from '../../utils/courseShape';
import type { PreviewContext } from './previewContext';

/** The course's drawn areas, read from the server once per course. */
export function createGreenLogic(ctx: PreviewContext) {
  const loads = createLatestGuard();
  let shownCourse: number | string | undefined;

  /** A new course: its shapes are read once; a failed read leaves the imagery alone. */
  function loadCourseShapes(): void {
    const courseId = courseIdOf(ctx.get().holes);
    untracked(() => load(courseId));
  }

  function load(courseId: number | string | undefined): void {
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

  return { loadCourseShapes };
}
