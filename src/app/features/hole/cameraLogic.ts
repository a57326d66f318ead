/*
 * Decides when the hole's camera moves and when the values read from it are worked out again. The
 * geometry and the delayed animation belong to the camera sequence; this code picks between a jump
 * and an animation by isCameraFitted in the shared state. That flag also holds back the top
 * coordinate until a first fit has been made.
 */
import type { Region } from '../../platform/map/types';
import { ANIMATE_DURATION, ZOOM_LEVEL_DEVIATION } from '../../utils/constants';
import { estimateActualDistance } from '../../golf/geometry';
import { START_UP_ZOOM } from '../../golf/camera';
import { createCameraSequence } from '../../golf/cameraSequence';
import type { PreviewContext } from './previewContext';

/** The camera fit and the values derived from the camera: zoom, top coordinate, rotation, points. */
export function createCameraLogic(ctx: PreviewContext) {
  const { hp } = ctx.deps.metrics;
  const sequence = createCameraSequence(ctx, ctx.deps, () => ({
    spanPoints: hp(80) - hp(20),
    // The offset is fixed in screen points, so its length on the ground has to be worked out for
    // each zoom.
    shortOfMidpoint: (zoom) => estimateActualDistance(hp(17), zoom),
    zoomDeviation: ZOOM_LEVEL_DEVIATION,
  }));
  const { getZoomLevel, getTopCoordinate, getPoint, cancel } = sequence;

  // Does nothing while the sequence has no camera to give. Later fits go through the delayed
  // animation, which cancel can still stop.
  function updateCameraPosition(): void {
    const camera = sequence.fittedCamera();
    if (!camera) return;
    if (ctx.get().isCameraFitted) {
      sequence.animateAfterDelay(camera);
    } else {
      // The first fit of a hole jumps; nothing waiting may move the camera afterwards.
      cancel();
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

  function getDegrees(): void {
    sequence.getDegrees();
  }

  function onRegionChange(region: Region): void {
    ctx.batch(() => {
      // Stored as text with ten decimals, so spans that differ only beyond the tenth decimal
      // compare as equal.
      ctx.set({ longitudeSpan: region.longitudeDelta.toFixed(10) });
      if (ctx.get().isCameraFitted) getTopCoordinate();
    });
  }

  function onSpanChange(): void {
    // No region has been reported yet, so there is no span to work from.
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

  // Makes the first fit only: once isCameraFitted is set, calling this again changes nothing.
  function fitWhenNeeded(): void {
    const { isCameraFitted, headCoordinate, goalCoordinate } = ctx.get();
    if (!isCameraFitted && headCoordinate && goalCoordinate) updateCameraPosition();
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
