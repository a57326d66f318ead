import {
  DRAG_POINT_DISTANCE,
  LOCATE_BUTTON_DEVIATION,
  LOCATE_BUTTON_RADIUS,
  MARKER_TYPES,
} from '../utils/constants';
import { addDragDistance, calculatePointDistance, checkDistance } from './geometry';
import type { MarkerType, PanDeviation, Point } from '../utils/types';

/** Milliseconds after a drag ends before the overlay goes and the camera is re-framed. */
export const DRAG_RELEASE_DELAY = 100;

const HANDLE_OFFSETS: Record<MarkerType, PanDeviation> = {
  head: DRAG_POINT_DISTANCE.HEAD_MARKER,
  goal: DRAG_POINT_DISTANCE.GOAL_MARKER,
  middle: DRAG_POINT_DISTANCE.MIDDLE_MARKER,
};

/** Head before goal before middle: the order in which a touch near several handles grabs. */
export const GRAB_ORDER: readonly MarkerType[] = [
  MARKER_TYPES.HEAD,
  MARKER_TYPES.GOAL,
  MARKER_TYPES.MIDDLE,
];

export function dragHandle(kind: MarkerType, markerPoint: Point): Point {
  return addDragDistance(markerPoint, HANDLE_OFFSETS[kind]);
}

/** The centre of the play-mode locate button, above the head's drag handle. */
export function locateButtonCenter(headPoint: Point): Point {
  const handle = dragHandle(MARKER_TYPES.HEAD, headPoint);
  return { x: handle.x, y: handle.y - LOCATE_BUTTON_DEVIATION.dy };
}

export function hitsLocateButton(touch: Point, headPoint: Point): boolean {
  const center = locateButtonCenter(headPoint);
  return (
    Math.abs(touch.x - center.x) <= LOCATE_BUTTON_RADIUS &&
    Math.abs(touch.y - center.y) <= LOCATE_BUTTON_RADIUS
  );
}

/** The first marker, in grab order, whose drag handle the touch reaches; none otherwise. */
export function findGrabbedMarker(
  touch: Point,
  points: Partial<Record<MarkerType, Point>>,
): MarkerType | undefined {
  return GRAB_ORDER.find((kind) => {
    const point = points[kind];
    return (
      point !== undefined && checkDistance(calculatePointDistance(touch, dragHandle(kind, point)))
    );
  });
}

export interface PanContext {
  platform: 'ios' | 'android' | 'web';
  windowSize: { width: number; height: number };
  windowPixelSize: { width: number; height: number } | undefined;
}

/**
 * The finger of a pan in points, or none when the pan must be ignored. Android reports physical
 * pixels; iOS (and the web, which we treat alike) report points, and a pan of several fingers
 * there is a pinch, which must not move a marker.
 */
export function panPositionInPoints(
  position: Point,
  touches: number,
  { platform, windowSize, windowPixelSize }: PanContext,
): Point | undefined {
  if (platform === 'android') {
    if (!windowPixelSize) return undefined;
    return {
      x: position.x * (windowSize.width / windowPixelSize.width),
      y: position.y * (windowSize.height / windowPixelSize.height),
    };
  }
  return touches > 1 ? undefined : position;
}
