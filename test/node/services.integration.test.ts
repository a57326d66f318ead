/*
 * Sends the app's reads and writes to a running backend and checks the answers as well as the
 * refusals. One client carries the static token and the other the admin's, and the second does the
 * permitted writes to notes, users and settings. For a refused change, the admin reads the target
 * before and after, so the 403 is backed by unchanged data. failureOf turns an expected rejection
 * into a value whose status can be checked.
 */
import {
  BackendError,
  createDirectusClient,
  createItem,
  deleteItem,
  readItems,
  updateItem,
  type BackendClient,
} from '../../src/app/services/directusClient';
import { createCourseService } from '../../src/app/services/courses';
import { CLUB_FIELDS, type ClubRecord, type CourseRecord } from '../../src/app/services/records';
import { createUserSettingsService, type UserSettings } from '../../src/app/services/userSettings';

const { setupTestServer } = require('../../backend/lib/testServer');

// A real Directus from the golden copy; the app's client speaks to it with the static token.
const server: { url: string; token: string; adminToken: string } = setupTestServer();
let client: BackendClient;
// Writes of golfers' rows, and reading them back, take the admin's token.
let admin: BackendClient;

beforeAll(() => {
  client = createDirectusClient({ baseUrl: server.url, token: server.token });
  admin = createDirectusClient({ baseUrl: server.url, token: server.adminToken });
});
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * A promise that resolves becomes undefined here and fails the check below, so a request that was
 * wrongly accepted cannot pass. An error of another class, such as a failed connection, fails as
 * well.
 */
async function failureOf(promise: Promise<unknown>): Promise<BackendError> {
  const outcome = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(BackendError);
  return outcome as BackendError;
}

describe('course data through the services', () => {
  it('reads clubs, courses, tees, points and the published configuration', async () => {
    const courses = createCourseService(client);
    const clubs = (await courses.getClubs()) as ClubRecord[];
    const hollowBrook = clubs.find((club) => club.ClubName === 'Hollow Brook Golf Club')!;
    // Array comparison respects order, so the fields have to arrive in the order of CLUB_FIELDS,
    // with none added.
    expect(Object.keys(hollowBrook)).toEqual(CLUB_FIELDS);
    // The accented letters show that names come through the database and the client with their
    // encoding intact.
    expect(clubs.map((club) => club.ClubName)).toContain('Golf du Château de Vérac-Mülle');

    const course = ((await courses.getCourses()) as CourseRecord[]).find(
      (entry) => entry.ClubID === hollowBrook.ClubID,
    )!;
    expect(course.NumHoles).toBe(18);

    const tees = (await courses.getTeesByCourseId(course.CourseID))!;
    expect(tees.length).toBeGreaterThan(1);
    // The set shrinks to one id if the tees all belong to the asked course; a single foreign tee
    // would add a second.
    expect(new Set(tees.map((tee) => tee.CourseID))).toEqual(new Set([course.CourseID]));

    const points = (await courses.getCoordinatesByCourseId(course.CourseID))!;
    const greens = points.filter((point) => point.POI === 'Green' && point.Location === 'C');
    // Distinct hole values are counted, so two points for one hole cannot hide a hole that has
    // none.
    expect(new Set(greens.map((green) => green.Hole)).size).toBe(18);

    // expect.anything refuses null and undefined, so the version must be set. Its value is left
    // open, but no other field may come along.
    await expect(courses.getConfigs()).resolves.toEqual({ db_version: expect.anything() });
  });

  it('sorts descending and filters with both forms of equality', async () => {
    // A limit of -1 asks Directus for all rows; otherwise its default limit could cut the list.
    const names = await client.request<ClubRecord[]>(
      readItems('clubs_v2', { fields: ['ClubName'], sort: ['-ClubName'], limit: -1 }),
    );
    const sorted = names.map((club) => club.ClubName!);
    // sort and reverse work in place, so a copy is sorted. Without the copy the array would be
    // compared with itself and would always match.
    expect(sorted).toEqual([...sorted].sort().reverse());
    const [club] = await client.request<ClubRecord[]>(
      readItems('clubs_v2', { fields: ['ClubID'], limit: 1 }),
    );
    const bare = await client.request<CourseRecord[]>(
      readItems('courses_v2', { fields: ['CourseID'], filter: { ClubID: club.ClubID } }),
    );
    const eq = await client.request<CourseRecord[]>(
      readItems('courses_v2', { fields: ['CourseID'], filter: { ClubID: { _eq: club.ClubID } } }),
    );
    // A bare value and _eq must select the same courses in the same order.
    expect(bare).toEqual(eq);
  });
});

describe('writes through the client', () => {
  it('creates, updates and deletes a note', async () => {
    const note = await admin.request<{ id: number; content: string; time: string }>(
      createItem('notes', {
        userId: 1,
        clubId: 1,
        content: 'Aim left of the bunker',
        time: '2026-05-04T10:11:12.345Z',
        latitude: '41.3235454',
        longitude: '-72.1234567',
      }),
    );
    // The time comes back as the same text, milliseconds included.
    expect(note).toMatchObject({
      content: 'Aim left of the bunker',
      time: '2026-05-04T10:11:12.345Z',
    });
    const updated = await admin.request<{ content: string }>(
      updateItem('notes', note.id, { content: 'Lay up short' }),
    );
    expect(updated.content).toBe('Lay up short');
    const deleted = await admin.request<Response>(deleteItem('notes', note.id));
    // A delete has no body to parse, so the client hands back the response itself and the status
    // is checked.
    expect(deleted.status).toBe(204);
    const left = await admin.request<unknown[]>(
      readItems('notes', { filter: { id: { _eq: note.id } } }),
    );
    expect(left).toEqual([]);
  });

  it('creates user settings with the server defaults and answers a refused update as failure', async () => {
    const settings = createUserSettingsService(admin);
    const created = await settings.createUserSetting(424242);
    // The test passes just the user id, so the units, tee and marker expected here are not of its
    // own choosing.
    expect(created).toMatchObject({
      user: 424242,
      distanceToCourseUnit: 'Km',
      distanceMarkerUnit: 'Yards',
      defaultTee: 'BLUE',
      middleMarker: { selectedMode: 'distance', selectedValue: 50 },
    });
    await expect(settings.getSettingOfUser(424242)).resolves.toMatchObject({ id: created!.id });
    await expect(
      settings.updateUserSetting(created!.id, { distanceMarkerUnit: 'Meters' }),
    ).resolves.toMatchObject({ distanceMarkerUnit: 'Meters' });

    // The null id leads to a 403. The service does not reject: it logs the failure and resolves to
    // undefined, and callers have to test for that.
    await expect(settings.updateUserSetting(null, { defaultTee: 'RED' })).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(
      'updateUserSetting error',
      expect.stringMatching(/^403/),
    );
  });
});

describe('what the static token may not do', () => {
  // Rows that exist, so that a refusal cannot pass on a missing row; each is read back after.
  let club: ClubRecord;
  let course: CourseRecord;
  let user: { id: number };
  let settings: UserSettings;
  beforeAll(async () => {
    [club] = await admin.request<ClubRecord[]>(readItems('clubs_v2', { limit: 1 }));
    [course] = await admin.request<CourseRecord[]>(readItems('courses_v2', { limit: 1 }));
    // The time in the name sets it apart from users of earlier runs, so the lookup by name finds
    // the row just created.
    const username = `refused${Date.now()}`;
    await admin.request(createItem('users', { username, password: 'x', loginType: 'normal' }));
    [user] = await admin.request<{ id: number }[]>(
      readItems('users', { filter: { username: { _eq: username } } }),
    );
    settings = (await createUserSettingsService(admin).createUserSetting(user.id))!;
  });
  // Reads with the admin's token, so the result does not depend on what the static token is
  // allowed to see.
  const readOne = (collection: string, key: string, id: unknown) =>
    admin.request<unknown[]>(readItems(collection, { filter: { [key]: { _eq: id } } }));

  // The table is built while the tests are being collected, before beforeAll has filled club,
  // course, user and settings. The requests and read-backs are therefore functions, which look at
  // those variables when the test runs.
  it.each([
    [
      'delete a club',
      () => deleteItem('clubs_v2', club.ClubID),
      () => readOne('clubs_v2', 'ClubID', club.ClubID),
    ],
    [
      'update a course',
      () => updateItem('courses_v2', course.CourseID, { CourseName: 'Mine' }),
      () => readOne('courses_v2', 'CourseID', course.CourseID),
    ],
    ['delete a user', () => deleteItem('users', user.id), () => readOne('users', 'id', user.id)],
    [
      'update a user',
      () => updateItem('users', user.id, { password: 'taken over' }),
      () => readOne('users', 'id', user.id),
    ],
    [
      'give settings to another user',
      () => updateItem('user_settings', settings.id, { defaultTee: 'RED', user: user.id + 1 }),
      () => readOne('user_settings', 'id', settings.id),
    ],
    [
      'register with an id of its choosing',
      () => createItem('users', { id: user.id + 1000, username: 'chosen', loginType: 'normal' }),
      () => readOne('users', 'username', 'chosen').then((rows) => [rows.length]),
    ],
  ])('is refused to %s, and the row stays as it was', async (_, request, readBack) => {
    const before = await readBack();
    // Makes sure that the target row exists. The registration case reads back a list holding the
    // row count instead, so it starts as [0] with length 1 and must still be [0] afterwards.
    expect(before).toHaveLength(1);
    const failure = await failureOf(client.request(request()));
    expect(failure.response.status).toBe(403);
    // Compares whole rows, so a change to any field the admin can read would show, even behind a
    // 403.
    expect(await readBack()).toEqual(before);
  });

  it('is refused to read the system users', async () => {
    const failure = await failureOf(client.request(readItems('directus_users')));
    expect(failure.response.status).toBe(403);
  });
});
