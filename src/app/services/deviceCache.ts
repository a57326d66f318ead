import type { KeyValueStore } from '../platform/keyValueStore';
import { describeFailure } from './log';

export interface CacheOptions {
  key: string;
  setError: string;
  getError: string;
}

/**
 * A JSON value kept in the device store. Only iOS keeps club lists; elsewhere writes are dropped
 * and reads answer nothing, so the club search always asks the server.
 */
export function createDeviceCache<T>(
  { key, setError, getError }: CacheOptions,
  storage: KeyValueStore,
  enabled: boolean,
) {
  return {
    async set(value: T | null | undefined): Promise<void> {
      if (!enabled) return;
      try {
        await storage.setItem(key, JSON.stringify(value ?? null));
      } catch (error) {
        console.log(setError, describeFailure(error));
      }
    },
    async get(): Promise<T | undefined> {
      if (!enabled) return undefined;
      try {
        const text = await storage.getItem(key);
        if (text == null) return undefined;
        return (JSON.parse(text) as T | null) ?? undefined;
      } catch (error) {
        console.log(getError, describeFailure(error));
        return undefined;
      }
    },
  };
}
