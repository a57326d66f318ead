import { MAP_MODE, MARKER_TYPES } from '../../utils/constants';
import { createDragSequence, movesEnds } from '../../golf/dragSequence';
import { hitsLocateButton } from '../../golf/dragging';
import type { StillCurrent } from '../../kernel/screenModel';
import type { PreviewContext } from './previewContext';

interface TouchHooks {
  locateRelease(): void;
  updateCameraPosition(): void;
  placementCheck(): StillCurrent;
}

/** Touch start, pan and touch end on the map: the locate button and the dragging of markers. */
export function createTouchLogic(ctx: PreviewContext, hooks: TouchHooks) {
  return createDragSequence(ctx, ctx.deps, {
    acceptsTouch: () => ctx.get().isCameraFitted,
    takesTouch(finger, points, fingerDown) {
      const { mapMode, isRealTimeMode } = ctx.get();
      if (mapMode !== MAP_MODE.PLAY || !hitsLocateButton(finger, points.head)) return false;
      if (isRealTimeMode) return true;
      // A tap quicker than the projections still counts as a press and release.
      if (fingerDown) ctx.set({ isPressLocate: true });
      else hooks.locateRelease();
      return true;
    },
    takesTouchEnd() {
      if (!ctx.get().isPressLocate) return false;
      hooks.locateRelease();
      return true;
    },
    beforeMove(kind) {
      if (kind === MARKER_TYPES.HEAD && ctx.get().isRealTimeMode)
        ctx.set({ isRealTimeMode: false });
    },
    placementCheck: hooks.placementCheck,
    afterRelease(kind) {
      // Counted for the announcement of the new distances.
      ctx.set({ markerMoves: ctx.get().markerMoves + 1 });
      if (movesEnds(kind)) hooks.updateCameraPosition();
    },
  });
}
