import { Directory, File, Paths } from 'expo-file-system';

import type { CoursePackStore, PackResource } from './coursePackStoreTypes';

export type { CoursePackStore, PackResource } from './coursePackStoreTypes';

// In the documents, not the cache: the system must not drop a saved course to make room.
const root = () => new Directory(Paths.document, 'course-packs');
const packDirectory = (packId: string) => new Directory(root(), packId);

// A data read's file is named by its address, which holds characters no file name may.
function fileNameOf(url: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < url.length; i += 1) {
    hash ^= url.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${hash.toString(16).padStart(8, '0')}-${url.length}.json`;
}

function ensure(directory: Directory): Directory {
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

/** The pack's tiles as the map's local tile source reads them, a plain path with {z}/{x}/{y}. */
function tileTemplate(packId: string): string {
  const base = new Directory(packDirectory(packId), 'tiles').uri.replace(/^file:\/\//, '');
  return `${base.replace(/\/$/, '')}/{z}/{x}/{y}.tile`;
}

export const coursePackStore: CoursePackStore = {
  async put(packId, resource: PackResource, response) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    let file: File;
    // The map lists the packs' tile folders again only when one appears.
    let newTiles = false;
    if (resource.kind === 'tile' && resource.tile) {
      const { z, x, y } = resource.tile;
      newTiles = !new Directory(packDirectory(packId), 'tiles').exists;
      const column = ensure(new Directory(packDirectory(packId), 'tiles', String(z), String(x)));
      file = new File(column, `${y}.tile`);
    } else {
      file = new File(
        ensure(new Directory(packDirectory(packId), 'data')),
        fileNameOf(resource.url),
      );
    }
    file.write(bytes);
    if (newTiles) changed();
    return bytes.byteLength;
  },
  async readData(packId, url) {
    const file = new File(packDirectory(packId), 'data', fileNameOf(url));
    return file.exists ? file.text() : undefined;
  },
  async remove(packId) {
    const directory = packDirectory(packId);
    if (directory.exists) directory.delete();
    changed();
  },
  async keep() {
    // The documents folder is kept already.
  },
};

/** The saved packs' tile folders, for the map to lay over its own imagery. */
export function localTileTemplates(): string[] {
  const directory = root();
  if (!directory.exists) return [];
  return directory
    .list()
    .filter((entry): entry is Directory => entry instanceof Directory)
    .filter((pack) => new Directory(pack, 'tiles').exists)
    .map((pack) => tileTemplate(pack.name));
}

export function subscribeLocalTiles(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
