import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import type { Point } from '../../../utils/types';
import {
  MARKER_LINE_COLOR,
  MARKER_LINE_EDGE_COLOR,
  MARKER_LINE_EDGE_WIDTH,
  MARKER_LINE_WIDTH,
  MOVING_BOX_STYLE,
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
// Room around the points for the edge's width and its round caps.
const PAD = MARKER_LINE_EDGE_WIDTH;

export const DragLine = memo(function DragLine({ head, middle, goal }: DragLineProps) {
  const all = [head, middle, goal];
  const left = Math.min(...all.map((p) => p.x)) - PAD;
  const top = Math.min(...all.map((p) => p.y)) - PAD;
  const width = Math.max(...all.map((p) => p.x)) + PAD - left;
  const height = Math.max(...all.map((p) => p.y)) + PAD - top;
  // Only the line's own box is drawn again on a move, not a canvas the size of the screen.
  const points = all.map((p) => `${p.x - left},${p.y - top}`).join(' ');
  return (
    <Svg
      style={[styles.box, { transform: [{ translateX: left }, { translateY: top }] }]}
      width={width}
      height={height}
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

// Moved by a transform: a drag redraws the line every frame without a layout pass.
const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, top: 0, ...MOVING_BOX_STYLE },
});
