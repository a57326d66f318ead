import { createMemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import { accountActions, isSignedIn } from '../accountSlice';
import { appActions } from '../appSlice';
import { createAppStore } from '../createStore';
import { PERSIST_KEY } from '../persistence';
import { settingsActions, settingsReducer, initialSettingsState } from '../settingsSlice';

type Storage = ReturnType<typeof createMemoryKeyValueStore>;

async function startStore(storage: Storage, log = jest.fn()) {
  const { store, persistor } = createAppStore({ storage, timeout: 0, log });
  await new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    });
  });
  return { store, persistor, log };
}

function stateOf(store: Awaited<ReturnType<typeof startStore>>['store']) {
  const { settings, app, account } = store.getState();
  return { settings, app, account };
}

describe('store defaults and actions', () => {
  it('starts a fresh installation on the defaults', async () => {
    const { store } = await startStore(createMemoryKeyValueStore());
    expect(Object.keys(stateOf(store))).toEqual(['settings', 'app', 'account']);
    expect(stateOf(store)).toEqual({
      settings: {
        userSettingId: null,
        middleMarker: {
          selectedMode: 'distance',
          selectedValue: 50,
          anglesOptions: [12, 14, 16],
          distanceOptions: [40, 50, 60],
        },
        defaultTee: { id: 2, name: 'BLUE', color: '#0000FF' },
        distanceToCourseUnit: 'Km',
        distanceMarkerUnit: 'Yards',
      },
      app: { isLogin: false, dbVersion: '1.0.0', lastDbUpdate: null },
      account: { accountInfo: false },
    });
  });

  const withFreeScreenFields = {
    ...initialSettingsState,
    distanceData: [100, 150],
    angleData: [10],
    selectedDistance: 150,
    selectedAngle: 10,
  };

  it.each([
    [
      'a full record',
      {
        id: 7,
        middleMarker: {
          selectedMode: 'angle',
          selectedValue: 14,
          anglesOptions: [1, 2, 3],
          distanceOptions: [4, 5, 6],
        },
        defaultTee: { id: 1, name: 'RED', color: '#FF0000' },
        distanceToCourseUnit: 'Miles',
        distanceMarkerUnit: 'Meters',
      },
      {
        userSettingId: 7,
        middleMarker: {
          selectedMode: 'angle',
          selectedValue: 14,
          anglesOptions: [1, 2, 3],
          distanceOptions: [4, 5, 6],
        },
        defaultTee: { id: 1, name: 'RED', color: '#FF0000' },
        distanceToCourseUnit: 'Miles',
        distanceMarkerUnit: 'Meters',
      },
    ],
    [
      'a record without middleMarker, id or tee',
      { distanceToCourseUnit: 'Km', distanceMarkerUnit: 'Yards' },
      {
        userSettingId: undefined,
        middleMarker: {
          selectedMode: undefined,
          selectedValue: undefined,
          anglesOptions: undefined,
          distanceOptions: undefined,
        },
        defaultTee: undefined,
        distanceToCourseUnit: 'Km',
        distanceMarkerUnit: 'Yards',
      },
    ],
    [
      'a record whose middleMarker lacks members',
      { id: 3, middleMarker: { selectedValue: 60 } },
      {
        userSettingId: 3,
        middleMarker: {
          selectedMode: undefined,
          selectedValue: 60,
          anglesOptions: undefined,
          distanceOptions: undefined,
        },
        defaultTee: undefined,
        distanceToCourseUnit: undefined,
        distanceMarkerUnit: undefined,
      },
    ],
  ])('setSettingData with %s replaces the synchronised fields only', (_, payload, expected) => {
    const next = settingsReducer(
      withFreeScreenFields,
      settingsActions.setSettingData(payload as never),
    );
    expect(next).toStrictEqual({
      ...expected,
      distanceData: [100, 150],
      angleData: [10],
      selectedDistance: 150,
      selectedAngle: 10,
    });
  });

  it('changes single members without touching the rest', () => {
    let state = settingsReducer(initialSettingsState, settingsActions.setSelectedMode('angle'));
    state = settingsReducer(state, settingsActions.setSelectedValue(16));
    state = settingsReducer(state, settingsActions.setDistanceOptions_MiddlerMarker([1, 2, 3]));
    state = settingsReducer(state, settingsActions.setAngleOptions_MiddlerMarker([7, 8, 9]));
    expect(state.middleMarker).toEqual({
      selectedMode: 'angle',
      selectedValue: 16,
      anglesOptions: [7, 8, 9],
      distanceOptions: [1, 2, 3],
    });
    expect(state).not.toHaveProperty('selectedMode');
    expect(state).not.toHaveProperty('selectedValue');
    expect(state.defaultTee).toEqual(initialSettingsState.defaultTee);
  });

  it('tells signed-in accounts by their user id', () => {
    expect(isSignedIn({ accountInfo: false })).toBe(false);
    expect(isSignedIn({ accountInfo: { username: 'a' } as never })).toBe(false);
    expect(
      isSignedIn({
        accountInfo: { userId: 4, username: 'a', email: null, loginType: 'normal' },
      }),
    ).toBe(true);
  });
});

describe('persistence under "root"', () => {
  it('restores exactly what was saved, unset members and free-screen fields included', async () => {
    const storage = createMemoryKeyValueStore();
    const first = await startStore(storage);
    first.store.dispatch(settingsActions.updateDistanceData([120, 140]));
    first.store.dispatch(settingsActions.setSelectedAngle(12));
    first.store.dispatch(settingsActions.setSettingData({ id: 9, distanceMarkerUnit: 'Meters' }));
    first.store.dispatch(appActions.setDbVersion(2));
    first.store.dispatch(appActions.setLastDbUpdate('2026-01-02T03:04:05.678Z'));
    first.store.dispatch(
      accountActions.setAccountInfo({
        userId: 5,
        username: 'ann',
        email: null,
        loginType: 'normal',
      }),
    );
    await first.persistor.flush();
    const saved = stateOf(first.store);

    expect(storage.items.has(PERSIST_KEY)).toBe(true);
    expect(() => JSON.parse(storage.items.get(PERSIST_KEY)!)).not.toThrow();

    const second = await startStore(storage);
    expect(stateOf(second.store)).toStrictEqual(saved);
    expect(second.store.getState().settings.defaultTee).toBeUndefined();
    expect(second.log).not.toHaveBeenCalled();
  });

  it.each([
    ['text that is not JSON', '{"settings": '],
    ['JSON that is not a record', '[1,2]'],
  ])('starts on the defaults with one log line for %s', async (_, text) => {
    const storage = createMemoryKeyValueStore({ [PERSIST_KEY]: text });
    const { store, log } = await startStore(storage);
    expect(stateOf(store).settings).toEqual(initialSettingsState);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('keeps the readable slices of a partly broken copy and logs one line', async () => {
    const storage = createMemoryKeyValueStore({
      [PERSIST_KEY]: JSON.stringify({
        settings: '{broken',
        app: JSON.stringify({ isLogin: true, dbVersion: '3.1', lastDbUpdate: null }),
        account: JSON.stringify('nonsense'),
      }),
    });
    const { store, log } = await startStore(storage);
    expect(stateOf(store).app.isLogin).toBe(true);
    expect(stateOf(store).settings).toEqual(initialSettingsState);
    expect(stateOf(store).account).toEqual({ accountInfo: false });
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/settings, account/);
  });

  it('fills members an older copy lacks from the defaults and drops a malformed record', async () => {
    const storage = createMemoryKeyValueStore({
      [PERSIST_KEY]: JSON.stringify({
        settings: JSON.stringify({ distanceMarkerUnit: 'Meters', middleMarker: 'oops' }),
        app: JSON.stringify({ isLogin: true }),
      }),
    });
    const { store } = await startStore(storage);
    const { settings, app } = stateOf(store);
    expect(settings.distanceMarkerUnit).toBe('Meters');
    expect(settings.distanceToCourseUnit).toBe('Km');
    expect(settings.middleMarker).toEqual(initialSettingsState.middleMarker);
    expect(app).toEqual({ isLogin: true, dbVersion: '1.0.0', lastDbUpdate: null });
    store.dispatch(settingsActions.setSelectedValue(60));
    expect(store.getState().settings.middleMarker.selectedValue).toBe(60);
  });

  it('starts on the defaults when the device store fails', async () => {
    const storage = createMemoryKeyValueStore();
    storage.getItem = () => Promise.reject(new Error('disk gone'));
    const { store, log } = await startStore(storage);
    expect(stateOf(store).app).toEqual({ isLogin: false, dbVersion: '1.0.0', lastDbUpdate: null });
    expect(log).toHaveBeenCalledTimes(1);
  });
});
