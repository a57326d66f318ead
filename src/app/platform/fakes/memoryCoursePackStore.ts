import type { CoursePackStore } from '../coursePackStore';

/** Course packs in memory for tests; `packs` maps each pack to its addresses and texts. */
export function createMemoryCoursePackStore() {
  const packs = new Map<string, Map<string, string>>();
  const store: CoursePackStore & { packs: typeof packs } = {
    packs,
    async put(packId, resource, response) {
      const text = await response.text();
      // A real store writes later than the fetch ends, as a file or a cache entry does.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const pack = packs.get(packId) ?? new Map<string, string>();
      pack.set(resource.url, text);
      packs.set(packId, pack);
      return text.length;
    },
    readData: async (packId, url) => packs.get(packId)?.get(url),
    remove: async (packId) => void packs.delete(packId),
    keep: async () => undefined,
  };
  return store;
}
