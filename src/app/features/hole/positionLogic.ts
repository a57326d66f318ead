/*
 * Asks the location service for the golfer's position, once or as a running watch, and writes the
 * outcome into the screen's state. The watch is started and stopped by followSwitch from
 * isRealTimeMode, and watchId in the state tells whether one runs. A refused permission on a
 * one-shot request turns isRealTimeMode off, so the watch ends through that same switch. Errors of
 * the watch itself are only logged.
 */
import {
  PERMISSION_DENIED,
  type LocationError,
  type PositionOptions,
} from '../../platform/locationTypes';
import type { Coordinate } from '../../utils/types';
import { untracked } from '../../kernel/screenModel';
import type { PreviewContext } from './previewContext';

export const ONE_SHOT_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 20000,
  maximumAge: 1000,
};

export const WATCH_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 5000,
  maximumAge: 1000,
  distanceFilter: 1,
};

export const PERMISSION_WARNING = {
  title: 'Warning',
  message:
    'You have denied access to location services. Please enable permission for a better app experience.',
};

function isDenied(error: unknown): boolean {
  return (error as Partial<LocationError> | undefined)?.code === PERMISSION_DENIED;
}

interface PositionHooks {
  /** A watch fix arrived (after the head has been moved to it). */
  onWatchFix(fix: Coordinate): void;
  /** The watch stopped. */
  onTrackingStopped(): void;
}

/** Start-up and one-shot position requests, the position watch and the permission warning. */
export function createPositionLogic(ctx: PreviewContext, hooks: PositionHooks) {
  const { location, alerts, log } = ctx.deps;
  // Fixes of a watch that has since been stopped are dropped.
  let watchGeneration = 0;

  function showPermissionWarning(): void {
    alerts.showAlert(PERMISSION_WARNING.title, PERMISSION_WARNING.message, [
      { text: 'OK', style: 'cancel' },
      { text: 'Go to settings', onPress: () => void alerts.openAppSettings() },
    ]);
  }

  function denied(): void {
    ctx.set({ isRealTimeMode: false });
    showPermissionWarning();
  }

  function getInitCurrentPosition(): void {
    ctx.whenCurrent(
      location.getCurrentPosition(),
      (fix) => ctx.set({ currentCoordinate: fix }),
      (error) => {
        if (isDenied(error)) denied();
      },
    );
  }

  /** The one-shot position; access denied also turns tracking off and warns the golfer. */
  function getCurrentPosition(): Promise<Coordinate> {
    // Taken before the request starts: a refusal that arrives once this check no longer holds
    // neither changes the state nor shows the alert.
    const current = ctx.isCurrent();
    return location.getCurrentPosition(ONE_SHOT_OPTIONS).catch((error: unknown) => {
      if (current() && isDenied(error)) ctx.batch(denied);
      // Thrown on even after the warning, because setMapCoordinates puts the head on the tee when
      // this promise rejects.
      throw error;
    });
  }

  function startTracking(): void {
    // A second watch would overwrite watchId, and the first could then no longer be cleared.
    if (ctx.get().watchId !== undefined) return;
    const generation = ++watchGeneration;
    const current = ctx.isCurrent();
    const watchId = location.watchPosition(
      WATCH_OPTIONS,
      (fix) => {
        if (generation !== watchGeneration || !current()) return;
        ctx.batch(() => {
          ctx.set({ headCoordinate: fix });
          hooks.onWatchFix(fix);
        });
      },
      (error) => log.error('Geolocation error:', error),
    );
    ctx.set({ watchId });
  }

  function stopTracking(): void {
    const { watchId } = ctx.get();
    if (watchId === undefined) return;
    // Raised before the watch is cleared, so a fix already under way is dropped: a start makes it
    // 1, this stop 2, and a late fix still carries 1.
    watchGeneration++;
    location.clearWatch(watchId);
    ctx.set({ watchId: undefined });
    hooks.onTrackingStopped();
    log.info('Stopped tracking.');
  }

  function followSwitch(): void {
    // Only isRealTimeMode is read tracked. The watchId that both functions read and set stays
    // untracked, so setting it does not run this again.
    untracked(ctx.get().isRealTimeMode ? startTracking : stopTracking);
  }

  return {
    getInitCurrentPosition,
    getCurrentPosition,
    startTracking,
    stopTracking,
    followSwitch,
    showPermissionWarning,
  };
}
