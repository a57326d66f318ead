/*
 * Gathers the platform modules into the one object that the measuring controller is built from.
 * The store is the only piece the caller supplies; the rest are imported singletons and functions,
 * so each call wraps the same services anew and reads the platform name again.
 */
import { openAppSettings, showAlert } from '../../platform/alerts';
import { systemClock } from '../../platform/clock';
import { animationFrames } from '../../platform/frames';
import { compassService } from '../../platform/compass';
import { locationService } from '../../platform/location';
import { getPlatformName } from '../../platform/os';
import { windowMetrics } from '../../platform/window';
import { hp, wp } from '../../utils/metrics';
import type { MainDeps, MainStore } from './mainContext';

/** The device's services for the measuring screen's logic, with the app's store. */
export function createMainDeps(store: MainStore): MainDeps {
  return {
    location: locationService,
    compass: compassService,
    alerts: { showAlert, openAppSettings },
    store,
    clock: systemClock,
    frames: animationFrames,
    metrics: { wp, hp },
    window: windowMetrics,
    platform: getPlatformName(),
  };
}
