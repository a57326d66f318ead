/*
 * Tests the club list source end to end: the version file is fetched from a real server, unpacked,
 * decoded and kept in a device store held in memory. Reads straight from the course service serve
 * as the reference for the decoded records. A second source built on the same store plays a later
 * start of the app. The last group needs no server data and checks the column format alone, by
 * encoding records and decoding them again.
 */
import { gunzipSync, strFromU8 } from 'fflate';

import type { ClubListStore } from '../../src/app/platform/clubListStoreTypes';
import { checkDbVersion } from '../../src/app/dbVersionCheck';
import { appActions, type DbVersion } from '../../src/app/store/appSlice';
import {
  clubListPath,
  createClubListSource,
  decodeClubList,
  type ClubListDeps,
} from '../../src/app/services/clubList';
import { createCourseService } from '../../src/app/services/courses';
import { createDirectusClient } from '../../src/app/services/directusClient';
import { CLUB_FIELDS, COURSE_FIELDS } from '../../src/app/services/records';

const { setupTestServer } = require('../../backend/lib/testServer');
const { createRestClient } = require('../../backend/lib/rest');
const { encodeClubList } = require('../../backend/lib/clubList');

// The club list file as the app reads it: from a real server's file, kept on the device, and
// the older reads of every record where a server has no file.
const server: { url: string; token: string; adminToken: string } = setupTestServer();
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * A device store in memory. `bytes` is the kept copy, undefined when there is none; tests read it,
 * preset it, or replace `read` and `write` with failing ones.
 */
function memoryStore(): ClubListStore & { bytes?: Uint8Array } {
  const store: ClubListStore & { bytes?: Uint8Array } = {
    read: async () => store.bytes,
    write: async (bytes) => void (store.bytes = bytes),
    clear: async () => void (store.bytes = undefined),
  };
  return store;
}

/**
 * A fresh source over the given store. `over` is spread last, so it replaces any default.
 * `fetched` lists only requests made through the default `fetch` below; reads by the course
 * service use their own client and are not counted.
 */
function source(store = memoryStore(), over: Partial<ClubListDeps> = {}) {
  const service = createCourseService(
    createDirectusClient({ baseUrl: server.url, token: server.token }),
  );
  const fetched: string[] = [];
  const deps: ClubListDeps = {
    baseUrl: server.url,
    fetch: async (input, init) => {
      fetched.push(String(input));
      return fetch(input, init);
    },
    getConfigs: service.getConfigs,
    store,
    gunzipText: async (bytes) => strFromU8(gunzipSync(bytes)),
    getClubs: service.getClubs,
    getCourses: service.getCourses,
    dropLegacyCaches: async () => undefined,
    ...over,
  };
  return { list: createClubListSource(deps), store, fetched, service };
}

const APP_CLUB_FIELDS = CLUB_FIELDS.filter((field) => field !== 'Website');
const APP_COURSE_FIELDS = COURSE_FIELDS.filter((field) => field !== 'MeasureMeters');
/**
 * A missing field reads as null, so a record that omits a value equals one that holds null.
 */
const pick = (record: object, fields: string[]) =>
  Object.fromEntries(fields.map((f) => [f, (record as Record<string, unknown>)[f] ?? null]));

it('reads the version file once for clubs and courses, with every value the app uses', async () => {
  const { list, store, fetched, service } = source();
  // Both reads start before either has finished, yet they must share a single download.
  const [clubs, courses] = await Promise.all([list.getClubs(), list.getCourses()]);
  expect(fetched).toHaveLength(1);
  expect(fetched[0]).toMatch(/\/club-list\/clubs-s-[\d.]+\.json\.gz$/);

  const restClubs = (await service.getClubs())!;
  const restCourses = (await service.getCourses())!;
  expect(clubs!.map((c) => pick(c, APP_CLUB_FIELDS))).toEqual(
    restClubs.map((c) => pick(c, APP_CLUB_FIELDS)),
  );
  expect(courses!.map((c) => pick(c, APP_COURSE_FIELDS))).toEqual(
    restCourses.map((c) => pick(c, APP_COURSE_FIELDS)),
  );
  // The reads can resolve before the device copy is written, so a pending write gets a moment to
  // finish.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(store.bytes!.length).toBeGreaterThan(100);
  await expect(list.cached()).resolves.toMatchObject({ clubs });
});

it('a later start reads the device copy without the network, until it is cleared', async () => {
  const first = source();
  await first.list.getClubs();
  await new Promise((resolve) => setTimeout(resolve, 20));
  // Shares nothing with the first source but the store. Both the file and the version reads fail,
  // so neither can supply the list.
  const offline = source(first.store, {
    fetch: () => Promise.reject(new Error('offline')),
    getConfigs: () => Promise.reject(new Error('offline')),
  });
  expect((await offline.list.cached())!.clubs.length).toBeGreaterThan(1);
  await offline.list.clear();
  expect(first.store.bytes).toBeUndefined();
  await expect(offline.list.cached()).resolves.toBeUndefined();
});

it('without a file for the version it reads every record, and an unreadable copy reads as none', async () => {
  const store = memoryStore();
  // Not a gzip stream, so unpacking fails; that must be logged and count as no copy.
  store.bytes = new Uint8Array([1, 2, 3]);
  // The server has no file for this version, which forces the reads of every record.
  const { list, service } = source(store, { getConfigs: async () => ({ db_version: 'no-such' }) });
  await expect(list.cached()).resolves.toBeUndefined();
  expect(console.log).toHaveBeenCalledWith('Error getting clubs cache', expect.any(String));
  expect(await list.getClubs()).toEqual(await service.getClubs());
  expect(await list.getCourses()).toEqual(await service.getCourses());
});

it('a device store that fails is logged and read from the server instead', async () => {
  const store = memoryStore();
  // Replaced before the source is built, so both its read and its write of the copy fail.
  store.read = () => Promise.reject(new Error('database closed'));
  store.write = () => Promise.reject(new Error('quota exceeded'));
  const { list } = source(store);
  await expect(list.cached()).resolves.toBeUndefined();
  // The list must still arrive although the write of its copy is refused.
  expect((await list.getClubs())!.length).toBeGreaterThan(1);
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(console.log).toHaveBeenCalledWith('Error getting clubs cache', 'Error: database closed');
  expect(console.log).toHaveBeenCalledWith('Error setting clubs cache', 'Error: quota exceeded');
});

it('a new database version makes the next start read the new file once', async () => {
  const store = memoryStore();
  const admin = createRestClient(server.url, { token: server.adminToken });
  // Lives outside `start`, so the version seen by one start is known to the next, as is the store.
  let state = { app: { dbVersion: undefined as DbVersion, lastDbUpdate: null as string | null } };
  // One start of the app: the version check, then the club search's reads.
  async function start() {
    // A new source each time, so nothing decoded earlier is reused and `fetched` counts this start
    // alone.
    const run = source(store);
    // Has to finish before the reads below: it is what clears the device copy after a version
    // change, and a copy still there would be used without asking the server.
    await checkDbVersion({
      isConnectionAvailable: async () => true,
      getConfigs: run.service.getConfigs,
      setClubsCache: () => run.list.clear(),
      setClubsWithCoursesCache: () => run.list.clear(),
      getState: () => state,
      dispatch: (action) => {
        state = { app: { ...state.app, ...appReducerPatch(action) } };
      },
      now: () => new Date(),
    });
    const clubs = (await run.list.cached())?.clubs ?? (await run.list.getClubs());
    // Lets the copy reach the store, or the next start would download again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    return { fetched: run.fetched.length, names: clubs!.map((club) => club.ClubName) };
  }

  expect((await start()).fetched).toBe(1);
  // Same version, so the kept copy is used and nothing is downloaded.
  expect((await start()).fetched).toBe(0);
  const [config] = await admin.get('/items/configs', { filter: { status: { _eq: 'published' } } });
  // Added before the version changes, so that the file written for the new version includes this
  // club.
  await admin.post('/items/clubs_v2', [{ ClubName: 'Opened After The Change' }]);
  await admin.patch(`/items/configs/${config.id}`, { db_version: 'after-change' });
  // The server writes the new version's file a moment after the change.
  await waitForFile('after-change');
  const changed = await start();
  expect(changed.fetched).toBe(1);
  expect(changed.names).toContain('Opened After The Change');
  expect((await start()).fetched).toBe(0);
}, 30000);

/**
 * Polls until the server has the file: 100 tries with 200 ms between them make about 20 seconds
 * plus the requests, within the test's limit of 30. A missing file is tried again; a failed
 * connection rejects at once.
 */
async function waitForFile(version: string) {
  for (let tries = 0; tries < 100; tries++) {
    if ((await fetch(`${server.url}${clubListPath(version)}`)).ok) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('no file for the new version');
}

/**
 * Only the fields an action changes, for merging into the state. Any other action gives an empty
 * patch and leaves the state as it was.
 */
function appReducerPatch(action: { type: string; payload?: unknown }) {
  if (action.type === appActions.setDbVersion.type)
    return { dbVersion: action.payload as DbVersion };
  if (action.type === appActions.setLastDbUpdate.type)
    return { lastDbUpdate: action.payload as string };
  return {};
}

describe('the columns', () => {
  // A valid course of 18 holes, each with par 4 and its own number as match index; `over` replaces
  // single fields.
  const course = (over: Record<string, unknown>) => {
    const record: Record<string, unknown> = {
      CourseID: 1,
      CourseName: 'A',
      ClubID: 1,
      NumHoles: 18,
    };
    for (let hole = 1; hole <= 18; hole++) {
      record[`Par${hole}`] = 4;
      record[`MatchIndex${hole}`] = hole;
    }
    return { ...record, ...over };
  };
  // Nulls for the back nine. Each `i` gives two pairs, from `Par10` and `MatchIndex10` at 0 to
  // those of hole 18 at 8, and `flat` turns the nine lists into 18 pairs.
  const nine = Object.fromEntries(
    Array.from({ length: 9 }, (_, i) => [
      [`Par${i + 10}`, null],
      [`MatchIndex${i + 10}`, null],
    ]).flat(),
  );

  it.each([
    ['18 holes', course({})],
    ['9 holes', course({ NumHoles: 9, ...nine })],
    ['a gap and figures past the letters', course({ Par3: null, MatchIndex5: 40, Par18: -1 })],
    ['text ids', course({ CourseID: 'c-7', ClubID: 'k-1' })],
  ])('come back as the records they were made of: %s', (_, record) => {
    const clubs = [
      { ClubID: record.ClubID, ClubName: 'Ä Club', Address: null, Latitude: '0.10', Longitude: 2 },
    ];
    // Passed through JSON text, as in the real file, so a value that JSON cannot carry would show
    // up as a difference.
    const decoded = decodeClubList(
      JSON.parse(JSON.stringify(encodeClubList({ dbVersion: 2, clubs, courses: [record] }))),
    )!;
    expect(decoded.dbVersion).toBe(2);
    expect(pick(decoded.courses[0], APP_COURSE_FIELDS)).toEqual(pick(record, APP_COURSE_FIELDS));
    // The latitude is the text "0.10", so a column that turned it into a number would lose the
    // last zero and fail here.
    expect(pick(decoded.clubs[0], APP_CLUB_FIELDS)).toEqual(pick(clubs[0], APP_CLUB_FIELDS));
  });

  it.each([
    ['another format', { format: 2, clubs: {}, courses: {} }],
    ['columns of unequal length', encodeWith({ ClubName: ['a', 'b'] })],
    ['ids that are not numbers', encodeWith({ ClubID: { steps: [1, 'x'] } })],
    ['no columns', { format: 1 }],
  ])('refuse %s', (_, value) => {
    expect(decodeClubList(value)).toBeUndefined();
  });

  // Encodes a valid list of one club, then swaps in the given columns, so each case is wrong only
  // there: two names against one id, for example, make the columns unequal in length.
  function encodeWith(clubColumns: Record<string, unknown>) {
    const list = encodeClubList({
      dbVersion: '1',
      clubs: [{ ClubID: 1, ClubName: 'a' }],
      courses: [],
    });
    return { ...list, clubs: { ...list.clubs, ...clubColumns } };
  }
});
