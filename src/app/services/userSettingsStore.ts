import { store } from '../store';
import { settingsActions, type SettingDataPayload } from '../store/settingsSlice';
import { DEFAULT_TEES, DEFAULT_USER_SETTINGS } from '../utils/constants';
import type { UserSettings } from './userSettings';

type Dispatch = (action: ReturnType<typeof settingsActions.setSettingData>) => unknown;

/** Mirrors a server record into the settings slice; with none, puts the defaults there. */
export function storeUserSettings(
  record: UserSettings | null | undefined,
  dispatch: Dispatch = store.dispatch,
): void {
  if (!record) {
    resetUserSettings(dispatch);
    return;
  }
  const tee = DEFAULT_TEES.find((entry) => entry.name === record.defaultTee);
  dispatch(settingsActions.setSettingData({ ...record, defaultTee: tee } as SettingDataPayload));
}

export function resetUserSettings(dispatch: Dispatch = store.dispatch): void {
  dispatch(
    settingsActions.setSettingData({
      ...DEFAULT_USER_SETTINGS,
      middleMarker: { ...DEFAULT_USER_SETTINGS.middleMarker },
    }),
  );
}
