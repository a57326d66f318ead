/*
 * Checks that the hole in view is written to a key-value store and reopened by a later controller.
 * Separate harness controllers stand for separate starts of the app and have only a memory store
 * in common. `keepLastCourse` both reads that store and follows the controller; the read is
 * asynchronous, so the tests call `settle` before they look for a restored course.
 */
import { createMemoryKeyValueStore } from '../../../platform/fakes/memoryKeyValueStore';
import { LAST_COURSE_KEY, keepLastCourse, lastCourseOf } from '../lastCourse';
import { course, settle, setup } from './harness';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the course and hole reopened at start', () => {
  it('keeps the hole in view and opens it again on the next start', async () => {
    const store = createMemoryKeyValueStore();
    const first = setup();
    const stop = keepLastCourse(first.controller, store);
    await settle();
    const c = course();
    first.controller.onPreview(c.holes, c.tees[1], c.tees, c.pars, c.matchIndexes, 11);
    first.controller.increaseHoleNumber();
    await settle();
    stop();
    expect(JSON.parse(store.items.get(LAST_COURSE_KEY)!)).toMatchObject({
      mode: 'preview',
      clubId: 11,
      selectedHole: 2,
    });

    const next = setup();
    keepLastCourse(next.controller, store);
    await settle();
    expect(lastCourseOf(next.state())).toEqual(lastCourseOf(first.state()));
    expect(next.state().goalCoordinate).toEqual(first.state().goalCoordinate);
    expect(next.state().isCoursePreviewVisible).toBe(false);
  });

  it.each([
    ['nothing kept', undefined],
    ['unreadable text', '{"holes":'],
    ['a course without holes', JSON.stringify({ mode: 'preview', holes: [], tees: [] })],
  ])('opens on the club search with %s', async (_, text) => {
    // `undefined` leaves the store empty. The other texts go under the key as they are, and the
    // JSON that breaks off cannot be parsed.
    const store = createMemoryKeyValueStore(text === undefined ? {} : { [LAST_COURSE_KEY]: text });
    const h = setup();
    keepLastCourse(h.controller, store);
    await settle();
    expect(h.state().holes).toBeUndefined();
  });

  it('leaves a course handed over meanwhile, or by a launch that brings its own', async () => {
    const c = course();
    const kept = setup();
    const store = createMemoryKeyValueStore();
    keepLastCourse(kept.controller, store);
    await settle();
    kept.controller.onPreview(c.holes, c.tees[0], c.tees, c.pars, c.matchIndexes, 11);
    kept.controller.increaseHoleNumber();

    const early = setup();
    keepLastCourse(early.controller, store);
    // Handed over before `settle`, while the read of the store is still open. Club 12 on hole 1
    // differs from club 11 on hole 2 above, so a late restore would show.
    early.controller.onPreview(c.holes, c.tees[0], c.tees, c.pars, c.matchIndexes, 12);
    await settle();
    expect(early.state()).toMatchObject({ clubId: 12, selectedHole: 1 });

    const demo = setup();
    keepLastCourse(demo.controller, store, { restore: false });
    await settle();
    expect(demo.state().holes).toBeUndefined();
  });
});
