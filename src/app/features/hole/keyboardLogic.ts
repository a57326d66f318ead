import { MARKER_TYPES } from '../../utils/constants';
import type { MarkerType } from '../../utils/types';
import type { StillCurrent } from '../../kernel/screenModel';
import type { PreviewContext } from './previewContext';
import { COORDINATE_FIELD, type PreviewState } from './previewState';

/** Milliseconds without a further key press before a moved head or goal re-frames the camera. */
export const NUDGE_REFIT_DELAY = 600;

interface KeyboardHooks {
  updateCameraPosition(): void;
  placementCheck(): StillCurrent;
}

/**
 * Moving a marker from the keyboard, the web's alternative to dragging its handle: each press
 * moves it by a few points on screen. The camera re-frames once the presses pause, as after a
 * drag of the head or goal.
 */
export function createKeyboardLogic(ctx: PreviewContext, hooks: KeyboardHooks) {
  let cancelRefit: (() => void) | undefined;
  // Presses still being projected, so quick presses add up instead of starting from one place.
  let pending: { kind: MarkerType; dx: number; dy: number } | undefined;

  function nudgeMarker(kind: MarkerType, dx: number, dy: number): void {
    const map = ctx.map();
    const state = ctx.get();
    const coordinate = state[COORDINATE_FIELD[kind]];
    if (!map || !coordinate || !state.isCameraFitted || state.isDragging) return;
    if (pending) {
      if (pending.kind === kind) {
        pending.dx += dx;
        pending.dy += dy;
      }
      return;
    }
    pending = { kind, dx, dy };
    const stillPlaced = hooks.placementCheck();
    const drop = () => {
      pending = undefined;
    };
    ctx.whenCurrent(
      map.pointForCoordinate(coordinate),
      (point) => {
        const step = pending ?? { dx, dy };
        const target = { x: point.x + step.dx, y: point.y + step.dy };
        ctx.whenCurrent(
          map.coordinateForPoint(target),
          (moved) => {
            pending = undefined;
            if (!stillPlaced()) return;
            const { isRealTimeMode, markerMoves } = ctx.get();
            const change = { [COORDINATE_FIELD[kind]]: moved, markerMoves: markerMoves + 1 };
            ctx.set(change as Partial<PreviewState>);
            // The golfer put the head somewhere by hand: it no longer follows the position.
            if (kind === MARKER_TYPES.HEAD && isRealTimeMode) ctx.set({ isRealTimeMode: false });
            if (kind !== MARKER_TYPES.MIDDLE) {
              cancelRefit?.();
              cancelRefit = ctx.after(NUDGE_REFIT_DELAY, () => {
                cancelRefit = undefined;
                hooks.updateCameraPosition();
              });
            }
          },
          drop,
        );
      },
      drop,
    );
  }

  return { nudgeMarker };
}
