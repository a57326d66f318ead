/*
 * Stands in for the device's compass in tests. Each watch has its own change filter, so one raw
 * heading may reach one watcher and be dropped for another. Stopped watches stay in the list,
 * marked inactive, so a test can still inspect them.
 */
import { createHeadingFilter, type CompassService } from '../compassTypes';

/** A compass for tests: `turn` reports a raw heading through the same change filter. */
export function createFakeCompass() {
  const watches: { minChange: number; report(raw: number): void; active: boolean }[] = [];
  const service: CompassService = {
    watchHeading(minChange, onHeading) {
      const watch = { minChange, report: createHeadingFilter(minChange, onHeading), active: true };
      watches.push(watch);
      return () => {
        watch.active = false;
      };
    },
  };
  return {
    service,
    watches,
    activeWatches: () => watches.filter((watch) => watch.active),
    turn(raw: number) {
      watches.filter((watch) => watch.active).forEach((watch) => watch.report(raw));
    },
  };
}

export type FakeCompass = ReturnType<typeof createFakeCompass>;
