/*
 * Turns browser orientation events into headings clockwise from north and passes them through the
 * change filter until the returned function removes the listeners.
 */
import { createHeadingFilter, type CompassService } from './compassTypes';

type OrientationEvent = DeviceOrientationEvent & { webkitCompassHeading?: number };

/**
 * The browser's compass, from device-orientation events where the browser has them: Safari gives
 * `webkitCompassHeading`; Chromium gives an absolute `alpha`, which counts counter-clockwise.
 */
export function headingOfOrientation(event: OrientationEvent): number | undefined {
  if (typeof event.webkitCompassHeading === 'number') return event.webkitCompassHeading;
  // An alpha of 270 gives 90, and the remainder turns the 360 of alpha 0 into 0. A relative alpha
  // has no fixed north, so it gives no heading.
  if (event.absolute && typeof event.alpha === 'number') return (360 - event.alpha) % 360;
  return undefined;
}

export const compassService: CompassService = {
  watchHeading(minChange, onHeading) {
    if (typeof window === 'undefined') return () => undefined;
    const report = createHeadingFilter(minChange, onHeading);
    const listener = (event: Event) => {
      const heading = headingOfOrientation(event as OrientationEvent);
      if (heading !== undefined) report(heading);
    };
    // Both events share one listener and one filter, so a heading from either is measured against
    // the last one reported.
    window.addEventListener('deviceorientationabsolute', listener);
    window.addEventListener('deviceorientation', listener);
    return () => {
      window.removeEventListener('deviceorientationabsolute', listener);
      window.removeEventListener('deviceorientation', listener);
    };
  },
};
