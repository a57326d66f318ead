/*
 * Runs followClubBag and changeClubBag over the real settings reducer, with a Map for the device
 * and an array for updates queued to the server. For each test setUp joins these into one set of
 * deps, so a dispatched action shows up in the next getSettings call. The tests then compare all
 * three places after the call, since a bag can be right in one and wrong in another.
 */
import type { KeyValueStore } from '../../platform/keyValueStore';
import {
  initialSettingsState,
  settingsReducer,
  type SettingsState,
} from '../../store/settingsSlice';
import { changeClubBag, followClubBag, type ClubBagDeps } from '../clubBag';

// Jest lifts these mocks above the imports, so loading clubBag cannot pull in the real store or
// write queue.
jest.mock('../../store', () => ({ store: { getState: () => ({}), dispatch: () => undefined } }));
jest.mock('../pendingWrites', () => ({ queueSettingsUpdate: jest.fn() }));

const KEY = 'parvista.clubBag';

function setUp(settings: Partial<SettingsState>, device?: string) {
  // Leaving out the device text means no entry at all, which differs from an entry that cannot be
  // parsed.
  const kept = new Map<string, string>(device === undefined ? [] : [[KEY, device]]);
  const keyValue: KeyValueStore = {
    getItem: async (key) => kept.get(key) ?? null,
    setItem: async (key, value) => void kept.set(key, value),
    removeItem: async (key) => void kept.delete(key),
  };
  let state: SettingsState = { ...initialSettingsState, ...settings };
  const sent: unknown[] = [];
  const deps: ClubBagDeps = {
    keyValue,
    getSettings: () => state,
    // Assigning to the captured variable is what lets getSettings and bag see the new state after
    // a dispatch.
    dispatch: (action) => (state = settingsReducer(state, action)),
    queueUpdate: async (id, changes) => void sent.push([id, changes]),
  };
  // The bag is read through a function because each dispatch may replace the state; a plain value
  // would stay at the starting bag.
  return { deps, sent, kept, bag: () => state.clubBag };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the club bag follows the golfer', () => {
  test.each([
    {
      name: "the golfer's bag from the server replaces the device's copy",
      settings: { userSettingId: 3, clubBag: ['Driver', 'Putter'] },
      device: '["7 iron"]',
      bag: ['Driver', 'Putter'],
      onDevice: '["Driver","Putter"]',
      sent: [],
    },
    {
      name: 'a bag only the device has becomes the golfer’s and is sent with the settings',
      settings: { userSettingId: 3 },
      device: '["Putter","7 iron","No such club"]',
      bag: ['7 iron', 'Putter'],
      onDevice: '["Putter","7 iron","No such club"]',
      sent: [[3, { clubBag: ['7 iron', 'Putter'] }]],
    },
    {
      name: 'nothing on either side leaves the bag unset',
      settings: { userSettingId: 3 },
      device: undefined,
      bag: undefined,
      onDevice: undefined,
      sent: [],
    },
    {
      name: 'an unreadable device entry is no bag, and nothing is sent',
      settings: { userSettingId: 3 },
      device: '{not json',
      bag: undefined,
      onDevice: '{not json',
      sent: [],
    },
    {
      name: 'with no settings record the device bag stays where it is',
      settings: { userSettingId: null },
      device: '["Driver"]',
      bag: undefined,
      onDevice: '["Driver"]',
      sent: [],
    },
  ])('$name', async ({ settings, device, bag, onDevice, sent }) => {
    const run = setUp(settings, device);
    await followClubBag(run.deps);
    expect(run.bag()).toEqual(bag);
    // In the device-only case the stored text keeps its own order and its unknown club, although
    // the store and the server get the filtered, sorted list.
    expect(run.kept.get(KEY)).toEqual(onDevice);
    expect(run.sent).toEqual(sent);
  });

  test('a change goes to the store, the device and the server, in the order of the full list', async () => {
    const run = setUp({ userSettingId: 3, clubBag: ['Driver'] });
    await changeClubBag(run.deps, ['Putter', 'Driver', '9 iron']);
    expect(run.bag()).toEqual(['Driver', '9 iron', 'Putter']);
    expect(run.kept.get(KEY)).toBe('["Driver","9 iron","Putter"]');
    expect(run.sent).toEqual([[3, { clubBag: ['Driver', '9 iron', 'Putter'] }]]);
  });
});
