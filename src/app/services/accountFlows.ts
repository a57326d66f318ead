import { accountActions, type AccountInfo } from '../store/accountSlice';
import { logFailure } from './log';
import type { UserSettings } from './userSettings';
import { storeUserSettings } from './userSettingsStore';
import { LOGIN_TYPE, type UserRecord, type UsersService } from './users';

export const LOGIN_RESPONSE = {
  USERNAME_NOT_FOUND: 'Username not found',
  USERNAME_EXISTS: 'Username exists',
  USERNAME_OR_PASSWORD_INCORRECT: 'Username or password incorrect',
  SUCCESS: 'Login successful',
  ERROR: 'Error',
} as const;

export const REGISTER_RESPONSE = {
  USERNAME_EXISTS: 'Username exists',
  SUCCESS: 'Register successful',
  ERROR: 'Error',
} as const;

export type LoginResponse = (typeof LOGIN_RESPONSE)[keyof typeof LOGIN_RESPONSE];
export type RegisterResponse = (typeof REGISTER_RESPONSE)[keyof typeof REGISTER_RESPONSE];

/** What the Google sign-in service hands back; only the address is used. */
export interface GoogleProfile {
  email?: string | null;
  id?: string;
  name?: string | null;
}

/** The decoded claims of an Apple identity token; only `sub` and `email` are used. */
export interface AppleClaims {
  sub?: string;
  email?: string | null;
  [member: string]: unknown;
}

export interface AccountFlowDeps {
  users: UsersService;
  settings: {
    getSettingOfUser(userId: number | string): Promise<UserSettings | undefined>;
    createUserSetting(userId: number | string): Promise<UserSettings | undefined>;
  };
  connectivity: {
    isConnectionAvailable(): Promise<boolean>;
    alertNoInternetConnection(): void;
  };
  dispatch(action: { type: string; payload?: unknown }): unknown;
}

function hasId(record: UserRecord | undefined): record is UserRecord {
  return record !== undefined && record.id !== undefined && record.id !== null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Registration and the three kinds of sign-in; every flow catches its own failures. */
export function createAccountFlows(deps: AccountFlowDeps) {
  const { users, settings, connectivity, dispatch } = deps;

  async function isOnline(): Promise<boolean> {
    if (await connectivity.isConnectionAvailable()) return true;
    connectivity.alertNoInternetConnection();
    return false;
  }

  function saveAccountInfo(record: UserRecord): void {
    const info: AccountInfo = {
      userId: record.id,
      username: textOrNull(record.username),
      email: textOrNull(record.email),
      loginType: textOrNull(record.loginType) ?? LOGIN_TYPE.NORMAL,
    };
    dispatch(accountActions.setAccountInfo(info));
  }

  async function signInExisting(record: UserRecord): Promise<void> {
    saveAccountInfo(record);
    storeUserSettings(await settings.getSettingOfUser(record.id), dispatch);
  }

  async function signInNew(record: UserRecord): Promise<void> {
    saveAccountInfo(record);
    storeUserSettings(await settings.createUserSetting(record.id), dispatch);
  }

  async function checkUsernameExists(username: string): Promise<boolean> {
    try {
      const list = await users.getUserByUsername(username);
      return Array.isArray(list) && list.length > 0;
    } catch (error) {
      logFailure('checkUsernameExists error', error);
      return false;
    }
  }

  async function registerUser(
    username: string,
    password: string,
  ): Promise<RegisterResponse | undefined> {
    try {
      if (!(await isOnline())) return REGISTER_RESPONSE.ERROR;
      if (await checkUsernameExists(username)) return REGISTER_RESPONSE.USERNAME_EXISTS;
      const created = await users.createUser({
        username,
        password,
        loginType: LOGIN_TYPE.NORMAL,
      });
      if (!hasId(created)) return REGISTER_RESPONSE.ERROR;
      await settings.createUserSetting(created.id);
      return REGISTER_RESPONSE.SUCCESS;
    } catch (error) {
      logFailure('registerUser error', error);
      return undefined;
    }
  }

  async function loginUser(username: string, password: string): Promise<LoginResponse | undefined> {
    try {
      if (!(await isOnline())) return LOGIN_RESPONSE.ERROR;
      const list = await users.getUserByUsername(username);
      const record = list?.[0];
      if (!record) return LOGIN_RESPONSE.USERNAME_OR_PASSWORD_INCORRECT;
      if ((await users.verifyStringHash(password, record.password)) !== true) {
        return LOGIN_RESPONSE.USERNAME_OR_PASSWORD_INCORRECT;
      }
      if (!hasId(record)) return LOGIN_RESPONSE.ERROR;
      await signInExisting(record);
      return LOGIN_RESPONSE.SUCCESS;
    } catch (error) {
      logFailure('loginUser error', error);
      return undefined;
    }
  }

  async function loginWithGoogle(profile: GoogleProfile): Promise<LoginResponse | undefined> {
    try {
      if (!(await isOnline())) return LOGIN_RESPONSE.ERROR;
      const email = profile?.email;
      // Without an address the account could not be found again; nothing is created.
      if (typeof email !== 'string' || email === '') throw new Error('The profile has no e-mail');
      const found = (await users.getUserByGoogleAccount(email))?.[0];
      if (found) {
        if (!hasId(found)) return LOGIN_RESPONSE.ERROR;
        await signInExisting(found);
        return LOGIN_RESPONSE.SUCCESS;
      }
      const created = await users.createUser({ email, loginType: LOGIN_TYPE.GOOGLE });
      if (!hasId(created)) return LOGIN_RESPONSE.ERROR;
      await signInNew(created);
      return LOGIN_RESPONSE.SUCCESS;
    } catch (error) {
      logFailure('loginWithGoogle error', error);
      return undefined;
    }
  }

  async function loginWithApple(claims: AppleClaims): Promise<LoginResponse | undefined> {
    try {
      if (!(await isOnline())) return LOGIN_RESPONSE.ERROR;
      const sub = claims?.sub;
      if (typeof sub !== 'string' || sub === '') throw new Error('The token has no subject');
      const found = (await users.getUserByAppleAccount(sub))?.[0];
      if (found) {
        if (!hasId(found)) return LOGIN_RESPONSE.ERROR;
        await signInExisting(found);
        return LOGIN_RESPONSE.SUCCESS;
      }
      const email = typeof claims.email === 'string' && claims.email ? claims.email : null;
      const created = await users.createUser({ sub, email, loginType: LOGIN_TYPE.APPLE });
      if (!hasId(created)) return LOGIN_RESPONSE.ERROR;
      await signInNew(created);
      return LOGIN_RESPONSE.SUCCESS;
    } catch (error) {
      logFailure('loginWithApple error', error);
      return undefined;
    }
  }

  return {
    registerUser,
    loginUser,
    loginWithGoogle,
    loginWithApple,
    checkUsernameExists,
    saveAccountInfo,
  };
}

export type AccountFlows = ReturnType<typeof createAccountFlows>;
