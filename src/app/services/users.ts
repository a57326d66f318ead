import { BACKEND_CONFIG } from './config';
import { BackendError, createDirectusClient, postJson, type BackendClient } from './directusClient';
import { logFailure } from './log';
import {
  golferSession,
  parseProfile,
  parseSessionAnswer,
  type GolferProfile,
  type SessionAnswer,
} from './session';

export const LOGIN_TYPE = {
  NORMAL: 'normal',
  GOOGLE: 'google',
  APPLE: 'apple',
} as const;

export type LoginType = (typeof LOGIN_TYPE)[keyof typeof LOGIN_TYPE];

/** The server's answer to an account request, or why there was none. */
export type GolferAnswer<T> =
  | { ok: true; value: T }
  /** `status` and `code` when the server refused; neither when it could not be reached. */
  | { ok: false; status?: number; code?: string };

class UnexpectedAnswer extends Error {
  constructor(what: string) {
    super(`The server's answer is not ${what}`);
    this.name = 'UnexpectedAnswer';
  }
}

function refusal(error: unknown): { ok: false; status?: number; code?: string } {
  if (!(error instanceof BackendError)) return { ok: false };
  const first = Array.isArray(error.errors) ? (error.errors[0] as unknown) : undefined;
  const code = (first as { extensions?: { code?: unknown } } | undefined)?.extensions?.code;
  return {
    ok: false,
    status: error.response.status,
    ...(typeof code === 'string' ? { code } : {}),
  };
}

// Sign-in needs no token; the app's static token is for course reads only.
const anonymousClient = createDirectusClient({ baseUrl: BACKEND_CONFIG.baseUrl, token: '' });

/**
 * The server's account routes. Each call logs its own failure (never what was sent) and
 * answers with the value or the refusal.
 */
export function createGolferService(
  client: BackendClient = anonymousClient,
  sessionClient: BackendClient = golferSession.client,
) {
  async function ask<T>(
    message: string,
    send: () => Promise<unknown>,
    parse: (value: unknown) => T | undefined,
  ): Promise<GolferAnswer<T>> {
    try {
      const value = parse(await send());
      if (value === undefined) throw new UnexpectedAnswer('the expected record');
      return { ok: true, value };
    } catch (error) {
      logFailure(message, error);
      return refusal(error);
    }
  }

  const session = (message: string, path: string, body: object) =>
    ask<SessionAnswer>(message, () => client.request(postJson(path, body)), parseSessionAnswer);

  return {
    register: (username: string, password: string) =>
      session('registerAccount error', '/golfer/register', { username, password }),

    login: (username: string, password: string) =>
      session('signInWithPassword error', '/golfer/login', { username, password }),

    loginWithGoogle: (idToken: string) =>
      session('signInWithGoogle error', '/golfer/google', { idToken }),

    loginWithApple: (identityToken: string) =>
      session('signInWithApple error', '/golfer/apple', { identityToken }),

    usernameExists: (username: string) =>
      ask<boolean>(
        'usernameExists error',
        () => client.request(postJson('/golfer/username', { username })),
        (value) => {
          const exists = (value as { exists?: unknown } | null)?.exists;
          return typeof exists === 'boolean' ? exists : undefined;
        },
      ),

    /** The signed-in golfer, as the server knows them from the session. */
    getProfile: () =>
      ask<GolferProfile>(
        'getProfile error',
        () => sessionClient.request({ method: 'GET', path: '/golfer/me' }),
        parseProfile,
      ),
  };
}

export type GolferService = ReturnType<typeof createGolferService>;
