/*
 * Runs the app store over an in-memory device store and checks its defaults, its reducers and how
 * saved state is written and read back. The persistence tests put text under PERSIST_KEY or let
 * one store write it, boot a store, compare the slices and count the lines sent to a mock log. A
 * second store built on the same storage plays the part of an app restart. Slow reads and failed
 * writes are produced by replacing getItem or setItem on that storage, with Jest's fake timers
 * standing in for the waiting.
 */
import { createMemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import { accountActions, isSignedIn } from '../accountSlice';
import { appActions } from '../appSlice';
import { createAppStore } from '../createStore';
import { PERSIST_KEY, reconcileStoredState } from '../persistence';
import { settingsActions, settingsReducer, initialSettingsState } from '../settingsSlice';

type Storage = ReturnType<typeof createMemoryKeyValueStore>;

/**
 * A timeout of 0 means the read is awaited for as long as it takes. The returned promise settles
 * only once redux-persist reports the restore as done; a test that looked at the state earlier
 * would still see the defaults.
 */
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

/**
 * Picks the three slices by name because redux-persist adds its own `_persist` member to the root
 * state, which would upset comparisons of whole states.
 */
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

  // These four fields are not part of a setting record. Giving them values beforehand shows
  // whether setSettingData keeps them or rebuilds the state without them.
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
    // The cast lets incomplete records through the payload type, so the reducer can be tested with
    // members missing at either level.
    const next = settingsReducer(
      withFreeScreenFields,
      settingsActions.setSettingData(payload as never),
    );
    // toStrictEqual tells a member that is undefined from one that is absent. A missing member of
    // the payload must therefore overwrite the old value with undefined: without an `id`,
    // userSettingId turns from null to undefined.
    expect(next).toStrictEqual({
      ...expected,
      distanceData: [100, 150],
      angleData: [10],
      selectedDistance: 150,
      selectedAngle: 10,
    });
  });

  it('changes single members without touching the rest', () => {
    // Each call feeds the previous result back in, so the final check also proves that a later
    // action does not undo an earlier one.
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
    // The mode and value belong inside middleMarker; a reducer that wrote them on the settings
    // record itself would be caught here.
    expect(state).not.toHaveProperty('selectedMode');
    expect(state).not.toHaveProperty('selectedValue');
    expect(state.defaultTee).toEqual(initialSettingsState.defaultTee);
  });

  it('tells signed-in accounts by their user id', () => {
    expect(isSignedIn({ accountInfo: false })).toBe(false);
    // A record without a userId does not count as signed in, even though accountInfo is no longer
    // false.
    expect(isSignedIn({ accountInfo: { username: 'a' } as never })).toBe(false);
    expect(
      isSignedIn({
        accountInfo: { userId: 4, username: 'a', email: null, loginType: 'normal' },
      }),
    ).toBe(true);
  });
});

describe('persistence under "root"', () => {
  // Saves from one store, then starts a second on the same storage. The values differ from the
  // defaults, so a restore that silently did nothing would fail.
  it('restores exactly what was saved, unset members and free-screen fields included', async () => {
    const storage = createMemoryKeyValueStore();
    const first = await startStore(storage);
    first.store.dispatch(settingsActions.updateDistanceData([120, 140]));
    first.store.dispatch(settingsActions.setSelectedAngle(12));
    // This payload has no middleMarker or defaultTee, so those members become undefined. Plain
    // JSON would drop them and the next start would fill in the defaults; the unset marker written
    // in their place prevents that.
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
    // redux-persist writes with a delay, so without the flush the second store could start before
    // the text is in storage.
    await first.persistor.flush();
    const saved = stateOf(first.store);

    expect(storage.items.has(PERSIST_KEY)).toBe(true);
    expect(() => JSON.parse(storage.items.get(PERSIST_KEY)!)).not.toThrow();

    const second = await startStore(storage);
    expect(stateOf(second.store)).toStrictEqual(saved);
    // The default tee is the BLUE one, so undefined here proves that an explicitly unset member
    // was not refilled.
    expect(second.store.getState().settings.defaultTee).toBeUndefined();
    expect(second.log).not.toHaveBeenCalled();
  });

  // Both texts end in the same branch of the reader: the first fails in JSON.parse, the second
  // parses but an array is not accepted as a record. Either way there is one log line and no saved
  // state.
  it.each([
    ['text that is not JSON', '{"settings": '],
    ['JSON that is not a record', '[1,2]'],
  ])('starts on the defaults with one log line for %s', async (_, text) => {
    const storage = createMemoryKeyValueStore({ [PERSIST_KEY]: text });
    const { store, log } = await startStore(storage);
    expect(stateOf(store).settings).toEqual(initialSettingsState);
    expect(log).toHaveBeenCalledTimes(1);
  });

  // Slices are stored as JSON text inside the outer JSON, so one can be damaged alone. Here
  // settings does not parse and account parses to a string, which is not a record; app is still
  // restored.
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
    // Unreadable slices are collected first and logged together, in the order of PERSISTED_SLICES,
    // so two bad slices still make one line.
    expect(log.mock.calls[0][0]).toMatch(/settings, account/);
  });

  // The copy has no distanceToCourseUnit, dbVersion or account, and its middleMarker is a string.
  // Members are merged over the defaults one at a time, so 'Meters' is taken while 'Km' and
  // '1.0.0' remain.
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
    // Had the string 'oops' been restored as middleMarker, this update of one of its members could
    // not work.
    store.dispatch(settingsActions.setSelectedValue(60));
    expect(store.getState().settings.middleMarker.selectedValue).toBe(60);
  });

  it('starts on the defaults when the device store fails', async () => {
    const storage = createMemoryKeyValueStore();
    // Replaced before the store is created, because the read starts during creation. The reader
    // turns the rejection into a log line and no saved state, so start-up still completes.
    storage.getItem = () => Promise.reject(new Error('disk gone'));
    const { store, log } = await startStore(storage);
    expect(stateOf(store).app).toEqual({ isLogin: false, dbVersion: '1.0.0', lastDbUpdate: null });
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('a slow or silent device store', () => {
  // Has the shape redux-persist writes: every slice is a JSON string of its own, and slowStorage
  // stringifies the whole once more.
  const SAVED = {
    settings: JSON.stringify({ ...initialSettingsState, distanceMarkerUnit: 'Meters' }),
    app: JSON.stringify({ isLogin: true, dbVersion: '4.2', lastDbUpdate: null }),
    account: JSON.stringify({
      accountInfo: { userId: 5, username: 'ann', email: null, loginType: 'normal' },
    }),
  };

  /** A store that answers reads only when told to (or never). */
  function slowStorage() {
    const storage = createMemoryKeyValueStore({ [PERSIST_KEY]: JSON.stringify(SAVED) });
    const read = storage.getItem;
    // Does nothing until getItem has been called; that call puts in the function that performs the
    // real read and settles the pending promise.
    let answer: () => void = () => undefined;
    storage.getItem = (key) =>
      new Promise((resolve) => (answer = () => void read(key).then(resolve)));
    // Records each value before passing it on, so an empty list means that no write reached the
    // device store at all.
    const writes: string[] = [];
    const write = storage.setItem;
    storage.setItem = async (key, value) => {
      writes.push(value);
      await write(key, value);
    };
    // The wrapper looks up `answer` at the time of the call. Returning the variable itself would
    // hand out the initial function that does nothing.
    return { storage, answer: () => answer(), writes };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Leaves out the timeout so that the built-in 5000 ms applies. startStore would not do here: it
  // passes 0 and would wait for a read that has not been answered.
  async function bootWithDefaultTimeout(storage: Storage) {
    const log = jest.fn();
    const { store, persistor } = createAppStore({ storage, log });
    // The async variant also lets promise callbacks run between timers, which the chain from the
    // expired timeout to the bootstrapped state needs.
    await jest.advanceTimersByTimeAsync(5000);
    expect(persistor.getState().bootstrapped).toBe(true);
    return { store, persistor, log };
  }

  it('starts on the defaults after 5 s and restores the copy that answers at 6 s', async () => {
    const { storage, answer, writes } = slowStorage();
    const { store, log } = await bootWithDefaultTimeout(storage);
    expect(store.getState().app.isLogin).toBe(false);
    // The golfer changes a setting before the copy arrives; that change is kept.
    store.dispatch(settingsActions.setSelectedAngle(14));
    // Now 5.9 s after the start. redux-persist has had time to try a write, but the guard around
    // the storage discards it, since writing now would replace the unread copy with defaults.
    await jest.advanceTimersByTimeAsync(900);
    expect(writes).toEqual([]);

    // Finishes the original read, which went on after the timeout. Its result is dispatched as a
    // late restore, and only then are writes allowed.
    answer();
    await jest.advanceTimersByTimeAsync(100);
    expect(stateOf(store).app).toEqual({ isLogin: true, dbVersion: '4.2', lastDbUpdate: null });
    expect(stateOf(store).account.accountInfo).toMatchObject({ userId: 5 });
    // 'Meters' comes from the copy and 14 from the dispatch above. The copy holds no selectedAngle
    // because the defaults have none, so the merge leaves the current value alone.
    expect(stateOf(store).settings).toMatchObject({
      distanceMarkerUnit: 'Meters',
      selectedAngle: 14,
    });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/took too long/));

    // Gives the delayed write time to run. The late restore returns every slice as a new object,
    // so all three are written, including app and account, which nobody changed.
    await jest.advanceTimersByTimeAsync(100);
    const written = JSON.parse(storage.items.get(PERSIST_KEY)!);
    expect(JSON.parse(written.app)).toMatchObject({ isLogin: true, dbVersion: '4.2' });
    expect(JSON.parse(written.account).accountInfo.userId).toBe(5);
    expect(JSON.parse(written.settings).selectedAngle).toBe(14);
  });

  it('starts without ever writing over the copy of a store that never answers', async () => {
    const { storage, writes } = slowStorage();
    const before = storage.items.get(PERSIST_KEY);
    const { store } = await bootWithDefaultTimeout(storage);
    store.dispatch(appActions.setIsLogin(true));
    store.dispatch(settingsActions.setDistanceMarkerUnit('Meters'));
    // A full minute with two changed slices. Writes are let through only after the read has
    // settled, so the saved text must stay exactly as it was.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(writes).toEqual([]);
    expect(storage.items.get(PERSIST_KEY)).toBe(before);
  });
});

describe('saved members of the wrong type', () => {
  // Each member is checked alone, and middleMarker one level deeper: the text '60' is refused and
  // 50 stays, while 'angle' and [1, 2, 3] are accepted. accountInfo is judged as a whole, so a
  // numeric username together with the missing members costs the entire record.
  it('fall back to their defaults one by one, with one log line', async () => {
    const storage = createMemoryKeyValueStore({
      [PERSIST_KEY]: JSON.stringify({
        settings: JSON.stringify({
          distanceMarkerUnit: ['Yards'],
          distanceToCourseUnit: 'Miles',
          defaultTee: 'RED',
          middleMarker: { selectedMode: 'angle', selectedValue: '60', anglesOptions: [1, 2, 3] },
          selectedAngle: 12,
        }),
        app: JSON.stringify({ isLogin: 'yes', dbVersion: 3, lastDbUpdate: 17 }),
        account: JSON.stringify({ accountInfo: { userId: 5, username: 7 } }),
      }),
    });
    const { store, log } = await startStore(storage);
    const { settings, app, account } = stateOf(store);
    expect(settings).toEqual({
      ...initialSettingsState,
      distanceToCourseUnit: 'Miles',
      middleMarker: {
        ...initialSettingsState.middleMarker,
        selectedMode: 'angle',
        anglesOptions: [1, 2, 3],
      },
      selectedAngle: 12,
    });
    // dbVersion may be of any type, so the number 3 survives; 'yes' is not a boolean and 17 is not
    // a string, so those two take their defaults.
    expect(app).toEqual({ isLogin: false, dbVersion: 3, lastDbUpdate: null });
    expect(account).toEqual({ accountInfo: false });
    expect(log).toHaveBeenCalledTimes(1);
    // Rejected paths are gathered slice by slice into one line, which is why a settings path comes
    // before an app path.
    expect(log.mock.calls[0][0]).toMatch(/settings\.distanceMarkerUnit.*app\.isLogin/);
  });

  it('logs a failed write once and keeps the state', async () => {
    const storage = createMemoryKeyValueStore();
    const { store, persistor, log } = await startStore(storage);
    storage.setItem = () => Promise.reject(new Error('QuotaExceededError'));
    store.dispatch(settingsActions.setSelectedAngle(10));
    // The guard around the storage catches the rejection, so flush resolves even though nothing
    // was written.
    await persistor.flush();
    store.dispatch(settingsActions.setSelectedAngle(11));
    await persistor.flush();
    expect(store.getState().settings.selectedAngle).toBe(11);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/could not be written \(Error: QuotaExceededError\)/);
  });
});

describe('saved members named like built-in object members', () => {
  const NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];
  const app = { isLogin: true, dbVersion: '4.2', lastDbUpdate: null };
  const accountInfo = { userId: 5, username: 'ann', email: null, loginType: 'normal' };
  // Built as text: in an object literal `__proto__` would set a prototype, not a member.
  const bad = (name: string) => `"${name}":{"polluted":true}`;
  // Cuts the opening brace off the record's JSON and puts the bad member first, giving for example
  // `{"toString":{"polluted":true},"isLogin":true,…}`.
  const inside = (name: string, record: object) =>
    `{${bad(name)},${JSON.stringify(record).slice(1)}`;
  // Stringifies each slice text again, as redux-persist does. A caller's computed key `[name]`
  // creates an ordinary member even for `__proto__`, so Object.entries lists it.
  const slices = (parts: Record<string, string>) =>
    `{${Object.entries(parts)
      .map(([key, text]) => `${JSON.stringify(key)}:${JSON.stringify(text)}`)
      .join(',')}}`;
  // Where the member sits, the saved text, and whether the app reads (and so logs) it.
  const copies = (name: string): [string, string, boolean][] => [
    ['at the top', `{${bad(name)},${slices({ app: JSON.stringify(app) }).slice(1)}`, false],
    ['as a stored slice', slices({ [name]: '{}', app: JSON.stringify(app) }), false],
    ['inside a slice', slices({ app: inside(name, app) }), true],
    [
      'inside a record of a slice',
      slices({
        app: JSON.stringify(app),
        settings: `{"distanceMarkerUnit":"Meters","middleMarker":${inside(name, { selectedValue: 60 })}}`,
        account: `{"accountInfo":${inside(name, accountInfo)}}`,
      }),
      true,
    ],
  ];

  // Four names in four places make sixteen cases.
  it.each(NAMES.flatMap((name) => copies(name).map((copy) => [name, ...copy] as const)))(
    'a member %s %s: the app starts with the good members and saves a clean copy',
    async (name, _where, text, logged) => {
      const storage = createMemoryKeyValueStore({ [PERSIST_KEY]: text });
      const { store, persistor, log } = await startStore(storage);
      // The reader looks up just the three known slices, so a stray member beside them goes
      // unnoticed. Inside slices the dropped paths share one line, even when settings and account
      // both have one.
      expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
      // The leading dot shows that the full path is logged, such as `app.constructor`.
      if (logged) expect(log.mock.calls[0][0]).toContain(`.${name}`);
      const state = stateOf(store);
      expect(state.app).toEqual(app);
      // Only the last kind of copy contains 'Meters', so this picks the case where the bad member
      // sits in middleMarker and accountInfo.
      if (text.includes('Meters')) {
        expect(state.settings).toMatchObject({
          distanceMarkerUnit: 'Meters',
          middleMarker: { selectedValue: 60 },
        });
        expect(state.account.accountInfo).toEqual(accountInfo);
      }
      const records = [state.settings, state.settings.middleMarker, state.app, state.account];
      if (state.account.accountInfo) records.push(state.account.accountInfo);
      for (const record of records) {
        // Borrowed from Object.prototype because `hasOwnProperty` is itself one of the names under
        // test and could be shadowed on the record.
        expect(Object.prototype.hasOwnProperty.call(record, name)).toBe(false);
        // Assigning to `__proto__` swaps the prototype without creating an own member, so the
        // check above would miss it.
        expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
      }

      // The damaged copy is replaced at once, not kept to fail again.
      await persistor.flush();
      expect(storage.items.get(PERSIST_KEY)).not.toContain(name);
      store.dispatch(settingsActions.setSelectedAngle(12));
      await persistor.flush();
      // A third reading of the same key: no log line means that the rewritten text no longer holds
      // a member the reader has to drop.
      const again = await startStore(storage);
      expect(again.store.getState().settings.selectedAngle).toBe(12);
      expect(again.log).not.toHaveBeenCalled();
    },
  );
});

describe('restores that meet the golfer', () => {
  // Leaves the account slice out, so it stays on its default, and lays the given settings over the
  // defaults.
  const saved = (settings: object) =>
    JSON.stringify({
      settings: JSON.stringify({ ...initialSettingsState, ...settings }),
      app: JSON.stringify({ isLogin: true, dbVersion: '4.2', lastDbUpdate: null }),
    });

  it('a late copy keeps a member the golfer changed meanwhile, though the copy holds it', async () => {
    // This group has no timer hooks, so the test switches to fake timers itself and the finally
    // block switches back even when an expectation fails.
    jest.useFakeTimers();
    try {
      const storage = createMemoryKeyValueStore({
        [PERSIST_KEY]: saved({
          distanceToCourseUnit: 'Km',
          distanceMarkerUnit: 'Meters',
          distanceData: 'far',
        }),
      });
      const read = storage.getItem;
      let answer = () => {};
      storage.getItem = (key) => new Promise((resolve) => (answer = () => resolve(read(key))));
      const log = jest.fn();
      const { store } = createAppStore({ storage, log });
      await jest.advanceTimersByTimeAsync(5000);
      // The copy says 'Km', which is also the value at start. The current 'Miles' differs from
      // that starting value, so the late merge counts it as changed and skips the saved one.
      store.dispatch(settingsActions.setDistanceToCourseUnit('Miles'));
      answer();
      await jest.advanceTimersByTimeAsync(10);
      expect(store.getState().app.dbVersion).toBe('4.2');
      expect(store.getState().settings).toMatchObject({
        distanceToCourseUnit: 'Miles',
        distanceMarkerUnit: 'Meters',
      });
      expect(store.getState().settings.distanceData).toBeUndefined();
      // Checks the last call because the timeout has already logged a line of its own.
      expect(log).toHaveBeenLastCalledWith(
        'Saved app state has members of the wrong type (settings.distanceData); using their defaults',
      );
    } finally {
      jest.useRealTimers();
    }
  });

  // Calls the merge directly, with `defaults` as the state before the restore and `changed` as the
  // state after it, since a change at that very moment is hard to time through a store.
  it('a restore leaves alone a slice that changed while it ran, and merges the others', () => {
    const defaults = { settings: initialSettingsState, app: { isLogin: false }, account: {} };
    // Only settings gets a new object; app and account keep their references. The merge compares
    // references to decide which slices were changed.
    const changed = { ...defaults, settings: { ...initialSettingsState, selectedAngle: 14 } };
    const inbound = { settings: { selectedAngle: 10 }, app: { isLogin: true } };
    const next = reconcileStoredState(inbound, defaults, changed);
    // toBe demands the very same object, so the saved angle of 10 was not merged and 14 remains.
    expect(next.settings).toBe(changed.settings);
    expect(next.app).toEqual({ isLogin: true });
  });

  it('takes a saved member it has no rule for as it is', async () => {
    // shotShape has no entry in the member rules, so it is neither rejected nor logged.
    const storage = createMemoryKeyValueStore({ [PERSIST_KEY]: saved({ shotShape: 'draw' }) });
    const { store, log } = await startStore(storage);
    expect(store.getState().settings).toMatchObject({ shotShape: 'draw' });
    expect(log).not.toHaveBeenCalled();
  });

  it('logs the first of two failed writes, and the next failure after a write went through', async () => {
    const storage = createMemoryKeyValueStore();
    const { store, persistor, log } = await startStore(storage);
    const write = storage.setItem;
    // Swapping setItem in mid-test works because the guard looks it up on the storage at every
    // write.
    const fail = (message: string) => {
      storage.setItem = () => Promise.reject(new Error(message));
    };
    // Each angle differs from the one before, so the settings slice really changes and the flush
    // has something to write.
    const change = async (angle: number) => {
      store.dispatch(settingsActions.setSelectedAngle(angle));
      await persistor.flush();
    };
    fail('first outage');
    await change(10);
    fail('still out');
    await change(11);
    storage.setItem = write;
    await change(12);
    fail('second outage');
    await change(13);
    // 10 fails and is logged, 11 fails silently, 12 is written and ends the outage, so the failure
    // at 13 is logged again.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'Saved app state could not be written (Error: first outage)',
      'Saved app state could not be written (Error: second outage)',
    ]);
  });
});
