import { useEffect } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '../../store';
import { demoClubName, demoLaunchMode, takeDemoCourse } from './demoCoursePrefetch';
import type { PreviewController } from './previewController';

/**
 * Development entry: `?demo=preview` (or `play`, and `&club=<part of a name>`) on the web hands
 * a course of the backend to the screen, closing the course preview sheet first as the sheets'
 * own hand-over does, so the map is not covered.
 */
export function useDemoCourse(controller: PreviewController): void {
  const store = useStore<RootState>();
  useEffect(() => {
    const mode = demoLaunchMode();
    if (!mode) return;
    let cancelled = false;
    const teeName = store.getState().settings.defaultTee?.name;
    // Usually read already while the splash played.
    takeDemoCourse(teeName, demoClubName()).then((demo) => {
      if (cancelled || !demo) return;
      controller.setCoursePreviewVisible(false);
      const handOff = mode === 'play' ? controller.onPlay : controller.onPreview;
      handOff(demo.holes, demo.selectedTee, demo.tees, demo.pars, demo.matchIndexes, demo.clubId);
    });
    return () => {
      cancelled = true;
    };
  }, [controller, store]);
}
