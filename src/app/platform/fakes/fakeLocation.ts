import type { Coordinate } from '../../utils/types';
import type { LocationError, LocationService, PositionOptions, WatchId } from '../locationTypes';

interface Request {
  options?: PositionOptions;
  succeed(fix: Coordinate): void;
  fail(code: number, message?: string): void;
}

interface Watch {
  id: WatchId;
  options: PositionOptions;
  onFix(fix: Coordinate): void;
  onError(error: LocationError): void;
  active: boolean;
}

/**
 * A position service for tests. One-shot requests wait until the test answers them (or are
 * answered at once when `answerWith` is set); watches get fixes and errors from `emitFix` and
 * `emitError`.
 */
export function createFakeLocation() {
  const requests: Request[] = [];
  const watches: Watch[] = [];
  let nextId = 1;
  let standing: { fix: Coordinate } | { code: number } | undefined;

  const service: LocationService = {
    getCurrentPosition(options) {
      return new Promise<Coordinate>((resolve, reject) => {
        const request: Request = {
          options,
          succeed: (fix) => resolve(fix),
          fail: (code, message = `location error ${code}`) => reject({ code, message }),
        };
        requests.push(request);
        if (standing && 'fix' in standing) request.succeed(standing.fix);
        else if (standing) request.fail(standing.code);
      });
    },
    watchPosition(options, onFix, onError) {
      const watch = { id: nextId++, options, onFix, onError, active: true };
      watches.push(watch);
      return watch.id;
    },
    clearWatch(id) {
      watches.filter((watch) => watch.id === id).forEach((watch) => (watch.active = false));
    },
  };

  return {
    service,
    requests,
    watches,
    activeWatches: () => watches.filter((watch) => watch.active),
    /** Answers every later one-shot request at once; none to go back to waiting. */
    answerWith(answer: { fix: Coordinate } | { code: number } | undefined) {
      standing = answer;
    },
    lastRequest: () => requests[requests.length - 1],
    emitFix(fix: Coordinate) {
      watches.filter((watch) => watch.active).forEach((watch) => watch.onFix(fix));
    },
    emitError(code: number, message = `watch error ${code}`) {
      watches.filter((watch) => watch.active).forEach((watch) => watch.onError({ code, message }));
    },
  };
}

export type FakeLocation = ReturnType<typeof createFakeLocation>;
