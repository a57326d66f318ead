/*
 * Drives the note sheet's model and the notes service against a running backend, from typing a
 * note to reading the stored row. beforeAll has to find the demo club, its course and its holes
 * first, because the sheet inputs are built from them. Each sheet uses the service registered for
 * its golfer, while the admin client checks exact stored values. The tests share one database and
 * the same two golfers, so notes written by one test are still there for the next, and they use
 * different holes to keep apart.
 */
import {
  createNoteSheetModel,
  type NoteSheetInputs,
} from '../../src/app/features/notes/noteSheetModel';
import { createCourseService } from '../../src/app/services/courses';
import {
  createDirectusClient,
  readItems,
  type BackendClient,
} from '../../src/app/services/directusClient';
import { createNotesService, type NotesService } from '../../src/app/services/notes';
import type { ClubRecord, CourseRecord } from '../../src/app/services/records';
import { buildHoleList, type HoleData } from '../../src/app/golf/holeModel';
import { signedInGolfer, type TestServer } from './golfers';

// Jest hoists this call above the imports, so a module that loads the app's store gets this stub,
// whose dispatch does nothing.
jest.mock('../../src/app/store', () => ({ store: { dispatch: () => undefined } }));

const { setupTestServer } = require('../../backend/lib/testServer');

// Two golfers keep notes on the demo club of a real Directus; the sheet's model reads them back.
const server: TestServer = setupTestServer();
let client: BackendClient;
let clubId: ClubRecord['ClubID'];
let holes: HoleData[];
let golfer: number;
let otherGolfer: number;

/**
 * A zero timer fires after the promise callbacks already queued, which lets work that has just
 * been started move on.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Each golfer writes with their own session; the admin reads back what the server stored.
const services = new Map<number | string, NotesService>();
const notesOf = (userId: number | string) => services.get(userId)!;

/**
 * Registers the golfer's service under their user id. It has to run before openSheet or notesOf is
 * used with that id.
 */
async function createGolfer(name: string): Promise<number> {
  const golfer = await signedInGolfer(server, name);
  services.set(golfer.userId, createNotesService(golfer.session.client));
  return golfer.userId as number;
}

beforeAll(async () => {
  client = createDirectusClient({ baseUrl: server.url, token: server.adminToken });
  const courses = createCourseService(
    createDirectusClient({ baseUrl: server.url, token: server.token }),
  );
  const club = (await courses.getClubs())!.find(
    (entry) => entry.ClubName === 'Hollow Brook Golf Club',
  )!;
  clubId = club.ClubID;
  const course = (await courses.getCourses())!.find(
    (entry: CourseRecord) => entry.ClubID === clubId,
  )!;
  // The list is built from the course's points and its number of holes. atHole later indexes it by
  // hole number.
  holes = buildHoleList(
    (await courses.getCoordinatesByCourseId(course.CourseID))!,
    course.NumHoles,
  );
  golfer = await createGolfer('notes-a');
  otherGolfer = await createGolfer('notes-b');
});
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Restoring after each test also drops the recorded calls, so an assertion on console.log sees the
// calls of its own test.
afterEach(() => jest.restoreAllMocks());

/** What the preview screen gives the sheet at hole `n` of the demo course. */
function atHole(n: number, userId: number): NoteSheetInputs {
  // Holes count from 1 and the list from 0, so hole 7 reads holes[6]. A hole without a green gives
  // undefined coordinates.
  const green = holes[n - 1].green;
  return {
    isVisible: true,
    holeNumber: n,
    greenLatitude: green?.Latitude,
    greenLongitude: green?.Longitude,
    clubId,
    userId,
  };
}

async function openSheet(inputs: NoteSheetInputs) {
  const model = createNoteSheetModel(
    { notes: notesOf(inputs.userId as number), now: () => Date.now(), showAlert: jest.fn() },
    inputs,
  );
  // Work begun by creating the model gets a turn first. The explicit fetch is then awaited, so the
  // returned sheet has finished asking the server.
  await settle();
  await model.fetchNotes();
  return model;
}

async function write(model: Awaited<ReturnType<typeof openSheet>>, text: string) {
  model.setInputText(text);
  await model.onPressSave();
  // Notes a millisecond apart could share their creation time.
  await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Gives undefined while the snapshot has no holeNotes, so comparing with an empty list also proves
 * that a list is there.
 */
const contents = (model: Awaited<ReturnType<typeof openSheet>>) =>
  model.getSnapshot().holeNotes?.map((note) => note.content);

describe('club notes on the real backend', () => {
  it('keeps the green values character for character', async () => {
    // The invented club id keeps this note away from the demo club's. The trailing zeros matter:
    // passing through a number would turn -0.12730000 into -0.1273.
    const created = await notesOf(otherGolfer).createNote({
      clubId: 999999,
      latitude: '51.50072918',
      longitude: '-0.12730000',
      content: 'exact',
      time: '2024-05-01T09:00:00.000Z',
    });
    const [read] = (await notesOf(otherGolfer).getNoteOfClub(otherGolfer, 999999))!;
    expect([read.latitude, read.longitude]).toEqual(['51.50072918', '-0.12730000']);
    expect(read).toEqual(created);

    const green = holes[0].green!;
    expect(typeof green.Latitude).toBe('string');
    const model = await openSheet(atHole(1, otherGolfer));
    await write(model, 'at the green of hole 1');
    // The golfer has just this one note in the demo club so far, so the filter does not need to
    // name the hole.
    const [stored] = await client.request<{ latitude: unknown; longitude: unknown }[]>(
      readItems('notes', {
        fields: ['latitude', 'longitude'],
        filter: { userId: otherGolfer, clubId },
      }),
    );
    expect(stored).toEqual({ latitude: green.Latitude, longitude: green.Longitude });
  });

  it('shows a golfer their notes of the hole only: not other holes, not other golfers', async () => {
    // The other golfer's note is saved first. The empty list below therefore shows that notes are
    // separated by user, even at the same hole.
    const other = await openSheet(atHole(3, otherGolfer));
    await write(other, 'someone else at hole 3');

    const sheet = await openSheet(atHole(3, golfer));
    expect(contents(sheet)).toEqual([]);
    await write(sheet, '  par 3, club up  ');
    // The spaces around the typed text are gone from the saved note.
    expect(contents(sheet)).toEqual(['par 3, club up']);

    for (const hole of [1, 2, 4, 18]) {
      // No fetch follows the change of inputs, so the model must pick the new hole's notes at once
      // from those it already holds.
      sheet.setInputs(atHole(hole, golfer));
      expect(contents(sheet)).toEqual([]);
    }
    sheet.setInputs(atHole(3, golfer));
    expect(contents(sheet)).toEqual(['par 3, club up']);

    // The same hole reached through another course: its green has the same values.
    const green = holes[2].green!;
    // The hole number says 12 but the green is that of hole 3, and the note still appears. Notes
    // are matched by the green's values, not by the number.
    sheet.setInputs({
      ...atHole(12, golfer),
      greenLatitude: String(green.Latitude),
      greenLongitude: String(green.Longitude),
    });
    expect(contents(sheet)).toEqual(['par 3, club up']);

    // A blank text sends nothing.
    const before = (await notesOf(golfer).getNoteOfClub(golfer, clubId))!.length;
    await write(sheet, '   ');
    expect(sheet.getSnapshot().isEmptyNoteError).toBe(true);
    // The count is read from the server again, so a note that was created but not shown would be
    // noticed.
    expect((await notesOf(golfer).getNoteOfClub(golfer, clubId))!.length).toBe(before);
  });

  it('files a note written at a hole without a green under no hole', async () => {
    const sheet = await openSheet({
      ...atHole(5, golfer),
      greenLatitude: undefined,
      greenLongitude: undefined,
    });
    await write(sheet, 'where is the green?');
    const all = (await notesOf(golfer).getNoteOfClub(golfer, clubId))!;
    const stray = all.find((note) => note.content === 'where is the green?')!;
    expect(stray).toMatchObject({ latitude: null, longitude: null });
    // The sheet has no green either, yet the note is not listed: absent coordinates do not count
    // as a match.
    expect(contents(sheet)).toEqual([]);
    expect(holes).toHaveLength(18);
    for (let hole = 1; hole <= holes.length; hole++) {
      sheet.setInputs(atHole(hole, golfer));
      // Hole 3 already has a note from the test before, so this looks for the one text instead of
      // expecting empty lists.
      expect(contents(sheet)).not.toContain('where is the green?');
    }
  });

  it('keeps an edited note in its place, and a deleted note under edit fails to save', async () => {
    const sheet = await openSheet(atHole(7, golfer));
    await write(sheet, 'first');
    await write(sheet, 'second');
    await write(sheet, 'third');
    // The newest note comes first, so index 1 below is 'second' and index 2, after the edit, is
    // still 'first'.
    expect(contents(sheet)).toEqual(['third', 'second', 'first']);

    const second = sheet.getSnapshot().holeNotes![1];
    sheet.editNote(second);
    await write(sheet, 'second, edited');
    expect(contents(sheet)).toEqual(['third', 'second, edited', 'first']);
    const [stored] = await client.request<{ time: string }[]>(
      readItems('notes', { fields: ['time'], filter: { id: second.id } }),
    );
    // The edit leaves the creation time alone, and this keeps the note at its place in the order.
    expect(stored.time).toBe(second.time);

    const first = sheet.getSnapshot().holeNotes![2];
    sheet.editNote(first);
    // The note is deleted while it is being edited. The edit state survives, so the next save is
    // sent for an id that no longer exists.
    await sheet.deleteSelectedNote(first);
    expect(contents(sheet)).toEqual(['third', 'second, edited']);
    expect(sheet.getSnapshot()).toMatchObject({ isEditing: true, noteUnderEdit: first });
    await write(sheet, 'first, edited');
    expect(sheet.getSnapshot()).toMatchObject({
      isEditing: true,
      inputText: 'first, edited',
      isBusy: false,
    });
    // Directus answers 403 for a row that does not exist, just as for a forbidden one. The sheet
    // stays in editing with the typed text, so nothing is lost.
    expect(console.log).toHaveBeenCalledWith('updateNote error', expect.stringMatching(/^403/));
    expect(contents(sheet)).toEqual(['third', 'second, edited']);
  });
});
