import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import type { Point } from '../../../utils/types';
import {
  MARKER_LINE_COLOR,
  MARKER_LINE_EDGE_COLOR,
  MARKER_LINE_EDGE_WIDTH,
  MARKER_LINE_WIDTH,
} from './markerLayout';

export interface DragLineProps {
  head: Point;
  middle: Point;
  goal: Point;
}

/**
 * The hole's line over the map while a marker is dragged, drawn as the map draws it: redrawing
 * an overlay costs a frame nothing like updating the map's own line source on every move.
 */
export const DragLine = memo(function DragLine({ head, middle, goal }: DragLineProps) {
  const points = [head, middle, goal].map((p) => `${p.x},${p.y}`).join(' ');
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      pointerEvents="none"
      testID="drag-line"
    >
      <Polyline
        points={points}
        fill="none"
        stroke={MARKER_LINE_EDGE_COLOR}
        strokeWidth={MARKER_LINE_EDGE_WIDTH}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Polyline
        points={points}
        fill="none"
        stroke={MARKER_LINE_COLOR}
        strokeWidth={MARKER_LINE_WIDTH}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
});
