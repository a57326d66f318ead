/*
 * Builds the Redux store with its persistence. Every action passes through redux-persist's reducer
 * into rootReducer, where the persistence layer handles late restores and hands the rest to the
 * three slices.
 */
import { combineReducers, configureStore, type UnknownAction } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  persistReducer,
  persistStore,
} from 'redux-persist';

import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { accountReducer } from './accountSlice';
import { appReducer } from './appSlice';
import { LATE_RESTORE, createPersistence } from './persistence';
import { settingsReducer } from './settingsSlice';

const slicesReducer = combineReducers({
  settings: settingsReducer,
  app: appReducer,
  account: accountReducer,
});

export type RootState = ReturnType<typeof slicesReducer>;

export interface StoreOptions {
  storage?: KeyValueStore;
  /**
   * Milliseconds to wait for the device store before starting on the defaults (its copy is still
   * restored when it answers later); 0 waits for ever.
   */
  timeout?: number;
  log?: (line: string) => void;
}

export function createAppStore(options: StoreOptions = {}) {
  const persistence = createPersistence<RootState>(options.storage ?? keyValueStore, options);
  // Without a state the slices create their defaults; persistence.reduce needs an existing state
  // to compare and merge.
  const rootReducer = (state: RootState | undefined, action: UnknownAction): RootState =>
    state === undefined
      ? slicesReducer(state, action)
      : persistence.reduce(state, action, (current) => slicesReducer(current, action));
  const store = configureStore({
    reducer: persistReducer(persistence.config, rootReducer),
    // redux-persist's own actions can carry functions, which the serialisability check would
    // report.
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
  // Connected before persistStore starts the restore, so a late copy finds a dispatch to go to.
  persistence.onLateState((payload) => store.dispatch({ type: LATE_RESTORE, payload }));
  const persistor = persistStore(store);
  return { store, persistor };
}
