import type { BrowserContext } from 'playwright-core';

import { DEFAULT_USER_SETTINGS } from '../../src/app/utils/constants';

/** The backend the browser tests' app was built against, as `prepareBrowserRun` started it. */
export function testBackend(): { url: string; token: string } {
  const url = process.env.PARVISTA_E2E_BACKEND_URL;
  const token = process.env.PARVISTA_E2E_BACKEND_TOKEN;
  if (!url || !token) throw new Error('The browser tests need the backend that npm test starts');
  return { url: url.replace(/\/+$/, ''), token };
}

export async function backendRequest<T>(method: string, path: string, body?: unknown): Promise<T> {
  const { url, token } = testBackend();
  const response = await fetch(`${url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return ((await response.json()) as { data: T }).data;
}

export interface UserSettingsRecord {
  id: number;
  user: number;
  distanceToCourseUnit: string;
  distanceMarkerUnit: string;
  defaultTee: string;
}

/** A `user_settings` record of its own for one test, made with the app's token. */
export async function createSettingsRecord(userId: number): Promise<UserSettingsRecord> {
  return backendRequest('POST', '/items/user_settings', {
    user: userId,
    middleMarker: {
      selectedMode: 'distance',
      selectedValue: 50,
      anglesOptions: [12, 14, 16],
      distanceOptions: [40, 50, 60],
    },
  });
}

export function readSettingsRecord(id: number): Promise<UserSettingsRecord> {
  return backendRequest('GET', `/items/user_settings/${id}`);
}

/** A golfer of the test's own, made through the app's token as the app registers one. */
export async function createGolfer(prefix: string): Promise<number> {
  const user = await backendRequest<{ id: number }>('POST', '/items/users', {
    username: `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}`,
    password: `pw-${Math.random().toString(36).slice(2)}`,
    loginType: 'normal',
  });
  return user.id;
}

export interface SignedInGolfer {
  userId: number;
  /** The golfer's `user_settings` record, where the test made one. */
  userSettingId?: number;
}

/** The saved store of a signed-in golfer as redux-persist lays it out: one JSON text per slice. */
export function signedInState({ userId, userSettingId }: SignedInGolfer): string {
  return JSON.stringify({
    settings: JSON.stringify({ ...DEFAULT_USER_SETTINGS, userSettingId: userSettingId ?? null }),
    app: JSON.stringify({ isLogin: true, dbVersion: '1.0.0', lastDbUpdate: null }),
    account: JSON.stringify({
      accountInfo: { userId, username: 'golfer', email: null, loginType: 'normal' },
    }),
    _persist: JSON.stringify({ version: 1, rehydrated: true }),
  });
}

/**
 * Puts a signed-in golfer into the page's saved state (the device key "root") before the app
 * first loads in this tab. Later reloads keep whatever the app saved since.
 */
export async function seedSignedInSession(
  context: BrowserContext,
  golfer: SignedInGolfer,
): Promise<void> {
  await context.addInitScript((text) => {
    if (sessionStorage.getItem('parvista-seeded')) return;
    localStorage.setItem('root', text);
    sessionStorage.setItem('parvista-seeded', '1');
  }, signedInState(golfer));
}
