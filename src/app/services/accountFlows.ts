import { accountActions, type AccountInfo, type AccountState } from '../store/accountSlice';
import { appActions } from '../store/appSlice';
import { logFailure } from './log';
import type { GolferProfile, SessionAnswer, SessionInfo } from './session';
import type { UserSettings } from './userSettings';
import { resetUserSettings, storeUserSettings } from './userSettingsStore';
import type { GolferService } from './users';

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

/** What the Google sign-in service hands back; the server checks the ID token. */
export interface GoogleProfile {
  idToken?: string | null;
  email?: string | null;
  id?: string;
  name?: string | null;
}

export interface AccountFlowDeps {
  golfer: GolferService;
  session: {
    start(answer: SessionAnswer): Promise<void>;
    info(): Promise<SessionInfo | undefined>;
    signOut(online: boolean): Promise<void>;
    revoke(refreshToken: string): Promise<void>;
  };
  settings: {
    getSettingOfUser(userId: number | string): Promise<UserSettings | undefined>;
    /** Brings the settings kept on the device and the golfer's own together once signed in. */
    follow?(): Promise<void>;
  };
  connectivity: {
    isConnectionAvailable(): Promise<boolean>;
    alertNoInternetConnection(): void;
  };
  getState(): { app: { isLogin: boolean }; account: AccountState };
  dispatch(action: { type: string; payload?: unknown }): unknown;
  now?(): number;
}

function accountInfoOf(profile: GolferProfile): AccountInfo {
  return {
    userId: profile.id,
    username: profile.username,
    email: profile.email,
    loginType: profile.loginType,
  };
}

/** Registration, the three kinds of sign-in, sign-out and the start-up check of a kept session. */
export function createAccountFlows(deps: AccountFlowDeps) {
  const { golfer, session, settings, connectivity, dispatch } = deps;
  const now = deps.now ?? (() => Date.now());

  async function isOnline(): Promise<boolean> {
    if (await connectivity.isConnectionAvailable()) return true;
    connectivity.alertNoInternetConnection();
    return false;
  }

  function saveAccountInfo(profile: GolferProfile): void {
    dispatch(accountActions.setAccountInfo(accountInfoOf(profile)));
  }

  async function loadSettings(userId: number | string): Promise<void> {
    storeUserSettings(await settings.getSettingOfUser(userId), dispatch);
  }

  async function signIn(answer: SessionAnswer): Promise<void> {
    await session.start(answer);
    saveAccountInfo(answer.user);
    await loadSettings(answer.user.id);
    await settings.follow?.();
  }

  /** The golfer is forgotten on the device: no account, default settings, the sheet again. */
  function forgetGolfer(): void {
    dispatch(accountActions.clearAccountInfo());
    resetUserSettings(dispatch);
    dispatch(appActions.setIsLogin(false));
  }

  async function checkUsernameExists(username: string): Promise<boolean> {
    try {
      const answer = await golfer.usernameExists(username);
      return answer.ok && answer.value;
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
      const answer = await golfer.register(username, password);
      if (!answer.ok) {
        return answer.status === 409 ? REGISTER_RESPONSE.USERNAME_EXISTS : REGISTER_RESPONSE.ERROR;
      }
      // Registering does not sign in: the session that came with it is given back at once.
      void session.revoke(answer.value.refresh_token);
      return REGISTER_RESPONSE.SUCCESS;
    } catch (error) {
      logFailure('registerUser error', error);
      return undefined;
    }
  }

  async function loginUser(username: string, password: string): Promise<LoginResponse | undefined> {
    try {
      if (!(await isOnline())) return LOGIN_RESPONSE.ERROR;
      const answer = await golfer.login(username, password);
      // An unknown name, a wrong password and a failed check all read the same.
      if (!answer.ok) return LOGIN_RESPONSE.USERNAME_OR_PASSWORD_INCORRECT;
      await signIn(answer.value);
      return LOGIN_RESPONSE.SUCCESS;
    } catch (error) {
      logFailure('loginUser error', error);
      return undefined;
    }
  }

  async function signInWithToken(
    message: string,
    token: unknown,
    send: (token: string) => ReturnType<GolferService['login']>,
  ): Promise<LoginResponse | undefined> {
    try {
      if (!(await isOnline())) return LOGIN_RESPONSE.ERROR;
      if (typeof token !== 'string' || token === '') throw new Error('No identity token');
      const answer = await send(token);
      if (!answer.ok) return LOGIN_RESPONSE.ERROR;
      await signIn(answer.value);
      return LOGIN_RESPONSE.SUCCESS;
    } catch (error) {
      logFailure(message, error);
      return undefined;
    }
  }

  const loginWithGoogle = (profile: GoogleProfile) =>
    signInWithToken('loginWithGoogle error', profile?.idToken, golfer.loginWithGoogle);

  const loginWithApple = (identityToken: string | null | undefined) =>
    signInWithToken('loginWithApple error', identityToken, golfer.loginWithApple);

  /** Sign-out: the device forgets at once; the server revokes the session when reachable. */
  async function signOut(): Promise<void> {
    try {
      const online = await connectivity.isConnectionAvailable();
      forgetGolfer();
      await session.signOut(online);
    } catch (error) {
      logFailure('signOut error', error);
    }
  }

  /**
   * At start: the kept session, not the saved state, decides who is signed in. Online the server
   * names the golfer; offline the session must belong to the saved golfer and not have expired.
   */
  async function restoreSession(): Promise<void> {
    try {
      const { app, account } = deps.getState();
      const saved = account.accountInfo || undefined;
      const info = await session.info();
      if (!info) {
        if (saved || app.isLogin) forgetGolfer();
        return;
      }
      if (await connectivity.isConnectionAvailable()) {
        const answer = await golfer.getProfile();
        if (answer.ok) {
          const profile = answer.value;
          saveAccountInfo(profile);
          if (saved?.userId !== profile.id) await loadSettings(profile.id);
          await settings.follow?.();
          dispatch(appActions.setIsLogin(true));
          return;
        }
        if (answer.status === 401 || answer.status === 403) {
          await session.signOut(false);
          forgetGolfer();
          return;
        }
      }
      const current = info.expiresAt !== null && info.expiresAt > now();
      if (!current || saved === undefined || saved.userId !== info.owner) forgetGolfer();
    } catch (error) {
      // Unsure who this is: nobody counts as signed in.
      logFailure('restoreSession error', error);
      forgetGolfer();
    }
  }

  return {
    registerUser,
    loginUser,
    loginWithGoogle,
    loginWithApple,
    checkUsernameExists,
    saveAccountInfo,
    signOut,
    forgetGolfer,
    restoreSession,
  };
}

export type AccountFlows = ReturnType<typeof createAccountFlows>;
