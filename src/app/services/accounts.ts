import { store } from '../store';
import { createAccountFlows } from './accountFlows';
import { alertNoInternetConnection, isConnectionAvailable } from './connectivity';
import { createUserSetting, getSettingOfUser } from './userSettings';
import { createUsersService } from './users';

export { LOGIN_RESPONSE, REGISTER_RESPONSE } from './accountFlows';
export { LOGIN_TYPE } from './users';

export const usersService = createUsersService();

export const {
  getUserByUsername,
  getUserByGoogleAccount,
  getUserByAppleAccount,
  verifyStringHash,
  createUser,
} = usersService;

/** The sign-in flows wired to the app's backend, connectivity check and store. */
export const accountFlows = createAccountFlows({
  users: usersService,
  settings: { getSettingOfUser, createUserSetting },
  connectivity: { isConnectionAvailable, alertNoInternetConnection },
  dispatch: store.dispatch,
});

export const {
  registerUser,
  loginUser,
  loginWithGoogle,
  loginWithApple,
  checkUsernameExists,
  saveAccountInfo,
} = accountFlows;
