import type { UnknownAction } from '@reduxjs/toolkit';

import type { AlertButton } from '../../platform/alerts';
import type { LocationService } from '../../platform/locationTypes';
import type { SettingsState } from '../../store/settingsSlice';
import type { CourseShape } from '../../utils/courseShape';
import type { MiddleMarkerSettings } from '../../utils/types';
import type { ScreenEnvironment, ScreenModel } from '../../kernel/screenModel';
import type { PreviewState } from './previewState';

/** The part of the app's store this screen reads and writes. */
export interface PreviewStore {
  getState(): { settings: SettingsState; app: { isLogin: boolean } };
  dispatch(action: UnknownAction): unknown;
  subscribe(listener: () => void): () => void;
}

export interface PreviewDeps extends ScreenEnvironment {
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
  log: { info(...items: unknown[]): void; error(...items: unknown[]): void };
  /** The course's drawn areas; none on a failure (logged by the service). */
  getCourseShapes?(courseId: number | string): Promise<CourseShape[] | undefined>;
}

/** What the parts of the screen's logic share: the screen model and the device's services. */
export interface PreviewContext extends ScreenModel<PreviewState> {
  deps: PreviewDeps;
}
