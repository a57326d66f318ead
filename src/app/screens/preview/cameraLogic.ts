/*
 * Moves the map's camera to the hole and writes what the camera implies back into the preview
 * state. The first fit sets isCameraFitted, which then lets region changes refresh topCoordinate;
 * getDegrees turns that, with the head and middle, into a rotation. Values read from the map
 * arrive through ctx.whenCurrent, so state may still be old when a getter returns.
 */
import type { Region } from '../../platform/map/types';
import { ANIMATE_DURATION, ZOOM_LEVEL_DEVIATION } from '../../utils/constants';
import { determineDegrees, estimateActualDistance } from '../../utils/geometry';
import type { MarkerType } from '../../utils/types';
import {
  FIT_ANIMATION_DELAY,
  FIT_ANIMATION_DURATION,
  START_UP_ZOOM,
  fitCameraToHole,
} from '../shared/camera';
import type { PreviewContext } from './previewContext';
import { COORDINATE_FIELD, POINT_FIELD } from './previewState';

/** The camera fit and the values derived from the camera: zoom, top coordinate, rotation, points. */
export function createCameraLogic(ctx: PreviewContext) {
  const { hp, wp } = ctx.deps.metrics;
  // Set only while a fit is waiting for its delay; updateCameraPosition and cancel share it, so at
  // most one is pending.
  let cancelPendingAnimation: (() => void) | undefined;

  function updateCameraPosition(): void {
    const { headCoordinate, goalCoordinate, isCameraFitted } = ctx.get();
    if (!headCoordinate || !goalCoordinate) return;
    const camera = fitCameraToHole(headCoordinate, goalCoordinate, {
      spanPoints: hp(80) - hp(20),
      // A function of zoom, because the same hp(17) on screen covers a different ground distance
      // at each zoom.
      shortOfMidpoint: (zoom) => estimateActualDistance(hp(17), zoom),
      zoomDeviation: ZOOM_LEVEL_DEVIATION,
    });
    // A newer fit replaces one still waiting, so the camera never swings back to an old hole.
    cancelPendingAnimation?.();
    cancelPendingAnimation = undefined;
    // The first fit jumps straight to the hole; later ones wait and then animate.
    if (isCameraFitted) {
      cancelPendingAnimation = ctx.after(FIT_ANIMATION_DELAY, () => {
        cancelPendingAnimation = undefined;
        // The map is looked up again here, as it may have been detached during the delay.
        ctx.map()?.animateCamera(camera, { duration: FIT_ANIMATION_DURATION });
      });
    } else {
      ctx.map()?.setCamera(camera);
      ctx.set({ isCameraFitted: true });
    }
  }

  function showStartUpPosition(): void {
    const { currentCoordinate, holes } = ctx.get();
    // A course already on show keeps the camera on its hole.
    if (!currentCoordinate || holes) return;
    ctx
      .map()
      ?.setCamera(
        { center: currentCoordinate, heading: 0, zoom: START_UP_ZOOM, pitch: 0 },
        { duration: ANIMATE_DURATION },
      );
  }

  function getZoomLevel(): void {
    const map = ctx.map();
    if (!map) return;
    ctx.whenCurrent(map.getCamera(), (camera) => ctx.set({ zoomLevel: camera.zoom }));
  }

  function getTopCoordinate(): void {
    const map = ctx.map();
    if (!map) return;
    // Halfway across and one hp(100) above the map's top edge, so the point is off screen in the
    // camera's upward direction.
    ctx.whenCurrent(map.coordinateForPoint({ x: wp(50), y: hp(-100) }), (coordinate) =>
      ctx.set({ topCoordinate: coordinate }),
    );
  }

  function getDegrees(): void {
    const { headCoordinate, middleCoordinate, topCoordinate } = ctx.get();
    if (headCoordinate && middleCoordinate && topCoordinate) {
      ctx.set({ degrees: determineDegrees(headCoordinate, middleCoordinate, topCoordinate) });
    }
  }

  function getPoint(kind: MarkerType): void {
    const coordinate = ctx.get()[COORDINATE_FIELD[kind]];
    const map = ctx.map();
    if (!coordinate || !map) return;
    ctx.whenCurrent(map.pointForCoordinate(coordinate), (point) =>
      ctx.set({ [POINT_FIELD[kind]]: point }),
    );
  }

  function onRegionChange(region: Region): void {
    ctx.batch(() => {
      // toFixed gives a string, so spans alike to ten decimals compare equal: 0.01 becomes
      // "0.0100000000".
      ctx.set({ longitudeSpan: region.longitudeDelta.toFixed(10) });
      if (ctx.get().isCameraFitted) getTopCoordinate();
    });
  }

  function onSpanChange(): void {
    // No span is stored before the first region change, so there is nothing to reset yet.
    if (ctx.get().longitudeSpan === undefined) return;
    ctx.set({
      movingMarker: undefined,
      headViewHidden: true,
      middleViewHidden: true,
      goalViewHidden: true,
    });
    getZoomLevel();
  }

  function onCameraFitted(): void {
    if (!ctx.get().isCameraFitted) return;
    getZoomLevel();
    getTopCoordinate();
  }

  function fitWhenNeeded(): void {
    const { isCameraFitted, headCoordinate, goalCoordinate } = ctx.get();
    // A fit sets isCameraFitted, so repeated calls do nothing until that flag is cleared.
    if (!isCameraFitted && headCoordinate && goalCoordinate) updateCameraPosition();
  }

  function cancel(): void {
    cancelPendingAnimation?.();
    cancelPendingAnimation = undefined;
  }

  return {
    updateCameraPosition,
    showStartUpPosition,
    getZoomLevel,
    getTopCoordinate,
    getDegrees,
    getPoint,
    onRegionChange,
    onSpanChange,
    onCameraFitted,
    fitWhenNeeded,
    cancel,
  };
}
