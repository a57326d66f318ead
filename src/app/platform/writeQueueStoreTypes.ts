/** Where the writes waiting for the network are kept, across restarts of the app. */
export interface WriteQueueStore {
  load(): Promise<unknown[]>;
  save(entries: readonly unknown[]): Promise<void>;
}
