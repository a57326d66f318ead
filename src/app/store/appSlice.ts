/*
 * Keeps the login flag, the database version and the time text of its last update, each replaced
 * whole by its own action.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** The server's `db_version`, kept exactly as received (its JSON type matters). */
export type DbVersion = string | number | boolean | null | undefined | object;

export interface AppState {
  isLogin: boolean;
  dbVersion: DbVersion;
  lastDbUpdate: string | null;
}

/**
 * A fresh installation, or a saved copy lacking some of these members, gets them from here; null
 * means no update has been recorded.
 */
export const initialAppState: AppState = {
  isLogin: false,
  dbVersion: '1.0.0',
  lastDbUpdate: null,
};

const appSlice = createSlice({
  name: 'app',
  initialState: initialAppState,
  reducers: {
    setIsLogin(state, action: PayloadAction<boolean>) {
      state.isLogin = action.payload;
    },
    setDbVersion(state, action: PayloadAction<DbVersion>) {
      state.dbVersion = action.payload;
    },
    setLastDbUpdate(state, action: PayloadAction<string>) {
      state.lastDbUpdate = action.payload;
    },
  },
});

export const appActions = appSlice.actions;
export const appReducer = appSlice.reducer;
