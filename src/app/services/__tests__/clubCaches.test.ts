/*
 * Checks the two club list caches with one shared suite, run once for each row of CACHES.
 * loadCaches loads the module afresh for a chosen platform and device store, and the row's names
 * then pick the setter, the getter and the log messages to expect. Tests look both at what the
 * getter returns and at the raw text in the store.
 */
import { createMemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';

type Caches = typeof import('../clubCaches');
type Storage = ReturnType<typeof createMemoryKeyValueStore>;

/** The real cache module on a given platform, over an in-memory device store. */
function loadCaches(os: 'ios' | 'android' | 'web', storage: Storage): Caches {
  // The assertion is needed because the compiler cannot see that the callback below runs at once
  // and assigns it.
  let caches!: Caches;
  // A separate module registry makes each call evaluate clubCaches again, so no platform or
  // storage carries over from an earlier test.
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not lifted to the top, so its factory may use os and storage; it
    // must run before the require.
    jest.doMock('../../platform/os', () => ({ getPlatformName: () => os }));
    jest.doMock('../../platform/keyValueStore', () => ({ keyValueStore: storage }));
    caches = require('../clubCaches');
  });
  return caches;
}

const CACHES = [
  {
    key: 'clubs',
    set: 'setClubsCache',
    get: 'getClubsCache',
    setError: 'Error setting clubs cache',
    getError: 'Error getting clubs cache',
  },
  {
    key: 'clubsWithCourses',
    set: 'setClubsWithCoursesCache',
    get: 'getClubsWithCoursesCache',
    setError: 'Error setting clubs with courses cache',
    getError: 'Error getting clubs with courses cache',
  },
] as const;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe.each(CACHES)('the $key cache', ({ key, set, get, setError, getError }) => {
  it.each(['android', 'web'] as const)('keeps nothing on %s', async (os) => {
    // The seeded list shows both halves: a getter that read the store would return it, and a
    // setter that wrote would replace it.
    const storage = createMemoryKeyValueStore({ [key]: '[{"ClubID":1}]' });
    const caches = loadCaches(os, storage);
    await caches[set]([{ ClubID: 2 }] as never);
    await expect(caches[get]()).resolves.toBeUndefined();
    expect(storage.items.get(key)).toBe('[{"ClubID":1}]');
  });

  it('keeps a list under its key on iOS and stores none as the text null', async () => {
    const storage = createMemoryKeyValueStore();
    const caches = loadCaches('ios', storage);
    await caches[set]([{ ClubID: 1 }] as never);
    expect(storage.items.get(key)).toBe('[{"ClubID":1}]');
    await expect(caches[get]()).resolves.toEqual([{ ClubID: 1 }]);
    await caches[set](null);
    expect(storage.items.get(key)).toBe('null');
    await expect(caches[get]()).resolves.toBeUndefined();
  });

  it.each([
    ['a record', '{"data":"abc"}', undefined],
    ['a number', '42', undefined],
    ['a list with stray entries', '[{"ClubID":1},null,"x",3]', [{ ClubID: 1 }]],
  ])('reads %s as what it can use', async (_, text, expected) => {
    const caches = loadCaches('ios', createMemoryKeyValueStore({ [key]: text }));
    await expect(caches[get]()).resolves.toEqual(expected);
  });

  it('reads unreadable text as none and logs its own get message', async () => {
    const caches = loadCaches('ios', createMemoryKeyValueStore({ [key]: '[{"ClubID":' }));
    await expect(caches[get]()).resolves.toBeUndefined();
    // Only the error's name is expected here, so the parser's message, which can quote the stored
    // text, stays out of the log.
    expect(console.log).toHaveBeenCalledWith(getError, 'SyntaxError');
  });

  it('logs a failed write with its own set message and carries on', async () => {
    const storage = createMemoryKeyValueStore();
    // Replacing setItem on this one store makes the write reject, while the setter must still
    // resolve.
    storage.setItem = () => Promise.reject(new Error('quota exceeded'));
    await expect(loadCaches('ios', storage)[set]([])).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(setError, 'Error: quota exceeded');
  });
});
