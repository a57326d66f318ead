import { keyValueStore, type KeyValueStore } from './keyValueStore';
import type { WriteQueueStore } from './writeQueueStoreTypes';

export type { WriteQueueStore } from './writeQueueStoreTypes';

const KEY = 'parvista.writeQueue';

/** On the phones the device's key-value store, which keeps its data in the app's files. */
export function createKeyValueQueueStore(store: KeyValueStore = keyValueStore): WriteQueueStore {
  return {
    async load() {
      const text = await store.getItem(KEY);
      const value: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(value) ? value : [];
    },
    save: (entries) => store.setItem(KEY, JSON.stringify(entries)),
  };
}

export const writeQueueStore: WriteQueueStore = createKeyValueQueueStore();
