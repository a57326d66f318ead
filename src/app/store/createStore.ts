import { combineReducers, configureStore } from '@reduxjs/toolkit';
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
import { createPersistConfig } from './persistence';
import { settingsReducer } from './settingsSlice';

const rootReducer = combineReducers({
  settings: settingsReducer,
  app: appReducer,
  account: accountReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export interface StoreOptions {
  storage?: KeyValueStore;
  /** Milliseconds to wait for the device store before starting on the defaults; 0 waits for ever. */
  timeout?: number;
  log?: (line: string) => void;
}

export function createAppStore(options: StoreOptions = {}) {
  const persistConfig = createPersistConfig<RootState>(options.storage ?? keyValueStore, options);
  const store = configureStore({
    reducer: persistReducer(persistConfig, rootReducer),
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}
