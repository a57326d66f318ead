/*
 * Saves course packs in Cache Storage, one cache for each pack and each answer under its address,
 * so deleting that cache removes the pack's data and tiles together.
 */
import type { CoursePackStore, PackResource } from './coursePackStoreTypes';
import { DEFAULT_SATELLITE_TILES } from './map/mapStyle';

export type { CoursePackStore, PackResource } from './coursePackStoreTypes';

/** The service worker looks in every cache of this prefix when its own lacks an answer. */
const PACK_CACHE_PREFIX = 'parvista-pack-';

const cacheOf = (packId: string) => caches.open(`${PACK_CACHE_PREFIX}${packId}`);

export const coursePackStore: CoursePackStore = {
  defaultTileTemplate: DEFAULT_SATELLITE_TILES,
  async put(packId, resource: PackResource, response) {
    // Reading the body gives the size to return but uses it up, so a new Response carries it into
    // the cache.
    const body = await response.blob();
    const cache = await cacheOf(packId);
    await cache.put(
      resource.url,
      new Response(body, { status: response.status, headers: response.headers }),
    );
    return body.size;
  },
  async readData(packId, url) {
    // Only the address is known here, not the original request's headers, so Vary must not prevent
    // a match.
    const answer = await (await cacheOf(packId)).match(url, { ignoreVary: true });
    return answer ? answer.text() : undefined;
  },
  async remove(packId) {
    await caches.delete(`${PACK_CACHE_PREFIX}${packId}`);
  },
  async keep() {
    await navigator.storage?.persist?.();
  },
};
