import { memo } from 'react';

import { MapShapes } from '../../../platform/map/MapView';
import { useModelValue, type Observable } from '../../../kernel/useScreenValue';
import type { PreviewState } from '../previewState';

const selectShapes = (s: PreviewState) => s.courseShapes;

/** The course's greens, fairways, tees, bunkers and water under the markers, once read. */
export const CourseShapes = memo(function CourseShapes({
  model,
}: {
  model: Observable<PreviewState>;
}) {
  const shapes = useModelValue(model, selectShapes);
  return shapes?.length ? <MapShapes shapes={shapes} /> : null;
});
