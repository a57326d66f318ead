import { DEFAULT_USER_SETTINGS } from '../utils/constants';
import type { MiddleMarkerSettings } from '../utils/types';
import {
  createItem,
  directusClient,
  readItems,
  updateItem,
  type BackendClient,
} from './directusClient';
import { logFailure } from './log';

/** The `user_settings` record; the default tee travels by name only. */
export interface UserSettings {
  id: number | string;
  user?: number | string;
  distanceToCourseUnit?: string | null;
  distanceMarkerUnit?: string | null;
  defaultTee?: string | null;
  middleMarker?: Partial<MiddleMarkerSettings> | null;
}

export type UserSettingChanges = Partial<Omit<UserSettings, 'id' | 'user'>>;

const COLLECTION = 'user_settings';

export function createUserSettingsService(client: BackendClient = directusClient) {
  return {
    async getSettingOfUser(userId: number | string): Promise<UserSettings | undefined> {
      try {
        const list = await client.request<UserSettings[]>(
          readItems(COLLECTION, {
            fields: [
              'id',
              'distanceToCourseUnit',
              'distanceMarkerUnit',
              'defaultTee',
              'middleMarker',
            ],
            filter: { user: userId },
          }),
        );
        return list[0];
      } catch (error) {
        logFailure('getSettingOfUser error', error);
        return undefined;
      }
    },

    async createUserSetting(userId: number | string): Promise<UserSettings | undefined> {
      try {
        return await client.request<UserSettings>(
          createItem(COLLECTION, {
            user: userId,
            middleMarker: DEFAULT_USER_SETTINGS.middleMarker,
          }),
        );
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
        return await client.request<UserSettings>(updateItem(COLLECTION, id, { ...changes }));
      } catch (error) {
        logFailure('updateUserSetting error', error);
        return undefined;
      }
    },
  };
}

export const { getSettingOfUser, createUserSetting, updateUserSetting } =
  createUserSettingsService();
