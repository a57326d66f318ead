/*
 * Types only: what the measuring screen's controller must be handed, on top of the screen kernel's
 * environment. Position, compass, alerts and a store narrowed to the settings all arrive through
 * this one object, so plain objects of the same shape can take their place.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import type { AlertButton } from '../../platform/alerts';
import type { CompassService } from '../../platform/compassTypes';
import type { LocationService } from '../../platform/locationTypes';
import type { SettingsState } from '../../store/settingsSlice';
import type { ScreenEnvironment } from '../../kernel/screenModel';

/** The part of the app's store the measuring screen reads and writes. */
export interface MainStore {
  getState(): { settings: SettingsState };
  dispatch(action: UnknownAction): unknown;
}

export interface MainDeps extends ScreenEnvironment {
  location: LocationService;
  compass: CompassService;
  alerts: {
    showAlert(title: string, message: string, buttons?: AlertButton[]): void;
    openAppSettings(): Promise<void>;
  };
  store: MainStore;
}
