/*
 * Covers the path of user settings from the server into the store. The first group runs the
 * settings service on a fake client and checks the exact requests it sends and what it answers on
 * failure. The second feeds records through storeUserSettings and resetUserSettings into the real
 * settings reducer and checks the resulting state. No network or full store is involved: the fake
 * client records requests, and a local variable holds the state.
 */
import type { BackendClient, RequestDescription } from '../directusClient';
import {
  initialSettingsState,
  settingsReducer,
  type SettingsState,
} from '../../store/settingsSlice';
import { createUserSettingsService, type UserSettings } from '../userSettings';
import { resetUserSettings, storeUserSettings } from '../userSettingsStore';

/**
 * Gives the same answer to every request; an Error is thrown instead of returned, which stands for
 * a failed call. The request is recorded first, so it can be inspected in both cases.
 */
function fakeClient(answer: unknown) {
  const sent: RequestDescription[] = [];
  const client: BackendClient = {
    request: async <T>(description: RequestDescription) => {
      sent.push(description);
      if (answer instanceof Error) throw answer;
      return answer as T;
    },
  };
  return { client, sent };
}

/**
 * Applies each dispatched action to a local state at once, so the state returned is the one after
 * the last action. Passing `start` lets a test chain one record onto the result of another.
 */
function mirror(record: UserSettings | undefined, start: SettingsState = initialSettingsState) {
  let state = start;
  storeUserSettings(record, (action) => (state = settingsReducer(state, action)));
  return state;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('user settings requests', () => {
  it('reads one user record with its six fields and a bare-value filter', async () => {
    // Two rows come back for one user, and the service has to answer with the first.
    const { client, sent } = fakeClient([{ id: 3 }, { id: 4 }]);
    await expect(createUserSettingsService(client).getSettingOfUser(8)).resolves.toEqual({ id: 3 });
    expect(sent[0]).toEqual({
      method: 'GET',
      path: '/items/user_settings',
      query: {
        fields: [
          'id',
          'distanceToCourseUnit',
          'distanceMarkerUnit',
          'defaultTee',
          'middleMarker',
          'clubBag',
        ],
        filter: { user: 8 },
      },
    });
  });

  it('creates a record with exactly the user and the default middle marker', async () => {
    const { client, sent } = fakeClient({ id: 1 });
    await createUserSettingsService(client).createUserSetting(8);
    // The body is compared as text, so the order of the keys matters here as well as their values.
    expect(sent[0].body).toBe(
      '{"user":8,"middleMarker":{"selectedMode":"distance","selectedValue":50,' +
        '"anglesOptions":[12,14,16],"distanceOptions":[40,50,60]}}',
    );
  });

  it.each([
    [
      'getSettingOfUser',
      (s: ReturnType<typeof createUserSettingsService>) => s.getSettingOfUser(1),
    ],
    [
      'createUserSetting',
      (s: ReturnType<typeof createUserSettingsService>) => s.createUserSetting(1),
    ],
    [
      'updateUserSetting',
      (s: ReturnType<typeof createUserSettingsService>) => s.updateUserSetting(null, {}),
    ],
  ])('%s logs its own line on failure and answers nothing', async (name, call) => {
    const { client } = fakeClient(new Error('offline'));
    // The service catches the client's error itself, so callers see undefined and never a rejected
    // promise.
    await expect(call(createUserSettingsService(client))).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(`${name} error`, 'Error: offline');
  });

  it('sends an update without an id to the null path', async () => {
    const { client, sent } = fakeClient({});
    await createUserSettingsService(client).updateUserSetting(undefined, { defaultTee: 'RED' });
    expect(sent[0]).toMatchObject({ method: 'PATCH', path: '/items/user_settings/null' });
  });
});

describe('mirroring into the settings slice', () => {
  // Two values that no settings record supplies, set so that a reset which replaced the whole
  // state would be noticed.
  const freeScreen = { ...initialSettingsState, distanceData: [1], selectedAngle: 9 };

  it('copies a record, turning the tee name into its entry', () => {
    const state = mirror({
      id: 5,
      defaultTee: 'RED',
      distanceToCourseUnit: 'Miles',
      distanceMarkerUnit: 'Meters',
      middleMarker: {
        selectedMode: 'angle',
        selectedValue: 12,
        anglesOptions: [1],
        distanceOptions: [2],
      },
    });
    expect(state).toMatchObject({
      userSettingId: 5,
      defaultTee: { id: 1, name: 'RED', color: '#FF0000' },
      distanceToCourseUnit: 'Miles',
      middleMarker: { selectedMode: 'angle', selectedValue: 12 },
    });
  });

  it.each([
    ['a lower-case tee name', { id: 1, defaultTee: 'blue' }, 'defaultTee'],
    [
      'server defaults of null',
      { id: 1, defaultTee: null, distanceMarkerUnit: null },
      'distanceMarkerUnit',
    ],
  ])('leaves the field unset for %s', (_, record, field) => {
    // Tee names match by exact case: "RED" finds its entry, "blue" finds none. Neither an unknown
    // name nor a null falls back to a default.
    expect(mirror(record as UserSettings)[field as keyof SettingsState]).toBeUndefined();
  });

  it('unsets all middle-marker members for a record without one', () => {
    // toEqual treats a member set to undefined like a missing one, so this checks that no default
    // values remain, not that the keys exist.
    expect(mirror({ id: 1 }).middleMarker).toEqual({
      selectedMode: undefined,
      selectedValue: undefined,
      anglesOptions: undefined,
      distanceOptions: undefined,
    });
  });

  it('puts the defaults back for none, keeping the free-screen fields', () => {
    const changed = mirror({ id: 4, defaultTee: 'RED' }, freeScreen);
    let state = changed;
    resetUserSettings((action) => (state = settingsReducer(state, action)));
    expect(state).toEqual({ ...freeScreen, userSettingId: undefined });
    // Storing no record must end in the same state as the explicit reset: id 4 and the red tee are
    // gone, while distanceData and selectedAngle stay.
    expect(mirror(undefined, changed)).toEqual({ ...freeScreen, userSettingId: undefined });
  });
});
