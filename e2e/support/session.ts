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
  clubBag?: string[] | null;
}

/** The server's answer to a registration: a session for the new golfer. */
interface SessionAnswer {
  access_token: string;
  refresh_token: string;
  expires: number;
  user: { id: number; username: string };
}

// Each golfer a test made, by profile id: the session its registration answered with.
const sessions = new Map<number, SessionAnswer>();
const settingsOwners = new Map<number, number>();
const usernames = new Map<number, string>();

/** The password every test golfer registers with. */
export const GOLFER_PASSWORD = 'long-pass-phrase';

/** The name a test golfer signs in with on the sign-in sheet. */
export function usernameOf(userId: number): string {
  const username = usernames.get(userId);
  if (!username) throw new Error(`No username for golfer ${userId}`);
  return username;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A request with the golfer's own session, as the app sends it. */
export async function golferRequest<T>(
  userId: number,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const session = sessions.get(userId);
  if (!session) throw new Error(`No session for golfer ${userId}`);
  const response = await fetch(`${testBackend().url}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${session.access_token}`,
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return ((await response.json()) as { data: T }).data;
}

/**
 * A golfer of the test's own, registered as the app registers one (on the test backend unless
 * another is given). The server lets one address register a few times in ten seconds; a refusal
 * for that waits and tries again.
 */
export async function createGolfer(
  prefix: string,
  backendUrl = testBackend().url,
): Promise<number> {
  const username = `${prefix}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
  for (let attempt = 0; ; attempt++) {
    const response = await fetch(`${backendUrl}/golfer/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: username.slice(0, 64), password: GOLFER_PASSWORD }),
    });
    if (response.status === 429 && attempt < 10) {
      await sleep(2000);
      continue;
    }
    if (!response.ok) throw new Error(`POST /golfer/register answered ${response.status}`);
    const session = ((await response.json()) as { data: SessionAnswer }).data;
    sessions.set(session.user.id, session);
    usernames.set(session.user.id, username.slice(0, 64));
    return session.user.id;
  }
}

let shared: Promise<number> | undefined;

/** One golfer for the pages of a test file that only need somebody signed in. */
export function sharedGolfer(): Promise<number> {
  shared ??= createGolfer('e2e');
  return shared;
}

/** A new golfer's `user_settings` record, which the server made with the account. */
export async function createSettingsRecord(prefix = 'settings-e2e'): Promise<UserSettingsRecord> {
  const userId = await createGolfer(prefix);
  const [record] = await golferRequest<UserSettingsRecord[]>(
    userId,
    'GET',
    `/items/user_settings?filter[user][_eq]=${userId}`,
  );
  settingsOwners.set(record.id, userId);
  return { ...record, user: userId };
}

export function readSettingsRecord(id: number): Promise<UserSettingsRecord> {
  const owner = settingsOwners.get(id);
  if (owner === undefined) throw new Error(`No golfer owns settings record ${id}`);
  return golferRequest(owner, 'GET', `/items/user_settings/${id}`);
}

/** What the web app keeps of a golfer's session in its storage. */
export function sessionEntry(userId: number): string {
  const session = sessions.get(userId);
  if (!session) throw new Error(`No session for golfer ${userId}`);
  return JSON.stringify({
    access_token: session.access_token,
    refresh_token: session.refresh_token,
    expires: session.expires,
    expires_at: Date.now() + session.expires,
    owner: userId,
  });
}

export const SESSION_KEY = 'parvista.session';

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
 * Puts a signed-in golfer into the page's saved state (the device key "root") and their session
 * before the app first loads in this tab. Later reloads keep whatever the app saved since.
 */
export async function seedSignedInSession(
  context: BrowserContext,
  golfer: SignedInGolfer,
): Promise<void> {
  await context.addInitScript(
    ({ state, key, session }) => {
      if (sessionStorage.getItem('parvista-seeded')) return;
      localStorage.setItem('root', state);
      localStorage.setItem(key, session);
      sessionStorage.setItem('parvista-seeded', '1');
    },
    { state: signedInState(golfer), key: SESSION_KEY, session: sessionEntry(golfer.userId) },
  );
}
