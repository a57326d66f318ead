import { useEffect } from 'react';

import { keyValueStore } from '../../platform/keyValueStore';
import { demoLaunchMode } from './demoCoursePrefetch';
import { keepLastCourse } from './lastCourse';
import type { PreviewController } from './previewController';

/** Reopens the course and hole last in view (a `?demo=` launch brings its own course). */
export function useLastCourse(controller: PreviewController): void {
  useEffect(
    () => keepLastCourse(controller, keyValueStore, { restore: demoLaunchMode() === undefined }),
    [controller],
  );
}
