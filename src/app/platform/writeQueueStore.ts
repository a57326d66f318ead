import { keyValueStore, type KeyValueStore } from './keyValueStore';

/** Where the writes waiting for the network are kept, across restarts of the app. */
export interface WriteQueueStore {
  load(): Promise<unknown[]>;
  save(entries: readonly unknown[]): Promise<void>;
}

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
