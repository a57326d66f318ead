import { z } from 'zod/mini';

import { coursePackStore, type CoursePackStore } from '../platform/coursePackStore';
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { BACKEND_CONFIG } from './config';
import { buildUrl, type BackendClient } from './directusClient';
import { isPlainRecord } from './shapes';

const id = z.union([z.number(), z.string()]);

/** A course saved on the device for play with no network. */
const savedPackSchema = z.object({
  packId: z.string(),
  courseId: id,
  clubId: id,
  clubName: z.string(),
  courseName: z.string(),
  bytes: z.number(),
  tiles: z.number(),
  /** Whether the pack holds imagery, or only the data and the survey. */
  imagery: z.boolean(),
  savedAt: z.string(),
});
export type SavedCoursePack = z.infer<typeof savedPackSchema>;

const INDEX_KEY = 'coursePacks';

/** The name a course's pack is kept under: its id, with only characters safe in a file name. */
export function packIdOf(courseId: number | string): string {
  return `course-${String(courseId).replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

// An entry naming a folder other than its course's own is not trusted.
function savedPackOf(value: unknown): SavedCoursePack[] {
  const parsed = savedPackSchema.safeParse(value);
  return parsed.success && parsed.data.packId === packIdOf(parsed.data.courseId)
    ? [parsed.data]
    : [];
}

/** The list of saved packs on the device, and reads answered from them. */
export function createCoursePackIndex(options: {
  keyValue: KeyValueStore;
  store: CoursePackStore;
  baseUrl: string;
}) {
  const { keyValue, store, baseUrl } = options;
  // Saves and removals one after another, so neither writes over the other's list.
  let queue: Promise<unknown> = Promise.resolve();
  const listeners = new Set<() => void>();

  async function list(): Promise<SavedCoursePack[]> {
    let text: string | null = null;
    try {
      text = await keyValue.getItem(INDEX_KEY);
    } catch {
      return [];
    }
    try {
      const value: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(value) ? value.flatMap(savedPackOf) : [];
    } catch {
      return [];
    }
  }

  function change(edit: (packs: SavedCoursePack[]) => SavedCoursePack[]): Promise<void> {
    const next = queue.then(async () => {
      await keyValue.setItem(INDEX_KEY, JSON.stringify(edit(await list())));
      listeners.forEach((listener) => listener());
    });
    queue = next.catch(() => undefined);
    return next;
  }

  /** A data read's answer from a saved pack, as the client unwraps it; none when no pack has it. */
  async function readPacked(url: string): Promise<unknown> {
    for (const pack of await list()) {
      const text = await store.readData(pack.packId, url).catch(() => undefined);
      if (text === undefined) continue;
      try {
        const json: unknown = JSON.parse(text);
        return isPlainRecord(json) && 'data' in json ? json.data : undefined;
      } catch {
        return undefined;
      }
    }
    return undefined;
  }

  return {
    list,
    add: (pack: SavedCoursePack) =>
      change((packs) => [...packs.filter((entry) => entry.packId !== pack.packId), pack]),
    drop: (packId: string) => change((packs) => packs.filter((entry) => entry.packId !== packId)),
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    readPacked,
    /**
     * The client with reads that fall back on the saved packs when the network fails: how a
     * saved course opens with no signal where no service worker answers for it (the phones).
     */
    packedClient(client: BackendClient): BackendClient {
      return {
        async request<T>(description: Parameters<BackendClient['request']>[0]): Promise<T> {
          try {
            return await client.request<T>(description);
          } catch (error) {
            if (description.method !== 'GET') throw error;
            const url = buildUrl(baseUrl, description.path, description.query);
            const packed = await readPacked(url);
            if (packed === undefined) throw error;
            return packed as T;
          }
        },
      };
    },
  };
}

export type CoursePackIndex = ReturnType<typeof createCoursePackIndex>;

export const coursePackIndex = createCoursePackIndex({
  keyValue: keyValueStore,
  store: coursePackStore,
  baseUrl: BACKEND_CONFIG.baseUrl,
});
