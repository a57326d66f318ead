import { INITIAL_ANGLES_OPTIONS, INITIAL_DISTANCE_OPTIONS, MARKER_MODE } from '../utils/constants';
import {
  createItem,
  directusClient,
  readItems,
  verifyHash,
  type BackendClient,
} from './directusClient';
import { logError, logFailure } from './log';
import { asList, asRecord } from './shapes';

export const LOGIN_TYPE = {
  NORMAL: 'normal',
  GOOGLE: 'google',
  APPLE: 'apple',
} as const;

export type LoginType = (typeof LOGIN_TYPE)[keyof typeof LOGIN_TYPE];

/** A `users` record as the server returns it; `password` is the stored hash. */
export interface UserRecord {
  id: number | string;
  username?: string | null;
  password?: string | null;
  loginType?: string | null;
  sub?: string | null;
  email?: string | null;
  settings?: unknown;
}

export interface NewUserFields {
  username?: string | null;
  password?: string | null;
  loginType: LoginType;
  sub?: string | null;
  email?: string | null;
}

const COLLECTION = 'users';

/** Written once with a new account and never read back. */
function defaultAccountSettings() {
  return {
    selectedMode: MARKER_MODE.DISTANCE,
    selectedValue: INITIAL_DISTANCE_OPTIONS[1],
    anglesOptions: [...INITIAL_ANGLES_OPTIONS],
    distanceOptions: [...INITIAL_DISTANCE_OPTIONS],
  };
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

class UnexpectedAnswer extends Error {
  constructor(what: string) {
    super(`The server's answer is not ${what}`);
    this.name = 'UnexpectedAnswer';
  }
}

/** The `users` collection and the server's hash check; each call logs its own failure. */
export function createUsersService(client: BackendClient = directusClient) {
  // A lookup without a value would drop out of the filter and match every account of its kind,
  // so it is refused before any request is sent.
  async function lookUp(
    message: string,
    value: unknown,
    filter: Record<string, unknown>,
  ): Promise<UserRecord[] | undefined> {
    if (!isNonEmptyText(value)) {
      logFailure(message, new Error('No value to look up'));
      return undefined;
    }
    try {
      const list = await client.request<unknown>(readItems(COLLECTION, { filter }));
      const records = asList<UserRecord>(list);
      if (!records) throw new UnexpectedAnswer('a list');
      return records;
    } catch (error) {
      logFailure(message, error);
      return undefined;
    }
  }

  return {
    getUserByUsername: (username: string) =>
      lookUp('getUserByUsername error', username, { username: { _eq: username } }),

    getUserByGoogleAccount: (email: string) =>
      lookUp('getUserByGoogleAccount error', email, {
        email: { _eq: email },
        loginType: { _eq: LOGIN_TYPE.GOOGLE },
      }),

    getUserByAppleAccount: (sub: string) =>
      lookUp('getUserByAppleAccount error', sub, {
        sub: { _eq: sub },
        loginType: { _eq: LOGIN_TYPE.APPLE },
      }),

    /** True only when the server says the text matches the hash. */
    async verifyStringHash(text: string, hash: string | null | undefined): Promise<boolean> {
      if (typeof text !== 'string' || !isNonEmptyText(hash)) {
        logFailure('verifyStringHash error', new Error('No hash to check against'));
        return false;
      }
      try {
        return (await client.request<unknown>(verifyHash(text, hash))) === true;
      } catch (error) {
        logFailure('verifyStringHash error', error);
        return false;
      }
    },

    async createUser(fields: NewUserFields): Promise<UserRecord | undefined> {
      try {
        const created = await client.request<unknown>(
          createItem(COLLECTION, {
            username: fields.username ?? null,
            password: fields.password ?? null,
            settings: defaultAccountSettings(),
            loginType: fields.loginType,
            sub: fields.sub ?? null,
            email: fields.email ?? null,
          }),
        );
        const record = asRecord<UserRecord>(created);
        if (!record) throw new UnexpectedAnswer('a record');
        return record;
      } catch (error) {
        logError('createUser error', error);
        return undefined;
      }
    },
  };
}

export type UsersService = ReturnType<typeof createUsersService>;
