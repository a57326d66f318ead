import {
  authentication,
  createDirectus,
  type AuthenticationData,
  type AuthenticationStorage,
} from '@directus/sdk';

import type { KeyValueStore } from '../platform/keyValueStore';
import { sessionStore } from '../platform/sessionStore';
import { BACKEND_CONFIG } from './config';
import {
  BackendError,
  REQUEST_TIMEOUTS,
  createTransport,
  postJson,
  withDeadline,
  type BackendClient,
  type Fetch,
  type RequestDescription,
} from './directusClient';
import { logFailure } from './log';

export const SESSION_KEY = 'parvista.session';

/** A golfer's profile as the server hands it out: never a hash, never the server's own ids. */
export interface GolferProfile {
  id: number | string;
  username: string | null;
  email: string | null;
  loginType: string;
}

/** The server's answer to a sign-in or a registration. */
export interface SessionAnswer {
  access_token: string;
  refresh_token: string;
  /** Milliseconds until the access token expires. */
  expires: number;
  user: GolferProfile;
}

/** What the device keeps: the tokens and the profile id they were given to. */
interface StoredSession extends AuthenticationData {
  owner: number | string | null;
}

/** What start-up may know of a kept session without asking the server. */
export interface SessionInfo {
  owner: number | string | null;
  /** When the access token expires, in ms since the epoch; none when unknown. */
  expiresAt: number | null;
}

/** A request for the golfer's data with nobody signed in. */
export class NoSession extends Error {
  constructor() {
    super('Nobody is signed in');
    this.name = 'NoSession';
  }
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || isText(value);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function parseProfile(value: unknown): GolferProfile | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (!isId(record.id) || !isText(record.loginType)) return undefined;
  return {
    id: record.id,
    username: textOrNull(record.username),
    email: textOrNull(record.email),
    loginType: record.loginType,
  };
}

export function parseSessionAnswer(value: unknown): SessionAnswer | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const user = parseProfile(record.user);
  const { access_token, refresh_token, expires } = record;
  if (!user || !isText(access_token) || !isText(refresh_token)) return undefined;
  if (typeof expires !== 'number' || !Number.isFinite(expires) || expires <= 0) return undefined;
  return { access_token, refresh_token, expires, user };
}

function parseStored(text: string | null): StoredSession | null {
  if (text == null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const record = value as Record<string, unknown>;
    const number = (member: unknown) =>
      typeof member === 'number' && Number.isFinite(member) ? member : null;
    return {
      access_token: isText(record.access_token) ? record.access_token : null,
      refresh_token: isText(record.refresh_token) ? record.refresh_token : null,
      expires: number(record.expires),
      expires_at: number(record.expires_at),
      owner: isId(record.owner) ? record.owner : null,
    };
  } catch {
    return null;
  }
}

/**
 * The SDK's storage over the device store. Its refresh writes only the tokens, so the owner is
 * carried over from what was kept; reads after the first come from memory.
 */
function createSessionStorage(store: KeyValueStore) {
  let cached: StoredSession | null | undefined;

  /** `fresh` reads the device again: another tab of the web app may have refreshed. */
  async function read(fresh = false): Promise<StoredSession | null> {
    if (cached !== undefined && !fresh) return cached;
    try {
      cached = parseStored(await store.getItem(SESSION_KEY));
    } catch (error) {
      logFailure('readSession error', error);
      cached = null;
    }
    return cached;
  }

  async function write(value: StoredSession | null): Promise<void> {
    cached = value;
    try {
      if (value) await store.setItem(SESSION_KEY, JSON.stringify(value));
      else await store.removeItem(SESSION_KEY);
    } catch (error) {
      logFailure('saveSession error', error);
    }
  }

  const sdkStorage: AuthenticationStorage = {
    get: () => read(),
    async set(value) {
      const owner = (await read())?.owner ?? null;
      await write(value ? { ...value, owner } : null);
    },
  };
  return { read, write, sdkStorage };
}

/** A refresh the server refused: the refresh token is revoked or expired. */
function isRefusal(error: unknown): boolean {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return status === 400 || status === 401 || status === 403;
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof BackendError && error.response.status === 401;
}

export interface SessionOptions {
  baseUrl: string;
  storage: KeyValueStore;
  fetch?: Fetch;
  timeouts?: Partial<typeof REQUEST_TIMEOUTS>;
  /** Refresh in the background shortly before the access token expires (off in tests). */
  autoRefresh?: boolean;
}

/**
 * The golfer's session: Directus's authentication composable keeps and refreshes the tokens; the
 * client here sends the app's requests with them, and after a 401 refreshes and retries once.
 */
export function createSession(options: SessionOptions) {
  const send: Fetch = options.fetch ?? ((url, init) => fetch(url, init));
  const standard = options.timeouts?.standard ?? REQUEST_TIMEOUTS.standard;
  const transport = createTransport(options);
  const kept = createSessionStorage(options.storage);
  const endedListeners = new Set<() => void>();

  const sdk = createDirectus(options.baseUrl, {
    globals: {
      fetch: ((url: string, init: RequestInit) =>
        withDeadline(standard, (signal) =>
          send(url, { ...init, signal, credentials: 'omit' }),
        )) as typeof fetch,
    },
  }).with(
    authentication('json', { storage: kept.sdkStorage, autoRefresh: options.autoRefresh ?? true }),
  );

  let refreshing: Promise<string | null> | null = null;

  async function end(): Promise<void> {
    sdk.stopRefreshing();
    await kept.write(null);
  }

  /**
   * One refresh at a time: the refresh token rotates, so a second one would be refused. Tokens
   * another tab has refreshed meanwhile are taken as they are.
   */
  function refreshOnce(used: string): Promise<string | null> {
    refreshing ??= (async () => {
      const stored = await kept.read(true);
      if (stored?.access_token && stored.access_token !== used) return stored.access_token;
      const refused = stored?.refresh_token;
      try {
        return (await sdk.refresh()).access_token;
      } catch (error) {
        logFailure('refreshSession error', error);
        if (!isRefusal(error)) return null;
        const now = await kept.read(true);
        if (now?.refresh_token && now.refresh_token !== refused) return now.access_token;
        await end();
        endedListeners.forEach((listener) => listener());
        return null;
      }
    })().finally(() => {
      refreshing = null;
    });
    return refreshing;
  }

  async function currentToken(): Promise<string | null> {
    if (refreshing) await refreshing;
    return sdk.getToken();
  }

  const client: BackendClient = {
    async request<T>(description: RequestDescription): Promise<T> {
      const token = await currentToken();
      if (!token) throw new NoSession();
      try {
        return await transport<T>(description, token);
      } catch (error) {
        if (!isUnauthorized(error)) throw error;
        // Another request may have refreshed meanwhile; its token is the one to retry with.
        const latest = await currentToken();
        const fresh = latest && latest !== token ? latest : await refreshOnce(token);
        if (!fresh) throw error;
        return transport<T>(description, fresh);
      }
    },
  };

  /** Asks the server to revoke a refresh token; a failure is only logged. */
  async function revoke(refreshToken: string): Promise<void> {
    try {
      await transport(
        postJson('/auth/logout', { refresh_token: refreshToken, mode: 'json' }),
        null,
      );
    } catch (error) {
      logFailure('signOut error', error);
    }
  }

  return {
    client,

    /** Keeps a new session for the golfer the server named. */
    async start(answer: SessionAnswer): Promise<void> {
      sdk.stopRefreshing();
      await kept.write({
        access_token: answer.access_token,
        refresh_token: answer.refresh_token,
        expires: answer.expires,
        // The SDK judges expiry by the device clock, so this does too.
        expires_at: Date.now() + answer.expires,
        owner: answer.user.id,
      });
    },

    async info(): Promise<SessionInfo | undefined> {
      const stored = await kept.read();
      if (!stored?.access_token && !stored?.refresh_token) return undefined;
      return { owner: stored.owner, expiresAt: stored.expires_at };
    },

    /**
     * Forgets the session on the device at once, then asks the server to revoke it; `online`
     * false skips the request.
     */
    async signOut(online: boolean): Promise<void> {
      const refreshToken = (await kept.read())?.refresh_token;
      await end();
      if (refreshToken && online) await revoke(refreshToken);
    },

    revoke,

    /** Called when the server refuses a refresh: the session is over and already forgotten. */
    onEnded(listener: () => void): () => void {
      endedListeners.add(listener);
      return () => void endedListeners.delete(listener);
    },
  };
}

export type Session = ReturnType<typeof createSession>;

export const golferSession = createSession({
  baseUrl: BACKEND_CONFIG.baseUrl,
  storage: sessionStore,
});
