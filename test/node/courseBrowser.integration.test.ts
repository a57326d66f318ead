/*
 * Runs the club browser and the course settings models against a real test server, with a Redux
 * store and device caches that live in memory. One helper builds a device's set of dependencies
 * and another turns that set into a preview model that has finished loading. The first test passes
 * its storage on to a second device, so the two loads can be compared; the next makes the course
 * read fail; the last writes settings and reads them back from the server. The backend client is
 * shared by the tests, while the settings client is swapped by the last one for a client with a
 * golfer's session.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';

import type { CourseBrowserDeps } from '../../src/app/features/courses/courseBrowserDeps';
import { createCoursePreviewModel } from '../../src/app/features/courses/coursePreviewModel';
import { createCourseSettingsModel } from '../../src/app/features/courses/courseSettingsModel';
import { systemClock } from '../../src/app/platform/clock';
import { createMemoryKeyValueStore } from '../../src/app/platform/fakes/memoryKeyValueStore';
import type { ClubWithCourses } from '../../src/app/services/clubCaches';
import { createCourseService } from '../../src/app/services/courses';
import { createDeviceCache } from '../../src/app/services/deviceCache';
import { asList } from '../../src/app/services/shapes';
import {
  createDirectusClient,
  readItems,
  type BackendClient,
} from '../../src/app/services/directusClient';
import type { ClubRecord } from '../../src/app/services/records';
import { createUserSettingsService } from '../../src/app/services/userSettings';
import { appReducer } from '../../src/app/store/appSlice';
import { settingsActions, settingsReducer } from '../../src/app/store/settingsSlice';
import { DEFAULT_TEES } from '../../src/app/utils/constants';

import { signedInGolfer, type TestServer } from './golfers';

// Jest lifts this call above the imports, so modules that pull in the app's own store get a
// dispatch that does nothing. The tests look at the store built in browserDeps instead.
jest.mock('../../src/app/store', () => ({ store: { dispatch: () => undefined } }));

const { setupTestServer } = require('../../backend/lib/testServer');

// The course browser's logic against a real Directus from the golden copy, with the device
// caches in memory (as on iOS, where they are kept).
const server: TestServer = setupTestServer();
/**
 * Assigned in beforeAll and read when browserDeps runs, so browserDeps has to be called inside a
 * test and not while the describe block is being collected.
 */
let client: BackendClient;
// The settings go with a signed-in golfer's session.
let settingsClient = createUserSettingsService();
const GOLFER = { latitude: 41.3, longitude: -73.9 };

beforeAll(() => {
  client = createDirectusClient({ baseUrl: server.url, token: server.token });
});
// Besides keeping the output quiet, the spy is what the failed-read test inspects. Restoring after
// each test also removes the getClubs spy of the first test.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Passing an earlier device's storage gives the new device its caches but a fresh store and fresh
 * logs. Members of `over` are spread last and so win over the defaults.
 */
function browserDeps(storage = createMemoryKeyValueStore(), over: Partial<CourseBrowserDeps> = {}) {
  const store = configureStore({
    reducer: combineReducers({ settings: settingsReducer, app: appReducer }),
  });
  // The key is the name under which the first test looks for the entry in `storage.items`, so the
  // two must change together.
  const clubs = createDeviceCache<ClubRecord[]>(
    { key: 'clubs', setError: 'set clubs', getError: 'get clubs', check: asList<ClubRecord> },
    storage,
    true,
  );
  const withCourses = createDeviceCache<ClubWithCourses[]>(
    { key: 'clubsWithCourses', setError: 'set', getError: 'get', check: asList<ClubWithCourses> },
    storage,
    true,
  );
  const logs: string[] = [];
  const deps: CourseBrowserDeps = {
    courses: createCourseService(client),
    caches: {
      getClubsCache: clubs.get,
      setClubsCache: clubs.set,
      getClubsWithCoursesCache: withCourses.get,
      setClubsWithCoursesCache: withCourses.set,
    },
    isConnectionAvailable: async () => true,
    signOut: async () => undefined,
    alertNoInternetConnection: () => logs.push('alert'),
    // The arrow looks settingsClient up at the time of the call, so a reassignment also counts for
    // dependencies that were built before it.
    updateUserSetting: (id, changes) => settingsClient.updateUserSetting(id, changes),
    store,
    clock: systemClock,
    log: (message) => logs.push(message),
    ...over,
  };
  return { deps, store, storage, logs };
}

/**
 * The position is set before waiting for `loaded`. The pause afterwards matters to the first test,
 * which checks the storage entries at once and would otherwise race the writes.
 */
async function loadedModel(deps: CourseBrowserDeps) {
  const model = createCoursePreviewModel(deps);
  model.setCurrentCoordinate(GOLFER);
  await model.loaded;
  // Let the not-awaited cache writes land.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return model;
}

/**
 * Rounding keeps tiny differences in the computed distance from failing the comparison: 12.4 and
 * 12.3 both become 12. The lists are compared in order, so the sorting is checked too.
 */
const summary = (list: readonly (ClubRecord & { distance: number })[]) =>
  list.map((club) => [club.ClubName, Math.round(club.distance)]);

describe('the club search against the local backend', () => {
  it('lists the same clubs from the server and then from the device cache', async () => {
    const first = browserDeps();
    const fromServer = await loadedModel(first.deps);
    expect(fromServer.getSnapshot().loading).toBe(false);
    expect(first.storage.items.has('clubs')).toBe(true);
    expect(first.storage.items.has('clubsWithCourses')).toBe(true);
    const shown = fromServer.getSnapshot().shownList;
    expect(shown.map((club) => club.ClubName)).toContain('Hollow Brook Golf Club');
    fromServer.dispose();

    const second = browserDeps(first.storage);
    // The spy still calls through, so after a cache miss the list would load as usual and only the
    // not-called check would reveal it. It has to be in place before the model is created.
    const read = jest.spyOn(second.deps.courses, 'getClubs');
    const fromCache = await loadedModel(second.deps);
    expect(read).not.toHaveBeenCalled();
    expect(summary(fromCache.getSnapshot().shownList)).toEqual(summary(shown));
    expect(fromCache.getSnapshot().loading).toBe(false);

    fromCache.setSearchText('hollow');
    const [hollow] = fromCache.getSnapshot().shownList;
    fromCache.onPressClub(hollow);
    expect(fromCache.getSnapshot().selectedClub?.courses.length).toBeGreaterThan(0);
    fromCache.dispose();
  });

  it('a failed course read leaves the search working under the busy indicator', async () => {
    // The course read goes to a collection the server does not have, and is refused.
    const refusing: BackendClient = {
      // Only paths containing `courses_v2` are redirected, with their query kept. The club read
      // passes through unchanged, which is why the search still has a list to work on.
      request: (description) =>
        client.request(
          description.path.includes('courses_v2')
            ? readItems('courses_v2_missing', description.query)
            : description,
        ),
    };
    // `undefined` selects the default parameter, a new empty storage, so no cached courses can
    // hide the refused read.
    const { deps } = browserDeps(undefined, { courses: createCourseService(refusing) });
    const model = await loadedModel(deps);
    const state = model.getSnapshot();
    expect(console.log).toHaveBeenCalledWith('getCourses error', expect.stringMatching(/^403 /));
    expect(state.loading).toBe(true);
    expect(state.clubsWithCourses).toBeUndefined();
    model.setSearchText('brook');
    expect(model.getSnapshot().shownList.map((club) => club.ClubName)).toEqual([
      'Hollow Brook Golf Club',
    ]);
    model.dispose();
  });

  it('writes a settings choice to the golfer’s user_settings record', async () => {
    const golfer = await signedInGolfer(server, 'browser');
    const settingsService = createUserSettingsService(golfer.session.client);
    settingsClient = settingsService;
    const record = (await settingsService.getSettingOfUser(golfer.userId))!;
    const { deps, store } = browserDeps();
    // The model is given nothing but `deps`, so the id of the record to update has to be in the
    // store before the first choice is made.
    store.dispatch(settingsActions.setSettingData({ id: record.id }));
    const model = createCourseSettingsModel(deps);
    // Index 2 is the third tee, the one with id 3 and the name GREEN expected below. The choices
    // are not awaited, which is why the record is polled afterwards.
    model.chooseTee(DEFAULT_TEES[2]);
    model.chooseDistanceToCourseUnit('Miles');
    model.chooseDistanceMarkerUnit('Meters');

    let saved = await settingsService.getSettingOfUser(golfer.userId);
    // Waits for the last choice only, at most 20 pauses of 50 ms, so about a second plus the
    // reads. If time runs out the loop just ends, and the match below fails on the old values.
    for (let tries = 0; tries < 20 && saved?.distanceMarkerUnit !== 'Meters'; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      saved = await settingsService.getSettingOfUser(golfer.userId);
    }
    expect(saved).toMatchObject({
      id: record.id,
      defaultTee: 'GREEN',
      distanceToCourseUnit: 'Miles',
      distanceMarkerUnit: 'Meters',
    });
    // The record on the server holds just the tee's name, while the store keeps the whole tee
    // object.
    expect(store.getState().settings.defaultTee).toEqual({
      id: 3,
      name: 'GREEN',
      color: '#00FF00',
    });
  });
});
