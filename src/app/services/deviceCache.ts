import type { KeyValueStore } from '../platform/keyValueStore';
import { logFailure } from './log';

export interface CacheOptions<T> {
  key: string;
  setError: string;
  getError: string;
  /** What a stored value must look like to be used; anything else reads as none. */
  check: (value: unknown) => T | undefined;
}

/**
 * A JSON value kept in the device store. Only iOS keeps club lists; elsewhere writes are dropped
 * and reads answer nothing, so the club search always asks the server.
 */
export function createDeviceCache<T>(
  { key, setError, getError, check }: CacheOptions<T>,
  storage: KeyValueStore,
  enabled: boolean,
) {
  return {
    async set(value: T | null | undefined): Promise<void> {
      if (!enabled) return;
      try {
        await storage.setItem(key, JSON.stringify(value ?? null));
      } catch (error) {
        logFailure(setError, error);
      }
    },
    async get(): Promise<T | undefined> {
      if (!enabled) return undefined;
      try {
        const text = await storage.getItem(key);
        if (text == null) return undefined;
        return check(JSON.parse(text));
      } catch (error) {
        logFailure(getError, error);
        return undefined;
      }
    },
  };
}
