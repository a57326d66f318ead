import { MAP_MODE, MARKER_TYPES } from '../../utils/constants';
import { calculatePanDeviation, determineMarkerPoint } from '../../utils/geometry';
import type { MarkerType, Point } from '../../utils/types';
import {
  DRAG_RELEASE_DELAY,
  findGrabbedMarker,
  hitsLocateButton,
  panPositionInPoints,
} from '../shared/dragging';
import type { PreviewContext } from './previewContext';
import { COORDINATE_FIELD, HIDDEN_FIELD, POINT_FIELD } from './previewState';

interface TouchHooks {
  locateRelease(): void;
  updateCameraPosition(): void;
  currentPlacement(): number;
}

/** Touch start, pan and touch end on the map: the locate button and the dragging of markers. */
export function createTouchLogic(ctx: PreviewContext, hooks: TouchHooks) {
  // Each touch gets a number; the projections of an older touch are dropped.
  let touch = 0;
  let fingerDown = false;
  // The kind grabbed by this drag; a region change during the drag clears `movingMarker`.
  let dragged: MarkerType | undefined;

  function updateMoveMarker(kind: MarkerType, markerPoint: Point, finger: Point): void {
    dragged = kind;
    ctx.set({
      [POINT_FIELD[kind]]: markerPoint,
      mapScrollEnabled: false,
      panDeviation: calculatePanDeviation(markerPoint, finger),
      movingMarker: kind,
      isDragging: true,
      [HIDDEN_FIELD[kind]]: false,
    });
  }

  function onTouchStart(finger: Point): void {
    fingerDown = true;
    const map = ctx.map();
    const state = ctx.get();
    if (!state.isCameraFitted || !map) return;
    const current = ++touch;
    ctx.batch(() => ctx.set({ middleViewHidden: true, movingMarker: undefined }));
    const { headCoordinate, goalCoordinate, middleCoordinate } = ctx.get();
    if (!headCoordinate || !goalCoordinate || !middleCoordinate) return;
    const projections = Promise.all([
      map.pointForCoordinate(headCoordinate),
      map.pointForCoordinate(goalCoordinate),
      map.pointForCoordinate(middleCoordinate),
    ]);
    ctx.whenCurrent(projections, ([head, goal, middle]) => {
      if (current !== touch) return;
      const { mapMode, isRealTimeMode } = ctx.get();
      if (mapMode === MAP_MODE.PLAY && hitsLocateButton(finger, head)) {
        if (isRealTimeMode) return;
        // A tap quicker than the projections still counts as a press and release.
        if (fingerDown) ctx.set({ isPressLocate: true });
        else hooks.locateRelease();
        return;
      }
      // The finger has already left: a grab now would leave a marker stuck to nothing.
      if (!fingerDown) return;
      const kind = findGrabbedMarker(finger, { head, goal, middle });
      if (kind) updateMoveMarker(kind, { head, goal, middle }[kind], finger);
    });
  }

  function handlePanDrag(position: Point, touches: number): void {
    const state = ctx.get();
    const finger = panPositionInPoints(position, touches, {
      platform: ctx.deps.platform,
      windowSize: ctx.deps.window.getSize(),
      windowPixelSize: state.windowPixelSize,
    });
    const map = ctx.map();
    const kind = state.movingMarker;
    if (!finger || !state.isDragging || !kind || !state.panDeviation || !map) return;
    if (kind === MARKER_TYPES.HEAD && state.isRealTimeMode) {
      ctx.batch(() => ctx.set({ isRealTimeMode: false }));
    }
    const placement = hooks.currentPlacement();
    const markerPoint = determineMarkerPoint(finger, state.panDeviation);
    // Each completion moves the marker; the last to complete wins.
    ctx.whenCurrent(map.coordinateForPoint(markerPoint), (coordinate) => {
      if (placement === hooks.currentPlacement()) ctx.set({ [COORDINATE_FIELD[kind]]: coordinate });
    });
  }

  function handleTouchModeLeave(): void {
    fingerDown = false;
    const { isPressLocate, isDragging, movingMarker } = ctx.get();
    if (isPressLocate) {
      hooks.locateRelease();
      return;
    }
    if (!isDragging) return;
    const kind = movingMarker ?? dragged;
    dragged = undefined;
    ctx.batch(() =>
      ctx.set({
        mapScrollEnabled: true,
        isDragging: false,
        movingMarker: undefined,
        markerMoves: ctx.get().markerMoves + 1,
      }),
    );
    if (!kind) return;
    ctx.after(DRAG_RELEASE_DELAY, () => {
      // Grabbed again meanwhile: its overlay is in use.
      if (ctx.get().movingMarker !== kind) ctx.set({ [HIDDEN_FIELD[kind]]: true });
      if (kind !== MARKER_TYPES.MIDDLE) hooks.updateCameraPosition();
    });
  }

  return { onTouchStart, handlePanDrag, handleTouchModeLeave, updateMoveMarker };
}
