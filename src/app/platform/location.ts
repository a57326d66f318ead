/*
 * Serves single position requests and continuous watches through expo-location, asking for
 * foreground permission before either one starts. Failures from both paths are turned into plain {
 * code, message } objects, thrown for a single request and handed to onError for a watch. Watches
 * are kept in a module-level map from id to a promise of the subscription, because the id is
 * returned before the native watch exists.
 */
import * as Location from 'expo-location';

import type { Coordinate } from '../utils/types';
import {
  PERMISSION_DENIED,
  type LocationError,
  type LocationService,
  type PositionOptions,
  type WatchId,
} from './locationTypes';

// The W3C codes, which the screens share on every platform.
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

function locationError(code: number, message: string): LocationError {
  return { code, message };
}

/** expo-location fails with coded errors; a refused permission becomes code 1. */
function toLocationError(error: unknown): LocationError {
  // A numeric code passes through unchanged, so the denied (1) and time-out (3) errors built in
  // this module keep their codes when getCurrentPosition catches them. Text codes are matched by
  // pattern, and whatever is left becomes code 2.
  if (error && typeof error === 'object' && 'code' in error && 'message' in error) {
    const { code, message } = error as { code: unknown; message: unknown };
    if (typeof code === 'number') return locationError(code, String(message));
    if (/UNAUTHORIZED|PERMISSION/i.test(String(code))) {
      return locationError(PERMISSION_DENIED, String(message));
    }
    return locationError(POSITION_UNAVAILABLE, String(message));
  }
  return locationError(POSITION_UNAVAILABLE, String(error));
}

async function ensurePermission(): Promise<void> {
  const current = await Location.getForegroundPermissionsAsync();
  if (current.granted) return;
  // When the system will not show the prompt again, the earlier refusal stands and no request is
  // made.
  const asked = current.canAskAgain ? await Location.requestForegroundPermissionsAsync() : current;
  if (!asked.granted) throw locationError(PERMISSION_DENIED, 'Location permission denied');
}

function accuracy(options?: PositionOptions): Location.LocationOptions {
  return {
    accuracy: options?.enableHighAccuracy ? Location.Accuracy.Highest : Location.Accuracy.Balanced,
    distanceInterval: options?.distanceFilter,
  };
}

function coordinateOf(fix: Location.LocationObject): Coordinate {
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}

/**
 * Settles with the promise or rejects with code 3 after ms, whichever comes first. The underlying
 * work is not cancelled; its late result is simply ignored. Without a finite ms there is no limit.
 */
function withTimeout<T>(promise: Promise<T>, ms: number | undefined): Promise<T> {
  if (ms === undefined || !Number.isFinite(ms)) return promise;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(locationError(TIMEOUT, 'Location request timed out')),
      ms,
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function getCurrentPosition(options?: PositionOptions): Promise<Coordinate> {
  try {
    await ensurePermission();
    // Started after the permission check, so the time a user spends on the prompt does not count
    // against the timeout. The cached lookup and the fresh fix share that one limit.
    const request = (async () => {
      if (options?.maximumAge !== undefined) {
        const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
        if (cached) return coordinateOf(cached);
      }
      return coordinateOf(await Location.getCurrentPositionAsync(accuracy(options)));
    })();
    return await withTimeout(request, options?.timeout);
  } catch (error) {
    throw toLocationError(error);
  }
}

let nextWatchId = 1;
const watches = new Map<WatchId, Promise<Location.LocationSubscription | undefined>>();

function watchPosition(
  options: PositionOptions,
  onFix: (coordinate: Coordinate) => void,
  onError: (error: LocationError) => void,
): WatchId {
  const id = nextWatchId++;
  const subscription = ensurePermission()
    .then(() =>
      Location.watchPositionAsync(
        accuracy(options),
        (fix) => onFix(coordinateOf(fix)),
        (reason) => onError(locationError(POSITION_UNAVAILABLE, reason)),
      ),
    )
    .catch((error: unknown) => {
      // Handling the failure here makes the stored promise resolve to undefined, so clearWatch can
      // chain on it without meeting a rejection.
      onError(toLocationError(error));
      return undefined;
    });
  watches.set(id, subscription);
  return id;
}

function clearWatch(id: WatchId): void {
  const subscription = watches.get(id);
  // Deleting the entry first makes a second call with the same id do nothing.
  watches.delete(id);
  // A watch cleared before it has started is removed as soon as it exists.
  void subscription?.then((started) => started?.remove());
}

/** The phones' position service, on expo-location. */
export const locationService: LocationService = { getCurrentPosition, watchPosition, clearWatch };
