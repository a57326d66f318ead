/** One file of a course pack: a read of the course data, or an imagery tile. */
export interface PackResource {
  url: string;
  kind: 'data' | 'tile';
  /** Where a tile sits, for the phones' map, which reads local tiles by place. */
  tile?: { z: number; x: number; y: number };
}

/**
 * Where saved courses live on the device: Cache Storage on the web (the service worker answers
 * the app's reads and the map's tiles from it), the app's files on the phones.
 */
export interface CoursePackStore {
  /** The tile address the map shows when the build names none; none where it cannot be saved. */
  readonly defaultTileTemplate?: string;
  /** Keeps one fetched answer in the pack; answers its size in bytes. */
  put(packId: string, resource: PackResource, response: Response): Promise<number>;
  /** A data answer's text from the pack, or none. */
  readData(packId: string, url: string): Promise<string | undefined>;
  remove(packId: string): Promise<void>;
  /** Asks the device to keep the packs when storage runs low, where it can. */
  keep(): Promise<void>;
}
