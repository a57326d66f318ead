import { openDB } from 'idb';

import type { WriteQueueStore } from './writeQueueStoreTypes';

export type { WriteQueueStore } from './writeQueueStoreTypes';

const DB_NAME = 'parvista-writes';
const STORE = 'queue';
const KEY = 'entries';

// IndexedDB rather than localStorage: it survives the storage pressure that clears the latter
// first, and a write ends only once it is on disk.
const db = () =>
  openDB(DB_NAME, 1, {
    upgrade(database) {
      database.createObjectStore(STORE);
    },
  });

export const writeQueueStore: WriteQueueStore = {
  async load() {
    const value: unknown = await (await db()).get(STORE, KEY);
    return Array.isArray(value) ? value : [];
  },
  async save(entries) {
    await (await db()).put(STORE, [...entries], KEY);
  },
};
