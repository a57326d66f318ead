import { useSyncExternalStore } from 'react';

import { getPlatformName } from '../platform/os';
import { windowMetrics, type WindowSize } from '../platform/window';

// Follows the window: a resized browser window or a phone's split view changes every length
// asked for afterwards, and the views that draw from `useWindowSize` draw again.
let windowSize: WindowSize = windowMetrics.getSize();
const sizeListeners = new Set<() => void>();
windowMetrics.onSizeChange((size) => {
  if (size.width === windowSize.width && size.height === windowSize.height) return;
  windowSize = size;
  sizeListeners.forEach((listener) => listener());
});

function subscribeWindowSize(listener: () => void): () => void {
  sizeListeners.add(listener);
  return () => sizeListeners.delete(listener);
}

const currentWindowSize = () => windowSize;

/** The window's size now; a component that calls it draws again after each resize. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribeWindowSize, currentWindowSize, currentWindowSize);
}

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
