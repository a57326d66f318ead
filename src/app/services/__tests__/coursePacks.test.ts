/*
 * Exercises saving courses for offline use, from the plan through the download to later reads,
 * over in-memory stores and a scripted fetch. A plan lists the resources, save downloads them into
 * the pack store and records the pack in the index, and the index's packedClient answers reads
 * from what was saved. Pack files and index entries live in separate places, so tests of failure,
 * cancelling and removal look at both. setUp returns these pieces together with a log of the
 * requests made.
 */
import { createMemoryCoursePackStore } from '../../platform/fakes/memoryCoursePackStore';
import { createMemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import { createCoursePackIndex, packIdOf } from '../coursePackIndex';
import { createCoursePackService, formatBytes } from '../coursePacks';
import { coordinatesRequest } from '../courses';
import { buildUrl, createDirectusClient } from '../directusClient';
import { PACK_POINTS as points } from './packFixtures';

const BASE = 'http://backend.test/';
const TILES = 'http://tiles.test/{z}/{x}/{y}.png';
const NAMES = { clubId: 7, clubName: 'Hollow Brook', courseName: 'North' };

/**
 * Waits in real time so that downloads still running after a failure can finish; a late write
 * would then show in the store.
 */
const later = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The word offline makes the fake fetch reject with a TypeError, as fetch does when there is no
 * network, while a status of 500 is still an answer.
 */
type Answer = { status: number; body: string } | 'offline';

/**
 * An answer function may return undefined for an address, which then gets the default reply; tests
 * use this to break only some of the requests.
 */
function setUp(options: { tiles?: boolean; maxBytes?: number; answer?(url: string): Answer } = {}) {
  const store = createMemoryCoursePackStore();
  const keyValue = createMemoryKeyValueStore();
  const index = createCoursePackIndex({ keyValue, store, baseUrl: BASE });
  const fetched: { url: string; init: RequestInit }[] = [];
  const fetch = jest.fn(async (url: string, init: RequestInit) => {
    fetched.push({ url, init });
    // Giving way once lets several downloads overlap, and lets an abort arrive between the request
    // and its answer.
    await Promise.resolve();
    // The fake has to honour the signal itself, rejecting with the same error name that a real
    // fetch uses.
    if (init.signal?.aborted) throw Object.assign(new Error('aborted'), { name: 'AbortError' });
    // By default a tile is 100 characters and a data read echoes its own address, so sizes can be
    // worked out and a saved answer traced to its request.
    const answer = options.answer?.(url) ?? {
      status: 200,
      body: url.startsWith('http://tiles') ? 'x'.repeat(100) : JSON.stringify({ data: [{ url }] }),
    };
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return new Response(answer.body, {
      status: answer.status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  const packs = createCoursePackService({
    store,
    index,
    fetch,
    baseUrl: BASE,
    token: 'static-token',
    tileTemplate: options.tiles === false ? undefined : TILES,
    maxBytes: options.maxBytes ?? 10 * 1024 * 1024,
    clock: { now: () => Date.UTC(2026, 0, 2) },
  });
  return { store, keyValue, index, packs, fetched };
}

describe('planning and saving a course pack', () => {
  it('keeps the course reads at the addresses the app reads them from, and its tiles', async () => {
    const { packs, store, index, fetched } = setUp();
    const plan = packs.plan(3, points);
    const coordinates = coordinatesRequest(3);
    // The saved address must equal the one the app builds, query included, because a pack kept
    // under another address would not be found by a later read.
    expect(plan.resources[0]!.url).toBe(buildUrl(BASE, coordinates.path, coordinates.query));
    expect(plan.resources.map((r) => r.url).join(' ')).toMatch(/tees_v2.*course_shapes/);
    expect(plan.tiles).toBeGreaterThan(5);

    const progress: number[] = [];
    const saved = await packs.save(plan, NAMES, { onProgress: (p) => progress.push(p.done) });
    expect(progress.at(-1)).toBe(plan.resources.length);
    // Comparing with a sorted copy shows that progress never goes backwards. The numeric
    // comparator matters: the default sort compares as text and would put 10 before 9.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    const kept = [...store.packs.get(packIdOf(3))!.values()];
    expect(kept).toHaveLength(plan.resources.length);
    // Six downloads run at once; every one of them counts in the size.
    expect(saved.bytes).toBe(kept.reduce((sum, text) => sum + text.length, 0));
    expect(saved).toMatchObject({
      courseId: 3,
      clubName: 'Hollow Brook',
      tiles: plan.tiles,
      imagery: true,
    });
    // Comes from the fixed clock in setUp, where month 0 is January.
    expect(saved.savedAt).toBe('2026-01-02T00:00:00.000Z');
    expect(await index.list()).toEqual([saved]);
    // The data reads carry the static token; the tile server is never sent it.
    const tile = fetched.find((f) => f.url.startsWith('http://tiles'))!;
    expect(JSON.stringify(tile.init.headers)).not.toContain('static-token');
    expect(JSON.stringify(fetched[0]!.init.headers)).toContain('Bearer static-token');
  });

  it('holds only the data and the survey where the imagery may not be kept', async () => {
    const { packs } = setUp({ tiles: false });
    // Without a tile template the plan has no imagery, so the estimate below needs no sampling and
    // is exact.
    const plan = packs.plan(3, points);
    expect(plan).toMatchObject({ tiles: 0, imagery: false });
    expect(plan.resources.every((r) => r.kind === 'data')).toBe(true);
    expect(await packs.estimate(plan)).toMatchObject({ exact: true });
  });

  it('estimates from the exact data and a sample of the tiles', async () => {
    const { packs } = setUp();
    const plan = packs.plan(3, points);
    const estimate = await packs.estimate(plan);
    const dataBytes = plan.resources
      .filter((r) => r.kind === 'data')
      .reduce((sum, r) => sum + JSON.stringify({ data: [{ url: r.url }] }).length, 0);
    // Each fake tile has 100 bytes, so any sample averages 100 and the sum comes out right, yet it
    // is still marked inexact because not all tiles were measured.
    expect(estimate).toEqual({ bytes: dataBytes + 100 * plan.tiles, exact: false });
  });

  it('skips a tile the source lacks, but a failed data read or a lost connection saves nothing', async () => {
    // The tile template puts the zoom first, so the addresses with /19/ are the tiles of that
    // zoom. Their 404 lowers the saved tile count without failing the save.
    const gap = setUp({
      answer: (url) =>
        url.endsWith('.png') && url.includes('/19/') ? { status: 404, body: '' } : undefined!,
    });
    const plan = gap.packs.plan(3, points);
    const saved = await gap.packs.save(plan, NAMES);
    expect(saved.tiles).toBeLessThan(plan.tiles);

    for (const answer of [{ status: 500, body: '{}' }, 'offline'] as const) {
      // Only the tees read fails; the others succeed, so there are good downloads around it that
      // must not leave a partial pack behind.
      const failing = setUp({ answer: (url) => (url.includes('tees_v2') ? answer : undefined!) });
      await expect(failing.packs.save(failing.packs.plan(3, points), NAMES)).rejects.toThrow(
        answer === 'offline' ? /needs a connection/ : /could not be saved/,
      );
      // Nor do the downloads still under way when it failed write into it afterwards.
      await later();
      expect(failing.store.packs.size).toBe(0);
      expect(await failing.index.list()).toEqual([]);
    }
  });

  it('stops on cancel and drops what it had fetched', async () => {
    const { packs, store, index } = setUp();
    const controller = new AbortController();
    const plan = packs.plan(3, points);
    const saving = packs.save(plan, NAMES, {
      signal: controller.signal,
      // Cancels from within the callback once three resources are done, while more of the plan is
      // still to come.
      onProgress: (p) => p.done === 3 && controller.abort(),
    });
    await expect(saving).rejects.toMatchObject({ name: 'AbortError' });
    await later();
    expect(store.packs.size).toBe(0);
    expect(await index.list()).toEqual([]);
  });

  it('refuses a pack that would pass the cap, naming the sizes, before and after the download', async () => {
    const { packs, index } = setUp({ maxBytes: 3 * 1024 * 1024 });
    // Only an index entry is added, with no files behind it, so the room taken is counted from the
    // recorded bytes.
    await index.add({
      ...NAMES,
      packId: packIdOf(9),
      courseId: 9,
      bytes: 2.5 * 1024 * 1024,
      tiles: 0,
      imagery: false,
      savedAt: '',
    });
    // With 2.5 MB taken, 1.0 MB more makes 3.5 MB, over the cap of 3.0 MB.
    expect(await packs.refusal(1024 * 1024, packIdOf(3))).toBe(
      'Not saved: this course needs about 1.0 MB and the saved courses take 2.5 MB of the 3.0 MB allowed. Remove a saved course to make room.',
    );
    // 400 KB is about 0.4 MB, which brings the total to roughly 2.9 MB and fits.
    expect(await packs.refusal(400 * 1024, packIdOf(3))).toBeUndefined();

    // Twenty of the 100-byte tiles alone fill this cap of 2000 bytes, so the running total passes
    // it before the plan is through.
    const tight = setUp({ maxBytes: 2000 });
    const plan = tight.packs.plan(3, points);
    await expect(tight.packs.save(plan, NAMES)).rejects.toThrow(
      /Not saved: this course needs \d+ KB/,
    );
    // It stops once past the cap, not after fetching everything.
    expect(tight.fetched.length).toBeLessThan(plan.resources.length);
    await later();
    expect(tight.store.packs.size).toBe(0);
  });

  it('removes one pack and leaves the others', async () => {
    const { packs, store, index } = setUp({ tiles: false });
    await packs.save(packs.plan(3, points), NAMES);
    await packs.save(packs.plan(4, points), NAMES);
    await packs.remove(packIdOf(3));
    expect((await index.list()).map((p) => p.courseId)).toEqual([4]);
    // The store is checked as well as the index, since removing only the entry would leave the
    // files taking up space.
    expect([...store.packs.keys()]).toEqual([packIdOf(4)]);
  });

  // Units step by 1024. Half a kilobyte shows as 1 KB rather than 0, kilobytes have no decimals,
  // and 8.44 MB is rounded to one decimal.
  it.each([
    [512, '1 KB'],
    [640 * 1024, '640 KB'],
    [8.44 * 1024 * 1024, '8.4 MB'],
    [1.5 * 1024 ** 3, '1.5 GB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('reads from the saved packs', () => {
  it('answers a failed read from the pack that holds it, and leaves writes and unsaved reads failing', async () => {
    const { packs, index } = setUp({ tiles: false });
    await packs.save(packs.plan(3, points), NAMES);
    const offline = createDirectusClient({
      baseUrl: BASE,
      token: 't',
      fetch: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    const client = index.packedClient(offline);
    const read = coordinatesRequest(3);
    const url = buildUrl(BASE, read.path, read.query);
    // The echoed address proves that the answer came from the pack and from the right resource, as
    // the wrapped client has no network at all.
    expect(await client.request(read)).toEqual([{ url }]);
    // Course 4 was not saved, so the original network error must reach the caller unchanged.
    await expect(client.request(coordinatesRequest(4))).rejects.toThrow('Failed to fetch');
    // The same address with POST still fails: answering a write from a pack would make it look as
    // if the server had taken it.
    await expect(client.request({ ...read, method: 'POST' })).rejects.toThrow('Failed to fetch');
  });

  it('ignores index entries it cannot trust, such as one naming another pack folder', async () => {
    const { keyValue, index } = setUp();
    const good = {
      ...NAMES,
      packId: packIdOf(3),
      courseId: 3,
      bytes: 1,
      tiles: 0,
      imagery: false,
      savedAt: '',
    };
    // Written straight to the device store, past index.add, so that the checks made on reading are
    // what is tested.
    await keyValue.setItem(
      'coursePacks',
      JSON.stringify([good, { ...good, packId: '../../secrets' }, 'junk', { packId: 'x' }]),
    );
    // One bad entry must not cost the golfer the good ones, so the list is filtered rather than
    // dropped whole.
    expect(await index.list()).toEqual([good]);
    await keyValue.setItem('coursePacks', '{not json');
    expect(await index.list()).toEqual([]);
  });

  it('keeps a pack id to file-name characters', () => {
    // Each character that does not fit becomes an underscore: two dots and a slash give three,
    // then the space and the second slash give one each.
    expect(packIdOf('../a b/1')).toBe('course-___a_b_1');
    expect(packIdOf(12)).toBe('course-12');
  });
});
