/*
 * Feeds wrong answers and misshapen values to the code that reads from the server and to the code
 * that uses the results. The first suite runs each answer in HOSTILE through the real client and
 * services, checking both what comes back and that no part of the body or the token is logged. It
 * also runs the database version check, which must then leave caches and state alone. The second
 * suite skips the network and hands bad values straight to the settings mirror, the course
 * hand-off and the hole model.
 */
import { checkDbVersion } from '../../dbVersionCheck';
import { prepareCourseHandOff } from '../../golf/courseHandOff';
import { buildHoleList, placeHole } from '../../golf/holeModel';
import { appReducer, initialAppState, type AppState } from '../../store/appSlice';
import {
  initialSettingsState,
  settingsReducer,
  type SettingsState,
} from '../../store/settingsSlice';
import { createCourseService } from '../courses';
import { createDirectusClient } from '../directusClient';
import type { CoordinateRecord, CourseRecord, TeeRecord } from '../records';
import { createUserSettingsService } from '../userSettings';
import { storeUserSettings } from '../userSettingsStore';

/**
 * Appears in two of the answers below, once cut to its first 40 characters, so that tests can look
 * for pieces of it in the log.
 */
const HASH = '$argon2id$v=19$m=65536,t=3,p=4$c2FsdHNhbHQ$aGFzaGhhc2hoYXNo';

/** What the reads give for an answer: nothing, unless the answer says otherwise. */
interface Outcome {
  /** Every list read. */
  lists?: unknown[];
  /** The created and the updated record. */
  record?: object;
}

// What a captive portal, a broken proxy or a half-sent answer can put in place of the server's.
const HOSTILE: [string, { status?: number; type?: string; body: string }, RegExp, Outcome?][] = [
  [
    'a portal page with status 200',
    { type: 'text/html', body: '<html><title>Hotel Wi-Fi login</title></html>' },
    /Wi-Fi|html/,
  ],
  ['a text for the data', { type: 'application/json', body: '{"data":"abc"}' }, /abc/],
  [
    'an empty record for the data',
    { type: 'application/json', body: '{"data":{}}' },
    /\{\}/,
    // A record, just an empty one.
    { record: {} },
  ],
  ['a number for the data', { type: 'application/json', body: '{"data":42}' }, /42/],
  ['a bare number', { type: 'application/json', body: '7' }, /\b7\b/],
  [
    'truncated JSON with a password hash in it',
    {
      type: 'application/json',
      body: `{"data":[{"id":1,"username":"ann","password":"${HASH.slice(0, 40)}`,
    },
    /argon2|ann|password/,
  ],
  [
    'an error page quoting a hash',
    { status: 502, type: 'text/html', body: `<pre>upstream said ${HASH}</pre>` },
    /argon2|upstream/,
  ],
  [
    'a list of rows of the wrong type',
    { type: 'application/json', body: '{"data":[null,"row",3,[1]]}' },
    /row/,
    { lists: [] },
  ],
];

/**
 * Gives the same answer to every request whatever its address, so one client serves all the reads
 * and writes of a test.
 */
function clientAnswering(answer: { status?: number; type?: string; body: string }) {
  return createDirectusClient({
    baseUrl: 'https://data.example.test/',
    token: 'abcdefghijklmnopqrstuvwxyz012345',
    fetch: async () =>
      new Response(answer.body, {
        status: answer.status ?? 200,
        headers: answer.type ? { 'Content-Type': answer.type } : {},
      }),
  });
}

/**
 * Joins whatever reached the three console methods into one text to search. It relies on the spies
 * set before each test, and an Error adds its name and message.
 */
function loggedText(): string {
  const calls = [
    ...(console.log as jest.Mock).mock.calls,
    ...(console.warn as jest.Mock).mock.calls,
    ...(console.error as jest.Mock).mock.calls,
  ];
  return calls.map((call) => call.map(String).join(' ')).join('\n');
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Rows without a fourth entry get an empty outcome, so their lists and record are expected to be
// undefined.
describe.each(HOSTILE)('an answer of %s', (_, answer, bodyText, outcome = {}) => {
  it('gives every read a list or nothing, every record operation a record or nothing', async () => {
    const client = clientAnswering(answer);
    const courses = createCourseService(client);
    const settings = createUserSettingsService(client);
    const lists = await Promise.all([
      courses.getClubs(),
      courses.getCourses(),
      courses.getCoordinatesByCourseId(1),
      courses.getTeesByCourseId(1),
    ]);
    // All four list reads must agree: undefined for an answer that is no list, or an empty list
    // when it was a list whose rows were all unusable.
    expect(lists).toEqual(Array(4).fill(outcome.lists));
    // Gives nothing for every answer, including the one whose list reads come back empty, as no
    // usable row is left to take the configs from.
    await expect(courses.getConfigs()).resolves.toBeUndefined();
    await expect(settings.getSettingOfUser(1)).resolves.toBeUndefined();
    const created = await settings.createUserSetting(1);
    const updated = await settings.updateUserSetting(1, { distanceMarkerUnit: 'Meters' });
    expect([created, updated]).toEqual([outcome.record, outcome.record]);
    // The pattern matches words of this answer's body, so even an error message quoting a piece of
    // it would fail here.
    expect(loggedText()).not.toMatch(bodyText);
    expect(loggedText()).not.toMatch(/argon2|abcdefghijklmnopqrstuvwxyz012345/);
  });

  it('leaves the club caches and the stored version as they were', async () => {
    // A known earlier version gives the check something to lose, so wrongly storing a new one
    // would show.
    const start: AppState = { ...initialAppState, lastDbUpdate: '2026-06-01T00:00:00.000Z' };
    let state = start;
    const cleared: string[] = [];
    await checkDbVersion({
      // Reports a connection, so the check cannot end early for lack of one and pass without
      // reading the answer.
      isConnectionAvailable: async () => true,
      getConfigs: createCourseService(clientAnswering(answer)).getConfigs,
      // Notes the call instead of clearing anything, so an empty array at the end means that
      // neither cache was touched.
      setClubsCache: async () => void cleared.push('clubs'),
      setClubsWithCoursesCache: async () => void cleared.push('clubsWithCourses'),
      getState: () => ({ app: state }),
      dispatch: (action) => (state = appReducer(state, action)),
      now: () => new Date('2026-06-02T00:00:00.000Z'),
    });
    expect(cleared).toEqual([]);
    // Compares identity, not content: an action that rebuilt the state with equal values would
    // fail too.
    expect(state).toBe(start);
    expect(loggedText()).not.toMatch(bodyText);
  });
});

describe('consumers given values of the wrong shape', () => {
  // Passes a value through storeUserSettings and the real reducer, and returns the state from
  // before as well, so a test can tell an untouched state from an equal one.
  const mirror = (value: unknown) => {
    let state: SettingsState = { ...initialSettingsState, selectedAngle: 9 };
    const before = state;
    storeUserSettings(value as never, (action) => (state = settingsReducer(state, action)));
    return { state, before };
  };

  it.each([['abc'], [42], [[{ id: 1 }]], [true]])(
    'the settings mirror keeps every setting for %j',
    (value) => {
      const { state, before } = mirror(value);
      // A text, a number, a list or a boolean is refused as a whole, even when the list holds a
      // proper record.
      expect(state).toBe(before);
    },
  );

  it('the settings mirror takes the members that fit and leaves the rest unset', () => {
    const { state } = mirror({
      id: 4,
      distanceMarkerUnit: ['Yards'],
      distanceToCourseUnit: 'Miles',
      defaultTee: 7,
      middleMarker: { selectedMode: 'sideways', selectedValue: '50', anglesOptions: [1, 2, 3] },
    });
    // Each member is judged by itself. A unit in a list, a numeric tee, an unknown mode and the
    // text 50 all become undefined, while the id, Miles and the angle options are kept.
    expect(state).toMatchObject({
      userSettingId: 4,
      distanceMarkerUnit: undefined,
      distanceToCourseUnit: 'Miles',
      defaultTee: undefined,
      middleMarker: {
        selectedMode: undefined,
        selectedValue: undefined,
        anglesOptions: [1, 2, 3],
        distanceOptions: undefined,
      },
    });
  });

  // Hole and coordinates are texts here, as the row types have them, so a numeric Hole counts as
  // the wrong type in the list below.
  const green = {
    CourseID: 1,
    Hole: '1',
    POI: 'Green',
    Location: 'C',
    SideOfFairway: 'C',
    Latitude: '51.5027',
    Longitude: '-0.1',
  };
  const front = { ...green, POI: 'Tee Front', Latitude: '51.5' };
  const goodTee = { TeeID: 1, TeeName: 'Blue', MeasureUnit: 'y', Length1: 300 };
  // The usable rows come last, so code that stops or throws at the first bad entry would find no
  // green.
  const points = [
    null,
    'x',
    3,
    { ...green, Hole: 1 },
    green,
    front,
  ] as unknown as CoordinateRecord[];
  // The second row is a record with bad fields, unlike its neighbours null and tee, which are no
  // records at all.
  const tees = [
    null,
    { TeeID: 2, TeeName: 5, Length1: 'far' },
    goodTee,
    'tee',
  ] as unknown as TeeRecord[];

  it('the course hand-off skips rows of the wrong type and bounds the hole count', () => {
    const course = { CourseID: 1, NumHoles: 1e9, Par1: 4 } as unknown as CourseRecord;
    const handOff = prepareCourseHandOff(course, points, tees, 'BLUE');
    // A count of 1e9 is cut to 36; building that many holes would exhaust memory.
    expect(handOff.holes).toHaveLength(36);
    // The green found is the row whose Hole is the text 1, not the otherwise equal row holding the
    // number 1.
    expect(handOff.holes[0]).toEqual({ green, teeFront: front, teeBack: undefined });
    // Entries that are no records are dropped, but tee 2 stays despite its bad name and length,
    // and the order is kept.
    expect(handOff.tees.map((tee) => tee.TeeID)).toEqual([2, 1]);
    // BLUE finds the tee named Blue, so case does not matter, and the result is the very object
    // passed in.
    expect(handOff.selectedTee).toBe(goodTee);
    expect(handOff.pars).toHaveLength(36);
    expect(handOff.pars[0]).toBe(4);
  });

  it.each([
    ['a text in place of the points', 'abc', [], 2],
    ['a record in place of the points', { data: [] }, [], '3'],
    ['a text in place of the tees', points, 'abc', 1],
    ['a course that is no record', points, tees, undefined],
  ])('the course hand-off survives %s', (_, rows, teeRows, numHoles) => {
    // An undefined count stands for the last case, where the whole course is replaced by a text.
    const course = (numHoles === undefined
      ? 'course'
      : { CourseID: 1, NumHoles: numHoles }) as unknown as CourseRecord;
    const handOff = prepareCourseHandOff(course, rows as never, teeRows as never, 'BLUE');
    expect(handOff.holes).toEqual(expect.any(Array));
    expect(handOff.tees).toEqual(expect.any(Array));
    // The largest count in the table is the text 3, so this upper limit holds whether or not a
    // text is taken as a number.
    expect(handOff.holes.length).toBeLessThanOrEqual(3);
  });

  it('the hole model places a hole despite stray tees and skips hole entries of the wrong type', () => {
    const holes = buildHoleList(points, 2);
    // Holes are numbered from 1 here, so this asks for the first entry of the list.
    const placed = placeHole(holes, 1, goodTee as unknown as TeeRecord, tees);
    // The text coordinates come out as numbers, ready for arithmetic.
    expect(placed.green).toEqual({ latitude: 51.5027, longitude: -0.1 });
    expect(placed.holeLength).toBe(300);
    // A hole that cannot be placed gives an empty record rather than throwing, be it for bad
    // entries, a missing tee or a text in place of the list.
    expect(placeHole([null, 'x'] as never, 1, goodTee as never, tees)).toEqual({});
    expect(placeHole(holes, 1, null as never, tees)).toEqual({});
    expect(placeHole('abc' as never, 1, goodTee as never, tees)).toEqual({});
    // A count that is no number gives no holes.
    expect(buildHoleList(points, 'lots')).toEqual([]);
  });
});
