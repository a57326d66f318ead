import { store } from '../store';
import { createAccountFlows } from './accountFlows';
import { clubBagDeps, followClubBag } from './clubBag';
import { alertNoInternetConnection, isConnectionAvailable } from './connectivity';
import { golferSession } from './session';
import { getSettingOfUser } from './userSettings';
import { createGolferService } from './users';

export { LOGIN_RESPONSE, REGISTER_RESPONSE } from './accountFlows';
export { LOGIN_TYPE } from './users';

export const golferService = createGolferService();

/** The sign-in flows wired to the app's backend, session, connectivity check and store. */
export const accountFlows = createAccountFlows({
  golfer: golferService,
  session: golferSession,
  settings: { getSettingOfUser, follow: () => followClubBag(clubBagDeps) },
  connectivity: { isConnectionAvailable, alertNoInternetConnection },
  getState: store.getState,
  dispatch: store.dispatch,
});

// A refresh the server refused ends the session wherever it happened: the sheet shows again.
golferSession.onEnded(accountFlows.forgetGolfer);

export const {
  registerUser,
  loginUser,
  loginWithGoogle,
  loginWithApple,
  checkUsernameExists,
  saveAccountInfo,
  signOut,
  restoreSession,
} = accountFlows;
