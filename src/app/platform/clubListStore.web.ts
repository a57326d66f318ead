/*
 * Keeps the club list bytes as one value in IndexedDB. Reading, writing and clearing all go
 * through run, which opens the database on first use, shares the connection through opened and
 * gives each request its own transaction.
 */
import type { ClubListStore } from './clubListStoreTypes';

export type { ClubListStore } from './clubListStoreTypes';

const DATABASE = 'parvista';
const STORE = 'clubList';
const KEY = 'current';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let opened: Promise<IDBDatabase> | undefined;

async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) {
  // A failed open is forgotten, so the next call tries again instead of meeting the same
  // rejection.
  opened ??= openDatabase().catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  const database = await opened;
  return new Promise<T>((resolve, reject) => {
    const transaction = database.transaction(STORE, mode);
    const request = act(transaction.objectStore(STORE));
    // Waits for the transaction, not just the request, because a write is kept only once its
    // transaction completes.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/** The club list file in IndexedDB, as bytes. */
export const clubListStore: ClubListStore = {
  async read() {
    const value: unknown = await run('readonly', (store) => store.get(KEY));
    return value instanceof Uint8Array ? value : undefined;
  },
  async write(bytes) {
    await run('readwrite', (store) => store.put(bytes, KEY));
  },
  async clear() {
    await run('readwrite', (store) => store.delete(KEY));
  },
};
