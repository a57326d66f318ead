import { getPlatformName } from '../platform/os';
import { windowMetrics } from '../platform/window';

// Read once: later rotations or resizes deliberately do not move layouts built from these.
const windowSize = windowMetrics.getSize();

export const isIos: boolean = getPlatformName() === 'ios';

/** Nearest whole number, halves toward positive infinity. */
function nearest(x: number): number {
  return Math.floor(x + 0.5);
}

// A text such as "50%" reads as its leading number; no leading number gives NaN.
function readPercentage(p: number | string): number {
  return typeof p === 'number' ? p : parseFloat(p);
}

function scale(total: number, p: number | string): number {
  const v = (total * readPercentage(p)) / 100;
  const fontScale = windowMetrics.getFontScale();
  if (fontScale >= 1) {
    const ratio = windowMetrics.getPixelRatio();
    return nearest(v * ratio) / ratio;
  }
  return nearest(v * nearest(fontScale));
}

/** Percent of the window width, snapped to the pixel grid. */
export function wp(p: number | string): number {
  return scale(windowSize.width, p);
}

/** Percent of the window height, snapped to the pixel grid. */
export function hp(p: number | string): number {
  return scale(windowSize.height, p);
}
