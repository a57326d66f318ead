/*
 * Reads, creates and changes a golfer's settings record on the server, and checks each answer
 * before a caller sees it. Requests go through the client given to the factory, by default the
 * signed-in session's. Answers pass through one schema that drops badly typed members one by one.
 * Failures are logged here and come back as undefined instead of being thrown, so callers need no
 * catch but must handle a missing record.
 */
import { z } from 'zod/mini';

import { DEFAULT_USER_SETTINGS } from '../utils/constants';
import type { MiddleMarkerSettings } from '../utils/types';
import { createItem, readItems, updateItem, type BackendClient } from './directusClient';
import { logFailure } from './log';
import { golferSession } from './session';
import { asList, parseOrUndefined } from './shapes';

/** The `user_settings` record; the default tee travels by name only. */
export interface UserSettings {
  id?: number | string | null;
  user?: number | string;
  distanceToCourseUnit?: string | null;
  distanceMarkerUnit?: string | null;
  defaultTee?: string | null;
  middleMarker?: Partial<MiddleMarkerSettings> | null;
  clubBag?: string[] | null;
}

/**
 * `id` and `user` are left out so that an update cannot, as far as the types go, renumber a record
 * or move it to another golfer.
 */
export type UserSettingChanges = Partial<Omit<UserSettings, 'id' | 'user'>>;

const COLLECTION = 'user_settings';

/**
 * The catch sits on each member, so one bad value costs only that member: a `defaultTee` of 5
 * reads as undefined while a valid `clubBag` beside it is kept. Null passes through as null.
 */
const optional = <S extends z.ZodMiniType>(schema: S) =>
  z.catch(z.optional(z.nullable(schema)), undefined);
/**
 * A list stands or falls as a whole: [10, "20"] fails, and `optional` then turns the entire list
 * into undefined.
 */
const numberList = z.array(z.number());

// A member of the wrong type reads as missing; a record that is not an object reads as none.
const middleMarkerSchema = z.object({
  selectedMode: optional(z.enum(['distance', 'angle'])),
  selectedValue: optional(z.number()),
  anglesOptions: optional(numberList),
  distanceOptions: optional(numberList),
});

const userSettingsSchema = z.object({
  id: optional(z.union([z.number(), z.string()])),
  user: optional(z.union([z.number(), z.string()])),
  distanceToCourseUnit: optional(z.string()),
  distanceMarkerUnit: optional(z.string()),
  defaultTee: optional(z.string()),
  middleMarker: optional(middleMarkerSchema),
  clubBag: optional(z.array(z.string())),
});

/** The members of a `user_settings` record that have the right type, or none for a non-record. */
export function parseUserSettings(value: unknown): UserSettings | undefined {
  return parseOrUndefined(userSettingsSchema, value) as UserSettings | undefined;
}

/**
 * Logs instead of throwing, so the caller's catch does not log the same failure again.
 */
function recordOrFailure(message: string, answer: unknown): UserSettings | undefined {
  const record = parseUserSettings(answer);
  if (!record) logFailure(message, new TypeError('the answer is not a record'));
  return record;
}

export function createUserSettingsService(client: BackendClient = golferSession.client) {
  return {
    async getSettingOfUser(userId: number | string): Promise<UserSettings | undefined> {
      try {
        const answer = await client.request<unknown>(
          readItems(COLLECTION, {
            fields: [
              'id',
              'distanceToCourseUnit',
              'distanceMarkerUnit',
              'defaultTee',
              'middleMarker',
              'clubBag',
            ],
            filter: { user: userId },
          }),
        );
        const list = asList(answer);
        if (!list) {
          logFailure('getSettingOfUser error', new TypeError('the answer is not a list'));
          return undefined;
        }
        // An empty list means no record was found and is not logged; the caller gets the same
        // undefined as after a failure.
        return list.length ? parseUserSettings(list[0]) : undefined;
      } catch (error) {
        logFailure('getSettingOfUser error', error);
        return undefined;
      }
    },

    // Only the owner and the default marker are sent.
    async createUserSetting(userId: number | string): Promise<UserSettings | undefined> {
      try {
        const answer = await client.request<unknown>(
          createItem(COLLECTION, {
            user: userId,
            middleMarker: DEFAULT_USER_SETTINGS.middleMarker,
          }),
        );
        return recordOrFailure('createUserSetting error', answer);
      } catch (error) {
        logFailure('createUserSetting error', error);
        return undefined;
      }
    },

    async updateUserSetting(
      id: number | string | null | undefined,
      changes: UserSettingChanges,
    ): Promise<UserSettings | undefined> {
      try {
        const answer = await client.request<unknown>(updateItem(COLLECTION, id, { ...changes }));
        return recordOrFailure('updateUserSetting error', answer);
      } catch (error) {
        logFailure('updateUserSetting error', error);
        return undefined;
      }
    },
  };
}

/**
 * The methods close over `client` and never use `this`, so they still work when taken off the
 * object.
 */
export const { getSettingOfUser, createUserSetting, updateUserSetting } =
  createUserSettingsService();
