import { createMemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import { createDeviceCache } from '../deviceCache';

const messages = {
  key: 'clubs',
  setError: 'Error setting clubs cache',
  getError: 'Error getting clubs cache',
};

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('club caches', () => {
  it('keep nothing where they are off (Android, web)', async () => {
    const storage = createMemoryKeyValueStore();
    const cache = createDeviceCache<number[]>(messages, storage, false);
    await cache.set([1, 2]);
    await expect(cache.get()).resolves.toBeUndefined();
    expect(storage.items.has('clubs')).toBe(false);
  });

  it('keep a list on iOS, and store none as the text null', async () => {
    const storage = createMemoryKeyValueStore();
    const cache = createDeviceCache<{ ClubID: number }[]>(messages, storage, true);
    await cache.set([{ ClubID: 1 }]);
    await expect(cache.get()).resolves.toEqual([{ ClubID: 1 }]);
    await cache.set(null);
    expect(storage.items.get('clubs')).toBe('null');
    await expect(cache.get()).resolves.toBeUndefined();
  });

  it('read unreadable text as none and log the cache message', async () => {
    const storage = createMemoryKeyValueStore({ clubs: '[{"ClubID":' });
    await expect(createDeviceCache(messages, storage, true).get()).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Error getting clubs cache', expect.any(String));
  });

  it('log a failed write and carry on', async () => {
    const storage = createMemoryKeyValueStore();
    storage.setItem = () => Promise.reject(new Error('quota exceeded'));
    await expect(createDeviceCache(messages, storage, true).set([])).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Error setting clubs cache', 'Error: quota exceeded');
  });
});

describe('connectivity', () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('reachability %s answers %s', async (reported, expected) => {
    let isConnectionAvailable!: () => Promise<boolean>;
    jest.isolateModules(() => {
      jest.doMock('../../platform/reachability', () => ({
        fetchIsConnected: async () => reported,
      }));
      isConnectionAvailable = require('../connectivity').isConnectionAvailable;
    });
    await expect(isConnectionAvailable()).resolves.toBe(expected);
  });

  it('shows the one offline alert', () => {
    const alert = jest.fn();
    jest.isolateModules(() => {
      jest.doMock('../../platform/alerts', () => ({ showAlert: alert }));
      require('../connectivity').alertNoInternetConnection();
    });
    expect(alert).toHaveBeenCalledWith(
      'No Internet Connection',
      'Please check your internet connection and try again.',
    );
  });
});
