import { useCallback, useMemo, useRef } from 'react';

import { liveDrawing } from '../../platform/liveDrawing';
import type { MapMode, Point } from '../../utils/types';
import type { MarkerState } from '../../golf/markerState';
import { useLiveSelection, type Observable } from '../../kernel/useScreenValue';
import { arcGeometry } from './arcGeometry';
import { DragLine, type DragLineHandle } from './DragLine';
import {
  GoalMarkerView,
  HeadMarkerView,
  MiddleMarkerView,
  type MarkerViewHandle,
} from './MarkerViews';

// The markers drawn over the map while one is dragged (the map's own marker is taken off), on
// both map screens. Each part reads its own fields; what a drag changes every frame is written
// onto the drawn elements where the platform can (see `liveDrawing`), not redrawn.

/** The fields of a map screen that the drag overlays draw. */
export interface DragOverlayState extends Pick<
  MarkerState,
  | 'headCoordinate'
  | 'middleCoordinate'
  | 'goalCoordinate'
  | 'headPoint'
  | 'middlePoint'
  | 'goalPoint'
  | 'headViewHidden'
  | 'middleViewHidden'
  | 'goalViewHidden'
  | 'movingMarker'
  | 'degrees'
> {
  /** The dispersion width in points. */
  dispersionWidth?: number;
  radius?: number;
}

/** How a screen draws its head marker. */
export interface HeadLook {
  teeColor?: string | null;
  mapMode: MapMode;
  isRealTimeMode: boolean;
}

interface Part<S extends DragOverlayState> {
  model: Observable<S>;
}

const selectMiddleView = (s: DragOverlayState) => ({
  hidden: s.middleViewHidden,
  point: s.middlePoint,
  distance: s.dispersionWidth,
  degrees: s.degrees,
  radius: s.radius,
  // A radius can bend the arc but not make or take it away without a redraw.
  hasArc: arcGeometry(s.dispersionWidth, s.radius) !== undefined,
});
const selectGoalView = (s: DragOverlayState) => ({ hidden: s.goalViewHidden, point: s.goalPoint });

const selectLineOverlay = (s: DragOverlayState) =>
  s.movingMarker && s.headCoordinate && s.middleCoordinate && s.goalCoordinate
    ? { head: s.headPoint, middle: s.middlePoint, goal: s.goalPoint }
    : {};

// What a drag changes every frame.
const MOVING_POINT = ['point'] as const;
const MOVING_MIDDLE = ['point', 'radius', 'degrees'] as const;
const MOVING_LINE = ['head', 'middle', 'goal'] as const;

/** A handle and, where the platform writes drawn elements, the writer that moves it. */
function useLiveWriter<H, V>(move: (handle: H, value: V) => void) {
  const handle = useRef<H>(null);
  const write = useCallback(
    (value: V) => {
      if (handle.current) move(handle.current, value);
    },
    [move],
  );
  return { handle, write: liveDrawing ? write : undefined };
}

const moveLine = (line: DragLineHandle, v: ReturnType<typeof selectLineOverlay>) => {
  if (v.head && v.middle && v.goal) line.setPoints(v.head, v.middle, v.goal);
};
const moveMarker = (view: MarkerViewHandle, v: { point?: Point }) => {
  if (v.point) view.moveTo(v.point);
};
const moveMiddle = (view: MarkerViewHandle, v: ReturnType<typeof selectMiddleView>) => {
  if (v.point) view.moveTo(v.point, v.radius, v.degrees);
};

/** The drag overlays of a map screen; `selectHeadLook` is defined once, outside a component. */
export function DragOverlays<S extends DragOverlayState>({
  model,
  selectHeadLook,
}: Part<S> & { selectHeadLook: (state: S) => HeadLook }) {
  return (
    <>
      <LineOverlay model={model} />
      <HeadOverlay model={model} selectHeadLook={selectHeadLook} />
      <MiddleOverlay model={model} />
      <GoalOverlay model={model} />
    </>
  );
}

function LineOverlay<S extends DragOverlayState>({ model }: Part<S>) {
  const { handle, write } = useLiveWriter(moveLine);
  const { head, middle, goal } = useLiveSelection(model, selectLineOverlay, MOVING_LINE, write);
  return head && middle && goal ? (
    <DragLine ref={handle} head={head} middle={middle} goal={goal} />
  ) : null;
}

function HeadOverlay<S extends DragOverlayState>({
  model,
  selectHeadLook,
}: Part<S> & { selectHeadLook: (state: S) => HeadLook }) {
  const select = useMemo(
    () => (s: S) => ({ hidden: s.headViewHidden, point: s.headPoint, ...selectHeadLook(s) }),
    [selectHeadLook],
  );
  const { handle, write } = useLiveWriter(moveMarker);
  const { hidden, point, ...look } = useLiveSelection(model, select, MOVING_POINT, write);
  return hidden || !point ? null : <HeadMarkerView ref={handle} point={point} {...look} />;
}

function MiddleOverlay<S extends DragOverlayState>({ model }: Part<S>) {
  const { handle, write } = useLiveWriter(moveMiddle);
  const { hidden, hasArc, point, ...view } = useLiveSelection(
    model,
    selectMiddleView,
    MOVING_MIDDLE,
    write,
  );
  if (hidden || !point) return null;
  return <MiddleMarkerView key={String(hasArc)} ref={handle} point={point} {...view} />;
}

function GoalOverlay<S extends DragOverlayState>({ model }: Part<S>) {
  const { handle, write } = useLiveWriter(moveMarker);
  const { hidden, point } = useLiveSelection(model, selectGoalView, MOVING_POINT, write);
  return hidden || !point ? null : <GoalMarkerView ref={handle} point={point} />;
}
