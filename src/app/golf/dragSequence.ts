import { MARKER_TYPES } from '../utils/constants';
import { calculatePanDeviation, determineMarkerPoint } from './geometry';
import type { MarkerType, Point } from '../utils/types';
import { DRAG_RELEASE_DELAY, GRAB_ORDER, findGrabbedMarker, panPositionInPoints } from './dragging';
import { COORDINATE_FIELD, HIDDEN_FIELD, POINT_FIELD, type MarkerState } from './markerState';
import {
  createLatestGuard,
  type ScreenEnvironment,
  type ScreenModel,
  type StillCurrent,
} from '../kernel/screenModel';

export type MarkerPoints = Record<MarkerType, Point>;

/** What differs between the screens in touch start → projection → grab → pan → release. */
export interface DragRules {
  /** Whether a touch start is looked at now. */
  acceptsTouch(): boolean;
  /** Runs first on every touch start and touch end. */
  onFinger?(): void;
  /**
   * A touch meant for something other than a marker (the locate button); true when it took the
   * touch. `fingerDown` is false when the finger left before the projections came back.
   */
  takesTouch?(finger: Point, points: MarkerPoints, fingerDown: boolean): boolean;
  /** Takes a touch end before the drag does (the locate release); true when it did. */
  takesTouchEnd?(): boolean;
  /** A grabbed marker is about to move. */
  beforeMove?(kind: MarkerType): void;
  /** The check that a move still belongs to the markers on show (no new placement since). */
  placementCheck(): StillCurrent;
  /** After the release delay, once the moved kind's overlay is hidden. */
  afterRelease(kind: MarkerType): void;
}

/** The touch handling and marker dragging the map screens share, set up with a screen's rules. */
export function createDragSequence(
  model: ScreenModel<MarkerState>,
  env: ScreenEnvironment,
  rules: DragRules,
) {
  // A touch's projections are dropped once a newer touch has started.
  const touches = createLatestGuard();
  let fingerDown = false;
  // The kind the current drag grabbed, kept apart from `movingMarker`, which a region change clears.
  let grabbed: MarkerType | undefined;

  function updateMoveMarker(kind: MarkerType, markerPoint: Point, finger: Point): void {
    grabbed = kind;
    model.setField(POINT_FIELD[kind], markerPoint);
    model.setField(HIDDEN_FIELD[kind], false);
    model.set({
      mapScrollEnabled: false,
      panDeviation: calculatePanDeviation(markerPoint, finger),
      movingMarker: kind,
      isDragging: true,
    });
  }

  function onTouchStart(finger: Point): void {
    takePendingMove();
    fingerDown = true;
    if (rules.onFinger) model.batch(rules.onFinger);
    const map = model.map();
    if (!rules.acceptsTouch() || !map) return;
    const current = touches.next();
    model.batch(() => model.set({ middleViewHidden: true, movingMarker: undefined }));
    const { headCoordinate, goalCoordinate, middleCoordinate } = model.get();
    if (!headCoordinate || !goalCoordinate || !middleCoordinate) return;
    const projections = Promise.all([
      map.pointForCoordinate(headCoordinate),
      map.pointForCoordinate(goalCoordinate),
      map.pointForCoordinate(middleCoordinate),
    ]);
    model.whenCurrent(
      projections,
      ([head, goal, middle]) => {
        const points = { head, goal, middle };
        if (rules.takesTouch?.(finger, points, fingerDown)) return;
        // The finger has already left: a grab now would leave a marker stuck to nothing.
        if (!fingerDown) return;
        const kind = findGrabbedMarker(finger, points);
        if (!kind) return;
        // The line follows the drag over the map, from the other markers' points of this camera.
        GRAB_ORDER.forEach((other) => model.setField(POINT_FIELD[other], points[other]));
        updateMoveMarker(kind, points[kind], finger);
      },
      undefined,
      current,
    );
  }

  // A finger reports moves faster than the screen draws: only the latest one of a frame counts.
  let pendingMove: { position: Point; count: number } | undefined;
  let frame: unknown;

  function takePendingMove(): void {
    if (frame !== undefined) env.frames?.cancel(frame);
    frame = undefined;
    const move = pendingMove;
    pendingMove = undefined;
    if (move) movePanned(move.position, move.count);
  }

  function handlePanDrag(position: Point, count: number): void {
    if (!env.frames) {
      movePanned(position, count);
      return;
    }
    pendingMove = { position, count };
    if (frame === undefined) {
      frame = env.frames.request(() => {
        frame = undefined;
        takePendingMove();
      });
    }
  }

  function movePanned(position: Point, count: number): void {
    const state = model.get();
    const finger = panPositionInPoints(position, count, {
      platform: env.platform,
      windowSize: env.window.getSize(),
      windowPixelSize: state.windowPixelSize,
    });
    const map = model.map();
    const kind = state.movingMarker;
    if (!finger || !state.isDragging || !kind || !state.panDeviation || !map) return;
    if (rules.beforeMove) model.batch(() => rules.beforeMove?.(kind));
    const markerPoint = determineMarkerPoint(finger, state.panDeviation);
    // Each completion moves the marker; the last to complete wins.
    model.whenCurrent(
      map.coordinateForPoint(markerPoint),
      (coordinate) => model.setField(COORDINATE_FIELD[kind], coordinate),
      undefined,
      rules.placementCheck(),
    );
  }

  function handleTouchModeLeave(): void {
    // The last move before the lift still lands where the finger left the marker.
    takePendingMove();
    fingerDown = false;
    if (rules.onFinger) model.batch(rules.onFinger);
    if (rules.takesTouchEnd?.()) return;
    // A region change during the drag may have cleared the moving marker: the lift still ends it.
    const kind = grabbed;
    grabbed = undefined;
    if (!model.get().isDragging) return;
    model.batch(() =>
      model.set({ mapScrollEnabled: true, isDragging: false, movingMarker: undefined }),
    );
    if (!kind) return;
    model.after(DRAG_RELEASE_DELAY, () => {
      // Grabbed again meanwhile: its overlay is in use.
      if (model.get().movingMarker !== kind) model.setField(HIDDEN_FIELD[kind], true);
      rules.afterRelease(kind);
    });
  }

  return { onTouchStart, handlePanDrag, handleTouchModeLeave, updateMoveMarker };
}

/** Head and goal drags move the hole's ends, after which the camera frames it again. */
export function movesEnds(kind: MarkerType): boolean {
  return kind !== MARKER_TYPES.MIDDLE;
}
