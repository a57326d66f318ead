/*
 * Runs the course pack model on the real pack service and index, with memory stores and a made-up
 * network below them. The model starts sizing when it is created, so tests await `started` before
 * they save. From there they follow the snapshot through idle, saving, saved and error, and check
 * that the store agrees with what is shown. The gate from `setUp` stops downloads midway, which
 * gives a test time to cancel or dispose during a save.
 */
import { createMemoryCoursePackStore } from '../../../platform/fakes/memoryCoursePackStore';
import { createMemoryKeyValueStore } from '../../../platform/fakes/memoryKeyValueStore';
import { createCoursePackIndex, packIdOf } from '../../../services/coursePackIndex';
import { createCoursePackService } from '../../../services/coursePacks';
import { createCoursePackModel } from '../coursePackModel';
import { PACK_POINTS as points } from '../../../services/__tests__/packFixtures';

const course = { courseId: 3, clubId: 7, clubName: 'Hollow Brook', courseName: 'North', points };

/** A pack service over memory whose downloads wait, once `hold` is set, until `release`. */
function setUp(maxBytes = 10 * 1024 * 1024) {
  // Index and service must share this one store, or the index would list packs from somewhere
  // other than where downloads are put.
  const store = createMemoryCoursePackStore();
  const index = createCoursePackIndex({
    keyValue: createMemoryKeyValueStore(),
    store,
    baseUrl: 'http://b/',
  });
  // Undefined lets requests pass at once; an array collects the ones that wait.
  let held: (() => void)[] | undefined;
  const gate = {
    hold: () => void (held = []),
    release: () => {
      // The queue is taken and cleared before anyone is woken, so requests that follow from the
      // released ones go straight through instead of waiting again.
      const waiting = held ?? [];
      held = undefined;
      waiting.forEach((go) => go());
    },
  };
  const packs = createCoursePackService({
    store,
    index,
    fetch: async (url, init) => {
      if (held) await new Promise<void>((go) => held!.push(go));
      // Checked after the wait, so an abort that came during the hold rejects the request with an
      // AbortError, as a real fetch does.
      if (init.signal?.aborted) throw Object.assign(new Error('aborted'), { name: 'AbortError' });
      // A tile weighs 1000 bytes and every other resource a few, so a small `maxBytes` is soon
      // passed.
      return new Response(url.includes('tiles') ? 'x'.repeat(1000) : '{"data":[]}', {
        status: 200,
      });
    },
    baseUrl: 'http://b/',
    token: '',
    tileTemplate: 'http://tiles/{z}/{x}/{y}',
    maxBytes,
    clock: { now: () => 0 },
  });
  return { store, index, packs, gate };
}

/**
 * A timer turn comes after the promise callbacks already queued, so work that needs no further
 * timer gets ahead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the pack of the course in view', () => {
  it('sizes, saves with its progress, lists the saved course and removes it again', async () => {
    const { packs, store } = setUp();
    const model = createCoursePackModel(packs, course);
    expect(model.getSnapshot().pack.status).toBe('sizing');
    await model.started;
    const idle = model.getSnapshot().pack;
    expect(idle).toMatchObject({ status: 'idle', imagery: true, estimate: { exact: false } });

    const seen: string[] = [];
    // Notes every published state in order, a saving one as done/total, such as `0/12` for a plan
    // of twelve resources.
    model.subscribe(() => {
      const pack = model.getSnapshot().pack;
      seen.push(pack.status === 'saving' ? `${pack.done}/${pack.total}` : pack.status);
    });
    await model.save();
    const total = packs.plan(3, points).resources.length;
    expect(seen[0]).toBe(`0/${total}`);
    expect(seen).toContain(`1/${total}`);
    expect(seen).toContain(`${total}/${total}`);
    expect(seen.at(-1)).toBe('saved');
    const saved = model.getSnapshot();
    expect(saved.pack).toMatchObject({ status: 'saved', pack: { courseId: 3 } });
    expect(saved.saved.map((p) => p.courseName)).toEqual(['North']);

    // A new opening of the sheet finds it saved without sizing anew.
    const reopened = createCoursePackModel(packs, course);
    await reopened.started;
    expect(reopened.getSnapshot().pack.status).toBe('saved');

    await model.remove();
    expect(model.getSnapshot()).toMatchObject({ pack: { status: 'idle' }, saved: [] });
    expect(store.packs.size).toBe(0);
    // `reopened` did not do the removal itself; it hears of it through the shared service and
    // reads the list again a little later, hence the wait.
    await flush();
    expect(reopened.getSnapshot().saved).toEqual([]);
  });

  it('refuses with the sizes when the cap would be passed, and saves nothing', async () => {
    const { packs, store } = setUp(5000);
    const model = createCoursePackModel(packs, course);
    await model.started;
    await model.save();
    const pack = model.getSnapshot().pack;
    expect(pack.status).toBe('error');
    // `message` exists only on the error state, so the status test narrows the type; any other
    // status would hand `false` to `toMatch` and fail.
    expect(pack.status === 'error' && pack.message).toMatch(
      /^Not saved: this course needs about .* of the 5 KB allowed/,
    );
    expect(store.packs.size).toBe(0);
  });

  it('goes back to the size on cancel, and a closed sheet stops its save', async () => {
    for (const stop of ['cancel', 'dispose'] as const) {
      const { packs, store, index, gate } = setUp();
      const model = createCoursePackModel(packs, course);
      await model.started;
      gate.hold();
      const saving = model.save();
      // Lets the save get as far as a held download, so that the stop below lands in the middle of
      // it.
      await flush();
      expect(model.getSnapshot().pack.status).toBe('saving');
      if (stop === 'cancel') model.cancel();
      else model.dispose();
      // Released only after the stop, so the waiting requests wake to a signal that is already
      // aborted.
      gate.release();
      await saving;
      expect(store.packs.has(packIdOf(3))).toBe(false);
      expect(await index.list()).toEqual([]);
      // Cancel publishes idle again, while a disposed model publishes nothing more and keeps its
      // last snapshot, 'saving'.
      expect(model.getSnapshot().pack.status).toBe(stop === 'cancel' ? 'idle' : 'saving');
    }
  });

  it('shows why sizing failed, and sizes again on the next try', async () => {
    const { packs } = setUp();
    // The single rejection is used up by the sizing at creation; later calls fall to the real
    // estimate set on the next line.
    const failing = { ...packs, estimate: jest.fn().mockRejectedValueOnce(new TypeError('x')) };
    failing.estimate.mockImplementation(packs.estimate);
    const model = createCoursePackModel(failing, course);
    await model.started;
    expect(model.getSnapshot().pack).toMatchObject({
      status: 'error',
      message: expect.stringMatching(/could not be saved/),
    });
    // With no size known, this save only repeats the sizing and ends at idle; saving would take
    // another call.
    await model.save();
    expect(model.getSnapshot().pack.status).toBe('idle');
  });
});
