import type { UnknownAction } from '@reduxjs/toolkit';

import type { AlertButton } from '../../platform/alerts';
import type { Clock } from '../../platform/clock';
import type { LocationService } from '../../platform/locationTypes';
import type { MapViewHandle } from '../../platform/map/types';
import type { PlatformName } from '../../platform/os';
import type { SettingsState } from '../../store/settingsSlice';
import type { MiddleMarkerSettings } from '../../utils/types';
import type { ReactiveState } from '../shared/reactiveState';
import type { PreviewState } from './previewState';

/** The part of the app's store this screen reads and writes. */
export interface PreviewStore {
  getState(): { settings: SettingsState; app: { isLogin: boolean } };
  dispatch(action: UnknownAction): unknown;
  subscribe(listener: () => void): () => void;
}

export interface PreviewDeps {
  location: LocationService;
  alerts: {
    showAlert(title: string, message: string, buttons?: AlertButton[]): void;
    openAppSettings(): Promise<void>;
  };
  store: PreviewStore;
  updateUserSetting(
    id: number | string | null | undefined,
    changes: { middleMarker: Partial<MiddleMarkerSettings> },
  ): Promise<unknown>;
  clock: Clock;
  /** Percent of the window width and height in points, as the layout uses them. */
  metrics: { wp(percent: number): number; hp(percent: number): number };
  window: { getSize(): { width: number; height: number }; getPixelRatio(): number };
  platform: PlatformName;
  log: { info(...items: unknown[]): void; error(...items: unknown[]): void };
}

/** What the parts of the screen's logic share. */
export interface PreviewContext {
  deps: PreviewDeps;
  state: ReactiveState<PreviewState>;
  get(): Readonly<PreviewState>;
  set(patch: Partial<PreviewState>): void;
  batch(change: () => void): void;
  map(): MapViewHandle | undefined;
  /** Runs the handler, as one batch, only if the screen has not closed since the call. */
  whenCurrent<T>(
    promise: Promise<T>,
    onValue: (value: T) => void,
    onError?: (error: unknown) => void,
  ): void;
  isCurrent(): () => boolean;
  /** A one-shot timer on the screen's clock, dropped when the screen closes. */
  after(ms: number, callback: () => void): () => void;
}
