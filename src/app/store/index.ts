/*
 * Creates the app's shared store and persistor on first import, with default storage and timeout,
 * and re-exports what callers need from the slices.
 */
import { createAppStore } from './createStore';

export const { store, persistor } = createAppStore();

export type AppStore = typeof store;
export type AppDispatch = AppStore['dispatch'];

export { createAppStore, type RootState, type StoreOptions } from './createStore';
export { accountActions, isSignedIn, type AccountInfo } from './accountSlice';
export { appActions } from './appSlice';
export { settingsActions, type SettingDataPayload, type SettingsState } from './settingsSlice';
