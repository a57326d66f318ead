import { tilesForCourse, tileUrl } from '../golf/packTiles';
import {
  coursePackStore,
  type CoursePackStore,
  type PackResource,
} from '../platform/coursePackStore';
import { systemClock, type Clock } from '../platform/clock';
import { BACKEND_CONFIG, PACK_CONFIG } from './config';
import {
  coursePackIndex,
  packIdOf,
  type CoursePackIndex,
  type SavedCoursePack,
} from './coursePackIndex';
import { courseShapesRequest } from './courseShapes';
import { coordinatesRequest, teesRequest } from './courses';
import { buildUrl, type Fetch, type RequestDescription } from './directusClient';
import type { CoordinateRecord } from './records';

export type { SavedCoursePack } from './coursePackIndex';

/** What a course's pack will hold: its reads and, where allowed, its imagery tiles. */
export interface PackPlan {
  packId: string;
  courseId: number | string;
  resources: PackResource[];
  tiles: number;
  imagery: boolean;
}

export interface PackEstimate {
  bytes: number;
  /** False where the tiles' size was guessed from a sample. */
  exact: boolean;
}

export interface PackProgress {
  done: number;
  total: number;
  bytes: number;
}

/** A refusal or failure with the text the golfer reads. */
export class CoursePackError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CoursePackError';
  }
}

export const PACK_MESSAGES = {
  offline: 'Saving a course needs a connection. Try again when you have one.',
  failed: 'The course could not be saved. Try again.',
};

/** "640 KB", "8.4 MB", "1.2 GB". */
export function formatBytes(bytes: number): string {
  const kb = bytes / 1024;
  if (kb < 1000) return `${Math.max(1, Math.round(kb))} KB`;
  const mb = kb / 1024;
  if (mb < 1000) return `${mb.toFixed(1)} MB`;
  return `${(mb / 1024).toFixed(1)} GB`;
}

// Enough at once to fill a link, few enough not to crowd out the app's own reads.
const PARALLEL_DOWNLOADS = 6;
const SAMPLED_TILES = 4;

export interface CoursePackDeps {
  store: CoursePackStore;
  index: CoursePackIndex;
  fetch: Fetch;
  baseUrl: string;
  token: string;
  /** The tile address to save from; none when imagery may not be kept. */
  tileTemplate?: string;
  maxBytes: number;
  clock: Pick<Clock, 'now'>;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export function createCoursePackService(deps: CoursePackDeps) {
  const { store, index } = deps;

  function requestInit(resource: PackResource, signal?: AbortSignal): RequestInit {
    const headers: Record<string, string> =
      resource.kind === 'data' ? { 'Content-Type': 'application/json' } : {};
    if (resource.kind === 'data' && deps.token) headers.Authorization = `Bearer ${deps.token}`;
    return { method: 'GET', headers, credentials: 'omit', ...(signal ? { signal } : {}) };
  }

  async function fetchResource(resource: PackResource, signal?: AbortSignal) {
    try {
      return await deps.fetch(resource.url, requestInit(resource, signal));
    } catch (error) {
      if (isAbort(error) || signal?.aborted) throw error;
      throw new CoursePackError(PACK_MESSAGES.offline);
    }
  }

  /** Everything the hole view reads for the course, at the addresses it reads them from. */
  function plan(courseId: number | string, points: readonly CoordinateRecord[]): PackPlan {
    const dataUrl = (request: RequestDescription) =>
      buildUrl(deps.baseUrl, request.path, request.query);
    const resources: PackResource[] = [
      coordinatesRequest(courseId),
      teesRequest(courseId),
      courseShapesRequest(courseId),
    ].map((request) => ({ url: dataUrl(request), kind: 'data' as const }));
    const template = deps.tileTemplate;
    const tiles = template ? tilesForCourse(points) : [];
    for (const tile of tiles) {
      resources.push({ url: tileUrl(template!, tile), kind: 'tile', tile });
    }
    return {
      packId: packIdOf(courseId),
      courseId,
      resources,
      tiles: tiles.length,
      imagery: !!template,
    };
  }

  /** The data's exact size, and the tiles' from a few of them (fetched, not kept). */
  async function estimate(pack: PackPlan, signal?: AbortSignal): Promise<PackEstimate> {
    const data = pack.resources.filter((resource) => resource.kind === 'data');
    const tiles = pack.resources.filter((resource) => resource.kind === 'tile');
    const step = Math.max(1, Math.floor(tiles.length / SAMPLED_TILES));
    const sample = tiles.filter((_, i) => i % step === 0).slice(0, SAMPLED_TILES);
    const sizes = await Promise.all(
      [...data, ...sample].map(async (resource) => {
        const response = await fetchResource(resource, signal);
        return response.ok ? (await response.blob()).size : 0;
      }),
    );
    const dataBytes = sizes.slice(0, data.length).reduce((sum, size) => sum + size, 0);
    const sampled = sizes.slice(data.length);
    const perTile = sampled.length
      ? sampled.reduce((sum, size) => sum + size, 0) / sampled.length
      : 0;
    return { bytes: Math.round(dataBytes + perTile * tiles.length), exact: tiles.length === 0 };
  }

  async function usedBytes(exceptPackId?: string): Promise<number> {
    const packs = await index.list();
    return packs
      .filter((pack) => pack.packId !== exceptPackId)
      .reduce((sum, pack) => sum + pack.bytes, 0);
  }

  /** None when a pack of that size fits under the cap, else the refusal naming the sizes. */
  async function refusal(bytes: number, packId: string, about = true): Promise<string | undefined> {
    const used = await usedBytes(packId);
    if (used + bytes <= deps.maxBytes) return undefined;
    return (
      `Not saved: this course needs ${about ? 'about ' : ''}${formatBytes(bytes)} and the saved ` +
      `courses take ${formatBytes(used)} of the ${formatBytes(deps.maxBytes)} allowed. ` +
      'Remove a saved course to make room.'
    );
  }

  async function save(
    pack: PackPlan,
    names: { clubId: number | string; clubName: string; courseName: string },
    options: { signal?: AbortSignal; onProgress?(progress: PackProgress): void } = {},
  ): Promise<SavedCoursePack> {
    const { signal, onProgress } = options;
    const total = pack.resources.length;
    let done = 0;
    let bytes = 0;
    let next = 0;
    let tiles = 0;
    void store.keep().catch(() => undefined);
    // Clears what a save the app was closed during left behind.
    await store.remove(pack.packId);
    const used = await usedBytes(pack.packId);
    // Set by the first download that fails, so the others end instead of writing on.
    let stopped = false;
    async function worker(): Promise<void> {
      while (next < total && !stopped && !signal?.aborted) {
        const resource = pack.resources[next]!;
        next += 1;
        const response = await fetchResource(resource, signal);
        if (stopped) return;
        if (response.ok) {
          // Read after the wait: the other downloads add to the total meanwhile.
          const size = await store.put(pack.packId, resource, response);
          bytes += size;
          if (resource.kind === 'tile') tiles += 1;
        } else if (resource.kind === 'data') {
          // A tile the source lacks (beyond its coverage) leaves a gap; missing data is no pack.
          throw new CoursePackError(PACK_MESSAGES.failed);
        }
        done += 1;
        onProgress?.({ done, total, bytes });
        // Past the cap already: no use fetching the rest.
        if (used + bytes > deps.maxBytes) {
          throw new CoursePackError((await refusal(bytes, pack.packId, false))!);
        }
      }
    }
    async function download(): Promise<void> {
      try {
        await worker();
      } catch (error) {
        stopped = true;
        throw error;
      }
    }
    try {
      // Every download settled before anything is removed: none writes into the pack after.
      const outcomes = await Promise.allSettled(
        Array.from({ length: PARALLEL_DOWNLOADS }, download),
      );
      const failure = outcomes.find(
        (outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected',
      );
      if (failure) throw failure.reason;
      if (signal?.aborted) throw Object.assign(new Error('Cancelled'), { name: 'AbortError' });
      const over = await refusal(bytes, pack.packId, false);
      if (over) throw new CoursePackError(over);
    } catch (error) {
      await store.remove(pack.packId).catch(() => undefined);
      if (error instanceof CoursePackError || isAbort(error)) throw error;
      throw new CoursePackError(PACK_MESSAGES.failed);
    }
    const saved: SavedCoursePack = {
      packId: pack.packId,
      courseId: pack.courseId,
      clubId: names.clubId,
      clubName: names.clubName,
      courseName: names.courseName,
      bytes,
      tiles,
      imagery: pack.imagery,
      savedAt: new Date(deps.clock.now()).toISOString(),
    };
    await index.add(saved);
    return saved;
  }

  async function remove(packId: string): Promise<void> {
    await index.drop(packId);
    await store.remove(packId);
  }

  return {
    plan,
    estimate,
    refusal,
    save,
    remove,
    list: index.list,
    subscribe: index.subscribe,
    maxBytes: deps.maxBytes,
  };
}

export type CoursePackService = ReturnType<typeof createCoursePackService>;

/** The source the map's imagery comes from, when its terms let the device keep it. */
function packTileTemplate(): string | undefined {
  if (!PACK_CONFIG.tilesOfflineAllowed) return undefined;
  if (PACK_CONFIG.tiles) return PACK_CONFIG.tiles;
  return PACK_CONFIG.hasStyle ? undefined : coursePackStore.defaultTileTemplate;
}

export const coursePacks = createCoursePackService({
  store: coursePackStore,
  index: coursePackIndex,
  fetch: (url, init) => fetch(url, init),
  baseUrl: BACKEND_CONFIG.baseUrl,
  token: BACKEND_CONFIG.token,
  tileTemplate: packTileTemplate(),
  maxBytes: PACK_CONFIG.maxBytes,
  clock: systemClock,
});
