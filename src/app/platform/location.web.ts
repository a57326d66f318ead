/*
 * Answers position requests and watches from the browser's geolocation object, converting its
 * positions and errors to the app's own shapes. Where that object is missing, both report the same
 * code 2 error, one by a rejected promise and the other through onError.
 */
import type { Coordinate } from '../utils/types';
import type { LocationError, LocationService, PositionOptions, WatchId } from './locationTypes';

const POSITION_UNAVAILABLE = 2;

function geolocation(): Geolocation | undefined {
  // The typeof test keeps this from throwing where no navigator global exists.
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

const unavailable: LocationError = {
  code: POSITION_UNAVAILABLE,
  message: 'Geolocation is not available',
};

function toOptions(options?: PositionOptions): globalThis.PositionOptions | undefined {
  if (!options) return undefined;
  const { enableHighAccuracy, timeout, maximumAge } = options;
  // Only the fields the browser knows are copied; distanceFilter is left out.
  return { enableHighAccuracy, timeout, maximumAge };
}

// GeolocationPositionError already carries the W3C codes (1 denied, 2 unavailable, 3 time-out).
function toLocationError(error: GeolocationPositionError): LocationError {
  return { code: error.code, message: error.message };
}

function toCoordinate(position: GeolocationPosition): Coordinate {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

/** The browser's position service (W3C Geolocation API); browsers have no distance filter. */
export const locationService: LocationService = {
  getCurrentPosition(options) {
    const service = geolocation();
    if (!service) return Promise.reject(unavailable);
    return new Promise((resolve, reject) =>
      service.getCurrentPosition(
        (position) => resolve(toCoordinate(position)),
        (error) => reject(toLocationError(error)),
        toOptions(options),
      ),
    );
  },
  watchPosition(options, onFix, onError): WatchId {
    const service = geolocation();
    if (!service) {
      // Called before this method returns, so the caller does not yet hold an id when it hears of
      // the error.
      onError(unavailable);
      return -1;
    }
    return service.watchPosition(
      (position) => onFix(toCoordinate(position)),
      (error) => onError(toLocationError(error)),
      toOptions(options),
    );
  },
  clearWatch(id) {
    // Skips the -1 given out when no watch was started, and string ids, which the browser never
    // issues.
    if (typeof id === 'number' && id >= 0) geolocation()?.clearWatch(id);
  },
};
