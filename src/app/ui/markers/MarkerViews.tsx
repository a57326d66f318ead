import { memo, useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { CurrentPositionIcon, DragIcon, HeadMarker } from '../icons';
import { liveDrawing } from '../../platform/liveDrawing';
import { MAP_MODE } from '../../utils/constants';
import type { MapMode, PanDeviation, Point } from '../../utils/types';
import {
  HEAD_PLAY_VIEW_COLUMN_MARGIN,
  HEAD_PLAY_VIEW_HANDLE_MARGIN,
  HEAD_PLAY_VIEW_ICON_MARGIN,
  LOCATE_LIVE_COLOR,
  MARKER_TEST_IDS,
  MIDDLE_VIEW_HANDLE_BOX_SIZE,
  MOVING_BOX_STYLE,
  OVERLAY_OFFSET,
} from './markerLayout';
import { GoalMarkerContent, HeadMarkerContent } from './MarkerContents';
import { MiddleMarker, type MiddleMarkerHandle } from './MiddleMarker';

/** Moves a drawn overlay between redraws (see `liveDrawing`): a drag's per-frame moves. */
export interface MarkerViewHandle {
  moveTo(point: Point, radius?: number | null, degrees?: number | null): void;
}

export interface HeadMarkerViewProps {
  /** The head's screen point. */
  point: Point;
  /** The selected tee's `TeeColor`. */
  teeColor?: string | null;
  mapMode: MapMode;
  isRealTimeMode: boolean;
  ref?: Ref<MarkerViewHandle>;
}

export interface MiddleMarkerViewProps {
  /** The middle marker's screen point. */
  point: Point;
  /** The dispersion width in points. */
  distance?: number | null;
  degrees?: number | null;
  radius?: number | null;
  ref?: Ref<MarkerViewHandle>;
}

export interface GoalMarkerViewProps {
  /** The goal's screen point. */
  point: Point;
  ref?: Ref<MarkerViewHandle>;
}

/** Same props, with points compared by value: the screen hands over a new point object on every projection. */
function sameProps<P extends { point: Point }>(prev: P, next: P): boolean {
  const keys = Object.keys({ ...prev, ...next }) as (keyof P)[];
  return keys.every((key) =>
    key === 'point'
      ? prev.point.x === next.point.x && prev.point.y === next.point.y
      : Object.is(prev[key], next[key]),
  );
}

// A drag moves the overlays every frame: a transform moves a box without laying the page out again.
function boxAt(point: Point, offset: PanDeviation) {
  return {
    transform: [{ translateX: point.x + offset.dx }, { translateY: point.y + offset.dy }],
  };
}

/** A handle that moves one box, placed `offset` from the marker's point. */
function useBoxMover(ref: Ref<MarkerViewHandle> | undefined, offset: PanDeviation) {
  const box = useRef<View>(null);
  useImperativeHandle(
    ref,
    () => ({
      moveTo: (point) =>
        liveDrawing?.translate(box.current, point.x + offset.dx, point.y + offset.dy),
    }),
    [offset],
  );
  return box;
}

// Overlays let every touch through: the map's own touch handling drives the drag.

// Made once: a drag moves the overlay every frame, and React skips an element it has seen.
const GOAL_CONTENT = <GoalMarkerContent />;

export const HeadMarkerView = memo(function HeadMarkerView({
  point,
  teeColor,
  mapMode,
  isRealTimeMode,
  ref,
}: HeadMarkerViewProps) {
  const offset = mapMode !== MAP_MODE.PLAY ? OVERLAY_OFFSET.HEAD : OVERLAY_OFFSET.HEAD_PLAY;
  const box = useBoxMover(ref, offset);
  if (mapMode !== MAP_MODE.PLAY) {
    return (
      <View ref={box} style={[styles.overlay, boxAt(point, offset)]}>
        <HeadMarkerContent teeColor={teeColor} />
      </View>
    );
  }
  return (
    <View ref={box} style={[styles.overlay, styles.row, boxAt(point, offset)]}>
      <HeadMarker
        testID={MARKER_TEST_IDS.HEAD_ICON}
        color={teeColor || undefined}
        style={[HEAD_PLAY_VIEW_ICON_MARGIN]}
      />
      <View style={HEAD_PLAY_VIEW_COLUMN_MARGIN}>
        {/* Never grey here: a drag is under way, so the locate button is not held. */}
        <CurrentPositionIcon
          testID={MARKER_TEST_IDS.LOCATE}
          color={isRealTimeMode && LOCATE_LIVE_COLOR}
        />
        <DragIcon testID={MARKER_TEST_IDS.HEAD_HANDLE} style={[HEAD_PLAY_VIEW_HANDLE_MARGIN]} />
      </View>
    </View>
  );
}, sameProps);

export const MiddleMarkerView = memo(function MiddleMarkerView({
  point,
  distance,
  degrees,
  radius,
  ref,
}: MiddleMarkerViewProps) {
  // Without an arc (no width, or a negative one) the box shrinks to the point; no negative size.
  const side = distance != null && distance > 0 ? distance : 0;
  const arcBox = useRef<View>(null);
  const handleBox = useRef<View>(null);
  const arc = useRef<MiddleMarkerHandle>(null);
  useImperativeHandle(
    ref,
    () => ({
      moveTo(to, toRadius, toDegrees) {
        liveDrawing?.translate(arcBox.current, to.x - side / 2, to.y - side / 2);
        const handle = OVERLAY_OFFSET.MIDDLE_HANDLE;
        liveDrawing?.translate(handleBox.current, to.x + handle.dx, to.y + handle.dy);
        arc.current?.set(toRadius, toDegrees);
      },
    }),
    [side],
  );
  return (
    <>
      <View
        ref={arcBox}
        style={[
          styles.overlay,
          { width: side, height: side },
          boxAt(point, { dx: -side / 2, dy: -side / 2 }),
        ]}
      >
        <MiddleMarker ref={arc} distance={distance} degrees={degrees} radius={radius} />
      </View>
      <View
        ref={handleBox}
        style={[styles.overlay, styles.handleBox, boxAt(point, OVERLAY_OFFSET.MIDDLE_HANDLE)]}
      >
        <DragIcon testID={MARKER_TEST_IDS.MIDDLE_HANDLE} />
      </View>
    </>
  );
}, sameProps);

export const GoalMarkerView = memo(function GoalMarkerView({ point, ref }: GoalMarkerViewProps) {
  const box = useBoxMover(ref, OVERLAY_OFFSET.GOAL);
  return (
    <View ref={box} style={[styles.overlay, boxAt(point, OVERLAY_OFFSET.GOAL)]}>
      {GOAL_CONTENT}
    </View>
  );
}, sameProps);

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, top: 0, pointerEvents: 'none', ...MOVING_BOX_STYLE },
  row: { flexDirection: 'row', alignItems: 'center' },
  handleBox: { width: MIDDLE_VIEW_HANDLE_BOX_SIZE, height: MIDDLE_VIEW_HANDLE_BOX_SIZE },
});
