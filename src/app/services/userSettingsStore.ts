import { store } from '../store';
import { settingsActions, type SettingDataPayload } from '../store/settingsSlice';
import { DEFAULT_TEES, DEFAULT_USER_SETTINGS } from '../utils/constants';
import { logWarning } from './log';
import { parseUserSettings, type UserSettings } from './userSettings';

type Dispatch = (action: ReturnType<typeof settingsActions.setSettingData>) => unknown;

/**
 * Mirrors a server record into the settings slice; with none, puts the defaults there. Members of
 * the wrong type count as missing; something that is not a record at all changes nothing.
 */
export function storeUserSettings(
  value: UserSettings | null | undefined,
  dispatch: Dispatch = store.dispatch,
): void {
  if (value == null) {
    resetUserSettings(dispatch);
    return;
  }
  const record = parseUserSettings(value);
  if (!record) {
    logWarning('User settings are not a record; keeping the current ones');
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
