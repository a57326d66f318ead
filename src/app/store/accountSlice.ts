/*
 * Holds the account record, or false while nobody is signed in. The two actions set and clear it,
 * and isSignedIn judges the stored value by its user id.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface AccountInfo {
  userId: number | string;
  username: string | null;
  email: string | null;
  loginType: string;
}

export interface AccountState {
  accountInfo: AccountInfo | false;
}

export const initialAccountState: AccountState = { accountInfo: false };

const accountSlice = createSlice({
  name: 'account',
  initialState: initialAccountState,
  reducers: {
    setAccountInfo(state, action: PayloadAction<AccountInfo>) {
      state.accountInfo = action.payload;
    },
    clearAccountInfo(state) {
      state.accountInfo = false;
    },
  },
});

export const accountActions = accountSlice.actions;
export const accountReducer = accountSlice.reducer;

/** Nobody is signed in unless the stored record carries a user id. */
export function isSignedIn(account: AccountState): boolean {
  const info = account.accountInfo;
  // `!= null` rules out both null and undefined, yet a userId of 0 still counts as signed in.
  return info !== false && info != null && info.userId != null;
}
