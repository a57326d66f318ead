import * as Location from 'expo-location';

import { logFailure } from '../services/log';
import { createHeadingFilter, type CompassService } from './compassTypes';

/** The phones' compass, from expo-location's heading watch (true north where the phone knows it). */
export const compassService: CompassService = {
  watchHeading(minChange, onHeading) {
    const report = createHeadingFilter(minChange, onHeading);
    let stopped = false;
    const subscription = Location.watchHeadingAsync((heading) => {
      if (stopped) return;
      report(heading.trueHeading >= 0 ? heading.trueHeading : heading.magHeading);
    }).catch((error: unknown) => {
      // Without a compass the heading stays unknown, which the screen reads as north.
      logFailure('watchHeading error', error);
      return undefined;
    });
    return () => {
      stopped = true;
      void subscription.then((started) => started?.remove());
    };
  },
};
