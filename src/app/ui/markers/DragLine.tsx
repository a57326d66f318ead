import { memo, useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import { liveDrawing } from '../../platform/liveDrawing';
import type { Point } from '../../utils/types';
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
  ref?: Ref<DragLineHandle>;
}

/** Redraws the line through new points between React's redraws (see `liveDrawing`). */
export interface DragLineHandle {
  setPoints(head: Point, middle: Point, goal: Point): void;
}

/**
 * The hole's line over the map while a marker is dragged, drawn as the map draws it: redrawing
 * an overlay costs a frame nothing like updating the map's own line source on every move.
 */
// Room around the points for the edge's width and its round caps.
const PAD = MARKER_LINE_EDGE_WIDTH;

/** The line's own box and its points in that box: a move redraws the box, not the screen. */
function lineBox(head: Point, middle: Point, goal: Point) {
  const all = [head, middle, goal];
  const left = Math.min(head.x, middle.x, goal.x) - PAD;
  const top = Math.min(head.y, middle.y, goal.y) - PAD;
  const width = Math.max(head.x, middle.x, goal.x) + PAD - left;
  const height = Math.max(head.y, middle.y, goal.y) + PAD - top;
  const points = all.map((p) => `${p.x - left},${p.y - top}`).join(' ');
  return { left, top, width, height, points };
}

export const DragLine = memo(function DragLine({ head, middle, goal, ref }: DragLineProps) {
  const svg = useRef<Svg>(null);
  const edge = useRef<Polyline>(null);
  const line = useRef<Polyline>(null);
  useImperativeHandle(
    ref,
    () => ({
      setPoints(...to) {
        const box = lineBox(...to);
        liveDrawing?.translate(svg.current, box.left, box.top);
        liveDrawing?.setAttributes(svg.current, { width: box.width, height: box.height });
        liveDrawing?.setAttributes(edge.current, { points: box.points });
        liveDrawing?.setAttributes(line.current, { points: box.points });
      },
    }),
    [],
  );
  const { left, top, width, height, points } = lineBox(head, middle, goal);
  return (
    <Svg
      ref={svg}
      style={[styles.box, { transform: [{ translateX: left }, { translateY: top }] }]}
      width={width}
      height={height}
      pointerEvents="none"
      testID="drag-line"
    >
      <Polyline
        ref={edge}
        points={points}
        fill="none"
        stroke={MARKER_LINE_EDGE_COLOR}
        strokeWidth={MARKER_LINE_EDGE_WIDTH}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Polyline
        ref={line}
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
