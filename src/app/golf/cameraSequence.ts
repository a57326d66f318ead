import type { Camera } from '../platform/map/types';
import { determineDegrees } from './geometry';
import type { MarkerType } from '../utils/types';
import {
  FIT_ANIMATION_DELAY,
  FIT_ANIMATION_DURATION,
  fitCameraToHole,
  type FitOptions,
} from './camera';
import { COORDINATE_FIELD, POINT_FIELD, type MarkerState } from './markerState';
import type { ScreenEnvironment, ScreenModel } from '../kernel/screenModel';

/**
 * The camera work both map screens share: fitting it to the head and goal (animated after a
 * short delay, a newer fit replacing one still waiting) and the values read back from the map.
 */
export function createCameraSequence(
  model: ScreenModel<MarkerState>,
  env: ScreenEnvironment,
  fitOptions: () => FitOptions,
) {
  const { wp, hp } = env.metrics;
  let cancelPending: (() => void) | undefined;

  function cancel(): void {
    cancelPending?.();
    cancelPending = undefined;
  }

  /** The camera that frames the head and goal on show, or none while either is unset. */
  function fittedCamera(): Camera | undefined {
    const { headCoordinate, goalCoordinate } = model.get();
    if (!headCoordinate || !goalCoordinate) return undefined;
    return fitCameraToHole(headCoordinate, goalCoordinate, fitOptions());
  }

  /** Moves to `camera` after the fit delay, over the fit animation. */
  function animateAfterDelay(camera: Camera): void {
    // A newer fit replaces one still waiting, so the camera never swings back to an old place.
    cancel();
    cancelPending = model.after(FIT_ANIMATION_DELAY, () => {
      cancelPending = undefined;
      model.map()?.animateCamera(camera, { duration: FIT_ANIMATION_DURATION });
    });
  }

  /** Re-frames the head and goal with the delayed animation. */
  function refit(): void {
    const camera = fittedCamera();
    if (camera) animateAfterDelay(camera);
  }

  function getZoomLevel(): void {
    const map = model.map();
    if (!map) return;
    model.whenCurrent(map.getCamera(), (camera) => model.set({ zoomLevel: camera.zoom }));
  }

  /** The coordinate one window height above the top edge, halfway across. */
  function getTopCoordinate(): void {
    const map = model.map();
    if (!map) return;
    model.whenCurrent(map.coordinateForPoint({ x: wp(50), y: hp(-100) }), (coordinate) =>
      model.set({ topCoordinate: coordinate }),
    );
  }

  /** The arc's rotation; false when a coordinate it needs is unset. */
  function getDegrees(): boolean {
    const { headCoordinate, middleCoordinate, topCoordinate } = model.get();
    if (!headCoordinate || !middleCoordinate || !topCoordinate) return false;
    model.set({ degrees: determineDegrees(headCoordinate, middleCoordinate, topCoordinate) });
    return true;
  }

  function getPoint(kind: MarkerType): void {
    const coordinate = model.get()[COORDINATE_FIELD[kind]];
    const map = model.map();
    if (!coordinate || !map) return;
    model.whenCurrent(map.pointForCoordinate(coordinate), (point) =>
      model.setField(POINT_FIELD[kind], point),
    );
  }

  return {
    fittedCamera,
    animateAfterDelay,
    refit,
    cancel,
    getZoomLevel,
    getTopCoordinate,
    getDegrees,
    getPoint,
  };
}

export type CameraSequence = ReturnType<typeof createCameraSequence>;
