import type { BrowserContext } from 'playwright-core';

/** The backend the browser tests' app was built against, as `prepareBrowserRun` started it. */
export function testBackend(): { url: string; token: string } {
  const url = process.env.PARVISTA_E2E_BACKEND_URL;
  const token = process.env.PARVISTA_E2E_BACKEND_TOKEN;
  if (!url || !token) throw new Error('The browser tests need the backend that npm test starts');
  return { url: url.replace(/\/+$/, ''), token };
}

async function rest<T>(method: string, path: string, body?: unknown): Promise<T> {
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
  return rest('POST', '/items/user_settings', {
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
  return rest('GET', `/items/user_settings/${id}`);
}

/**
 * Puts a signed-in golfer into the page's saved state (the device key "root", one JSON text per
 * slice, as redux-persist writes it) before the app first loads. Later reloads keep whatever the
 * app saved since.
 */
export async function seedSignedInSession(
  context: BrowserContext,
  record: Pick<UserSettingsRecord, 'id' | 'user'>,
): Promise<void> {
  const root = {
    settings: JSON.stringify({
      userSettingId: record.id,
      middleMarker: {
        selectedMode: 'distance',
        selectedValue: 50,
        anglesOptions: [12, 14, 16],
        distanceOptions: [40, 50, 60],
      },
      defaultTee: { id: 2, name: 'BLUE', color: '#0000FF' },
      distanceToCourseUnit: 'Km',
      distanceMarkerUnit: 'Yards',
    }),
    app: JSON.stringify({ isLogin: true, dbVersion: '1.0.0', lastDbUpdate: null }),
    account: JSON.stringify({
      accountInfo: { userId: record.user, username: 'golfer', email: null, loginType: 'normal' },
    }),
    _persist: JSON.stringify({ version: 1, rehydrated: true }),
  };
  await context.addInitScript((text) => {
    if (sessionStorage.getItem('parvista-seeded')) return;
    localStorage.setItem('root', text);
    sessionStorage.setItem('parvista-seeded', '1');
  }, JSON.stringify(root));
}
