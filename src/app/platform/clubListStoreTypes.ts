/**
 * Where the device keeps the club list file exactly as the server sent it (gzipped, a couple of
 * megabytes at most): a file on the phones, IndexedDB on the web. Never one large text value in
 * the key-value store, whose whole content the phones read at every start.
 */
export interface ClubListStore {
  read(): Promise<Uint8Array | undefined>;
  write(bytes: Uint8Array): Promise<void>;
  clear(): Promise<void>;
}
