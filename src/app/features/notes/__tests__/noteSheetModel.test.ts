/*
 * Tests the note sheet's model without rendering: which notes a hole shows, saving and deleting,
 * the input field, the time line, and notes that wait in a queue. The model starts reading when it
 * is created, so many tests await settle first, then drive it through its methods or through set
 * and look at the snapshot. fakeNotes keeps rows in memory and records its calls, while deferred
 * promises stand in for single answers where the order of two operations matters. The last group
 * runs the model over a real write queue whose sending fails or succeeds by two flags.
 */
import { BackendError } from '../../../services/directusClient';
import type { NewNote, NoteChanges, NoteRecord } from '../../../services/notes';
import { createWriteQueue } from '../../../services/writeQueue';
import {
  NOTE_MAX_LENGTH,
  createNoteSheetModel,
  drawnInputHeight,
  formatNoteTime,
  noteErrorMessage,
  type NoteSheetInputs,
} from '../noteSheetModel';

/**
 * The timer fires after the promise callbacks already queued, so a chain of awaits over the
 * in-memory service has finished by then. It does not wait for a deferred promise that is still
 * open.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A promise the test settles by hand. */
function deferred<T>() {
  // The executor runs at once inside new Promise, so both functions are set before they are
  // returned; the ! tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const GREEN_1 = { greenLatitude: '41.3195236', greenLongitude: '-73.8965359' };
const GREEN_2 = { greenLatitude: '41.3201', greenLongitude: '-73.8971' };

/**
 * The position copied from a green ties the note to a hole. The hole field stays null, so no test
 * can pass by matching on it.
 */
function note(id: number, content: string, at: typeof GREEN_1, time: string): NoteRecord {
  return {
    id,
    userId: 7,
    clubId: 1,
    hole: null,
    content,
    time,
    latitude: at.greenLatitude,
    longitude: at.greenLongitude,
  };
}

/** A notes service over a list in memory, recording what it is asked. */
function fakeNotes(initial: NoteRecord[] = [], owner = 7) {
  // A copy, so that creating and updating leave the test's own array as it was.
  let rows = [...initial];
  // Starts well above the small ids written in the tests, so a created note cannot collide with
  // one of them.
  let nextId = 100;
  const calls: { op: string; args: unknown[] }[] = [];
  const service = {
    failNext: undefined as undefined | 'undefined' | 'throw',
    getNoteOfClub: jest.fn(
      async (
        userId: number | string,
        clubId: number | string,
      ): Promise<NoteRecord[] | undefined> => {
        calls.push({ op: 'get', args: [userId, clubId] });
        // filter returns a new array, so sort does not reorder the stored rows. ISO times of one
        // format sort correctly as text, and comparing b with a puts the newest first.
        return rows
          .filter((row) => row.userId === userId && row.clubId === clubId)
          .sort((a, b) => String(b.time).localeCompare(String(a.time)));
      },
    ),
    createNote: jest.fn(async (fields: NewNote): Promise<NoteRecord | undefined> => {
      calls.push({ op: 'create', args: [fields] });
      // The throw case is tested first because both settings are truthy. The flag is not reset
      // after use, so later creates fail as well.
      if (service.failNext === 'throw') throw new Error('broken');
      if (service.failNext) return undefined;
      // The server makes the signed-in golfer the owner.
      const created = { id: nextId++, hole: null, ...fields, userId: owner } as NoteRecord;
      rows.push(created);
      return created;
    }),
    updateNote: jest.fn(
      async (id: number | string, fields: NoteChanges): Promise<NoteRecord | undefined> => {
        calls.push({ op: 'update', args: [id, fields] });
        const index = rows.findIndex((row) => row.id === id);
        // An unknown id answers undefined, just like a failed update; the test that edits a
        // deleted note depends on this.
        if (index < 0) return undefined;
        // Puts a merged copy in place of the row, so records handed out by an earlier read do not
        // change under the model.
        rows[index] = { ...rows[index], ...fields };
        return rows[index];
      },
    ),
    deleteNote: jest.fn(async (id: number | string) => {
      calls.push({ op: 'delete', args: [id] });
      rows = rows.filter((row) => row.id !== id);
    }),
  };
  // rows is a function because a delete assigns a new array; a plain property would go on pointing
  // at the old one.
  return { service, calls, rows: () => rows };
}

/**
 * Later than the May dates of the sample notes, so a note created in a test sorts before them.
 */
const NOW = Date.parse('2024-06-01T08:30:00.000Z');

function setup(initial: NoteRecord[] = [], inputs: Partial<NoteSheetInputs> = {}) {
  const notes = fakeNotes(initial);
  const showAlert = jest.fn();
  const base: NoteSheetInputs = {
    isVisible: true,
    holeNumber: 1,
    ...GREEN_1,
    clubId: 1,
    userId: 7,
    ...inputs,
  };
  const model = createNoteSheetModel({ notes: notes.service, now: () => NOW, showAlert }, base);
  const set = (change: Partial<NoteSheetInputs>) => {
    // Changes add up in base: after set({ clubId: 2 }), a later set({ isVisible: false }) still
    // sends club 2.
    Object.assign(base, change);
    model.setInputs({ ...base });
  };
  // Gives undefined while the notes are not known and an empty array when they are known and none
  // belongs to the hole. The tests tell these two apart.
  const shown = () => model.getSnapshot().holeNotes?.map((row) => row.content);
  return { model, notes, showAlert, set, shown, state: model.getSnapshot };
}

// Besides keeping the output quiet, the spy lets the test of a throwing service check what was
// logged; toHaveBeenCalledWith does not accept a plain function.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Puts the real console back after each test, including console.warn, which one of the queue tests
// replaces.
afterEach(() => jest.restoreAllMocks());

describe('which notes show', () => {
  // Of these five notes the service returns four to golfer 7, as note 4 belongs to golfer 8. Hole
  // 1 shows two of them: note 2 lies on the other green and note 5 has no latitude.
  const club = [
    note(1, 'hole 1 old', GREEN_1, '2024-05-01T09:00:00.000Z'),
    note(2, 'hole 2', GREEN_2, '2024-05-02T09:00:00.000Z'),
    note(3, 'hole 1 new', GREEN_1, '2024-05-03T09:00:00.000Z'),
    { ...note(4, 'someone else', GREEN_1, '2024-05-04T09:00:00.000Z'), userId: 8 },
    { ...note(5, 'no green', GREEN_1, '2024-05-05T09:00:00.000Z'), latitude: null },
  ];

  it('reads the club once on creation and filters each hole from it, newest first', async () => {
    const { notes, set, shown, state } = setup(club);
    expect(state().holeNotes).toBeUndefined();
    await settle();
    expect(notes.service.getNoteOfClub).toHaveBeenCalledTimes(1);
    expect(notes.service.getNoteOfClub).toHaveBeenCalledWith(7, 1);
    expect(shown()).toEqual(['hole 1 new', 'hole 1 old']);

    // There is no wait between this change and the check: the new hole is filtered at once from
    // the notes already read.
    set({ holeNumber: 2, ...GREEN_2 });
    expect(shown()).toEqual(['hole 2']);
    // A hole without a green shows none, not even the note written without a position.
    set({ holeNumber: 3, greenLatitude: undefined, greenLongitude: undefined });
    expect(shown()).toEqual([]);
    set({ isVisible: false });
    set({ isVisible: true, holeNumber: 1, ...GREEN_1 });
    expect(shown()).toEqual(['hole 1 new', 'hole 1 old']);
    expect(notes.service.getNoteOfClub).toHaveBeenCalledTimes(1);
  });

  it('matches the stored texts exactly: no rounding, no parse', async () => {
    const { set, shown } = setup(club);
    await settle();
    // The extra zero leaves the number the same but changes the text. The next case passes the
    // same value as a number. A model that parsed or compared loosely would match in both.
    set({ greenLatitude: '41.31952360' });
    expect(shown()).toEqual([]);
    set({ greenLatitude: 41.3195236 });
    expect(shown()).toEqual([]);
  });

  it('reads again on a club change', async () => {
    const { notes, set, shown } = setup(club);
    await settle();
    set({ clubId: 2 });
    // The notes of club 1 go away at once, not when the read for club 2 ends, so they cannot
    // appear under the new club meanwhile.
    expect(shown()).toBeUndefined();
    await settle();
    expect(notes.service.getNoteOfClub).toHaveBeenLastCalledWith(7, 2);
    expect(shown()).toEqual([]);
  });

  it('keeps the hole notes as they were when a read fails', async () => {
    const { model, notes, shown } = setup(club);
    await settle();
    // Applies to the next read alone. The first read has already filled the list, and this one
    // answers undefined, the service's way of reporting failure.
    notes.service.getNoteOfClub.mockResolvedValueOnce(undefined);
    await model.fetchNotes();
    expect(shown()).toEqual(['hole 1 new', 'hole 1 old']);
  });

  it('lets the read that ends last win, but drops one for a club no longer on show', async () => {
    const { model, notes, set, shown } = setup([]);
    await settle();
    const first = deferred<NoteRecord[] | undefined>();
    const second = deferred<NoteRecord[] | undefined>();
    // Prepared answers are used up in call order, so read a gets first and read b gets second.
    notes.service.getNoteOfClub.mockReturnValueOnce(first.promise);
    notes.service.getNoteOfClub.mockReturnValueOnce(second.promise);
    const a = model.fetchNotes();
    const b = model.fetchNotes();
    second.resolve([note(1, 'second', GREEN_1, '2024-01-01T00:00:00.000Z')]);
    await b;
    first.resolve([note(2, 'first', GREEN_1, '2024-01-01T00:00:00.000Z')]);
    await a;
    // Read a began before b but ended after it, and its rows replace those of b. Both were for the
    // golfer and club still on show, so neither was dropped.
    expect(shown()).toEqual(['first']);

    const stale = deferred<NoteRecord[] | undefined>();
    notes.service.getNoteOfClub.mockReturnValueOnce(stale.promise);
    const c = model.fetchNotes();
    // Read c is still open for club 1 here. Its prepared answer is used up, so the read for club 2
    // gets the fake's ordinary answer, an empty list.
    set({ clubId: 2 });
    await settle();
    stale.resolve([note(3, 'club 1', GREEN_1, '2024-01-01T00:00:00.000Z')]);
    await c;
    expect(shown()).toEqual([]);
  });

  it('reads nothing without a signed-in golfer, and reads once one signs in', async () => {
    const { notes, set, shown } = setup(club, { userId: undefined });
    await settle();
    expect(notes.service.getNoteOfClub).not.toHaveBeenCalled();
    set({ userId: 7 });
    await settle();
    expect(shown()).toEqual(['hole 1 new', 'hole 1 old']);
  });
});

describe('whose notes and which hole', () => {
  it('drops a read that ends after another golfer signed in at the same club', async () => {
    const { model, notes, set, shown } = setup([]);
    await settle();
    const stale = deferred<NoteRecord[] | undefined>();
    notes.service.getNoteOfClub.mockReturnValueOnce(stale.promise);
    const read = model.fetchNotes();
    // The club stays the same, so a model that compared clubs alone would show golfer 7's note to
    // golfer 8.
    set({ userId: 8 });
    await settle();
    stale.resolve([note(1, "golfer 7's note", GREEN_1, '2024-01-01T00:00:00.000Z')]);
    await read;
    expect(notes.service.getNoteOfClub).toHaveBeenLastCalledWith(8, 1);
    expect(shown()).toEqual([]);
  });

  it.each([
    ['no golfer', { userId: undefined }],
    ['a null golfer', { userId: null }],
    ['no club', { clubId: undefined }],
    ['a null club', { clubId: null }],
  ])('with %s reads nothing and saves nothing, keeping the text', async (_, inputs) => {
    const { model, notes, state } = setup([], inputs);
    await settle();
    model.setInputText('par 3, club up');
    await model.onPressSave();
    // calls records reads as well as writes, so an empty list proves that neither was asked for.
    expect(notes.calls).toEqual([]);
    expect(state()).toMatchObject({ inputText: 'par 3, club up', isBusy: false });
  });

  // Each case changes one coordinate and keeps the other. A model that compared just one of the
  // two would fail in one of the cases.
  it.each([
    ['latitude', { greenLatitude: GREEN_2.greenLatitude }],
    ['longitude', { greenLongitude: GREEN_2.greenLongitude }],
  ])('shows no note of a green that differs in its %s only', async (_, green) => {
    const { set, shown } = setup([note(1, 'hole 1', GREEN_1, '2024-01-01T00:00:00.000Z')]);
    await settle();
    expect(shown()).toEqual(['hole 1']);
    set(green);
    expect(shown()).toEqual([]);
  });
});

describe('saving', () => {
  it('refuses a text of blanks until text is typed, and sends nothing', async () => {
    const { model, notes, state } = setup();
    await settle();
    model.setInputText('  \n ');
    await model.onPressSave();
    expect(state().isEmptyNoteError).toBe(true);
    // Typing more blanks is a change of text but does not clear the error; the first visible
    // character below does.
    model.setInputText('   ');
    expect(state().isEmptyNoteError).toBe(true);
    model.setInputText('  a');
    expect(state().isEmptyNoteError).toBe(false);
    expect(notes.service.createNote).not.toHaveBeenCalled();
  });

  it.each([
    ['creating', false],
    ['editing', true],
  ])('refuses a note over 4000 characters when %s, keeping the text', async (_, editing) => {
    const { model, notes, state } = setup([note(1, 'short', GREEN_1, '2024-05-01T09:00:00.000Z')]);
    await settle();
    if (editing) model.editNote(state().holeNotes![0]);
    // Blanks around the text do not count: they are not saved.
    const long = `  ${'a'.repeat(NOTE_MAX_LENGTH)}b  `;
    // The raw text has 4005 characters. Without the two blanks at each end 4001 remain, one too
    // many.
    model.setInputText(long);
    await model.onPressSave();
    expect(state()).toMatchObject({ inputText: long, isTooLongNoteError: true, isBusy: false });
    expect(noteErrorMessage(state())).toBe('Note cannot be longer than 4000 characters');
    expect(notes.service.createNote).not.toHaveBeenCalled();
    expect(notes.service.updateNote).not.toHaveBeenCalled();

    // Cutting it down clears the message; exactly 4000 is sent.
    model.setInputText(`  ${'a'.repeat(NOTE_MAX_LENGTH)}  `);
    expect(state().isTooLongNoteError).toBe(false);
    expect(noteErrorMessage(state())).toBeUndefined();
    await model.onPressSave();
    // The content sits in the second argument of updateNote, after the id, but in the first
    // argument of createNote.
    const sent = editing
      ? notes.service.updateNote.mock.calls[0][1]
      : notes.service.createNote.mock.calls[0][0];
    expect(sent.content).toHaveLength(NOTE_MAX_LENGTH);
    expect(state().inputText).toBe('');
  });

  it('creates a trimmed note at the green, reads again and empties the field', async () => {
    const { model, notes, shown, state } = setup();
    await settle();
    model.setInputText('  par 3, club up  ');
    // Not awaited yet, because the next line checks that busy is set before the service has
    // answered.
    const saving = model.onPressSave();
    expect(state().isBusy).toBe(true);
    await saving;
    // The fields name no golfer: the owner is set on the service's side, as the fake does.
    expect(notes.service.createNote).toHaveBeenCalledWith({
      clubId: 1,
      latitude: '41.3195236',
      longitude: '-73.8965359',
      content: 'par 3, club up',
      time: '2024-06-01T08:30:00.000Z',
    });
    // One read when the model was created and one after the save.
    expect(notes.service.getNoteOfClub).toHaveBeenCalledTimes(2);
    expect(shown()).toEqual(['par 3, club up']);
    expect(state()).toMatchObject({ inputText: '', isBusy: false, isEmptyNoteError: false });
  });

  it('sends no position for a hole without a green', async () => {
    const { model, notes } = setup([], { greenLatitude: undefined, greenLongitude: undefined });
    model.setInputText('no green here');
    await model.onPressSave();
    const sent = notes.service.createNote.mock.calls[0][0];
    // toHaveBeenCalledWith would treat a key holding undefined as absent. This check does not, so
    // the keys themselves must be missing.
    expect(sent).not.toHaveProperty('latitude');
    expect(sent).not.toHaveProperty('longitude');
  });

  // Both failures keep the text, but they differ in what is reported: an undefined answer brings
  // no alert from the model, while a thrown error brings an alert and a log line.
  it.each([
    ['the service fails', 'undefined' as const, false],
    ['something else throws', 'throw' as const, true],
  ])('keeps the text when %s', async (_case, failure, alerted) => {
    const { model, notes, showAlert, state } = setup();
    await settle();
    notes.service.failNext = failure;
    model.setInputText('keep me');
    await model.onPressSave();
    expect(state()).toMatchObject({ inputText: 'keep me', isBusy: false });
    // Still just the read made at creation: a failed save does not read again.
    expect(notes.service.getNoteOfClub).toHaveBeenCalledTimes(1);
    if (alerted) {
      expect(showAlert).toHaveBeenCalledWith('Error', 'An error occurred. Please try again later');
      expect(console.log).toHaveBeenCalledWith('createNewNote error', 'Error: broken');
    } else {
      expect(showAlert).not.toHaveBeenCalled();
    }
  });

  it('keeps the text when the session ends while the note is sent, for the next sign-in', async () => {
    const { model, notes, set, state } = setup();
    await settle();
    // The refresh was refused: the service answers nothing and the golfer is signed out.
    notes.service.createNote.mockImplementationOnce(async () => {
      set({ userId: undefined });
      return undefined;
    });
    model.setInputText('typed before the session ended');
    await model.onPressSave();
    expect(state()).toMatchObject({ inputText: 'typed before the session ended', isBusy: false });
    // Neither the sign-out nor the new sign-in empties the field, unlike hiding the sheet.
    set({ userId: 7 });
    await settle();
    expect(state().inputText).toBe('typed before the session ended');
    await model.onPressSave();
    expect(notes.service.createNote).toHaveBeenCalledTimes(2);
  });

  it('updates only the content; the note keeps its place', async () => {
    const older = note(1, 'older', GREEN_1, '2024-05-01T09:00:00.000Z');
    const newer = note(2, 'newer', GREEN_1, '2024-05-02T09:00:00.000Z');
    const { model, notes, shown, state } = setup([older, newer]);
    await settle();
    model.editNote(older);
    expect(state()).toMatchObject({ isEditing: true, inputText: 'older', noteUnderEdit: older });
    // A counter, not a flag, so a repeated request is still a change; the cancel test below
    // reaches 2.
    expect(state().focusRequest).toBe(1);
    model.setInputText(' older, edited ');
    await model.onPressSave();
    // The update carries no time, so the edited note keeps its old date and stays below the newer
    // one.
    expect(notes.service.updateNote).toHaveBeenCalledWith(1, { content: 'older, edited' });
    expect(shown()).toEqual(['newer', 'older, edited']);
    expect(state()).toMatchObject({ isEditing: false, noteUnderEdit: undefined, inputText: '' });
  });

  it('deleting the note under edit leaves the edit; sending then fails and keeps the text', async () => {
    const only = note(1, 'gone soon', GREEN_1, '2024-05-01T09:00:00.000Z');
    const { model, notes, shown, state } = setup([only]);
    await settle();
    model.editNote(only);
    await model.deleteSelectedNote(only);
    expect(notes.service.deleteNote).toHaveBeenCalledWith(1);
    expect(shown()).toEqual([]);
    expect(state()).toMatchObject({ isEditing: true, noteUnderEdit: only });
    model.setInputText('changed');
    // The fake no longer has a row with id 1 and answers undefined. The model takes that as a
    // failed save, so the edit and its text remain.
    await model.onPressSave();
    expect(notes.service.updateNote).toHaveBeenCalledWith(1, { content: 'changed' });
    expect(state()).toMatchObject({ isEditing: true, inputText: 'changed', isBusy: false });
  });

  it('reads again after a delete whatever its outcome', async () => {
    const { model, notes } = setup([note(1, 'x', GREEN_1, '2024-05-01T09:00:00.000Z')]);
    await settle();
    notes.service.deleteNote.mockResolvedValueOnce(undefined);
    // No row has this id, so nothing is deleted, yet the model must read a second time.
    await model.deleteSelectedNote({ id: 999 });
    expect(notes.service.getNoteOfClub).toHaveBeenCalledTimes(2);
  });

  it('clears busy when the first of two running operations ends', async () => {
    const { model, notes, state } = setup([note(1, 'x', GREEN_1, '2024-05-01T09:00:00.000Z')]);
    await settle();
    const slowCreate = deferred<NoteRecord | undefined>();
    notes.service.createNote.mockReturnValueOnce(slowCreate.promise);
    model.setInputText('slow');
    const saving = model.onPressSave();
    await model.deleteSelectedNote({ id: 1 });
    // The create is still open at this point, so the flag does not count running operations: the
    // end of the delete clears it for both.
    expect(state().isBusy).toBe(false);
    // Ends the open save, so that no work is left running after the test.
    slowCreate.resolve(undefined);
    await saving;
  });
});

describe('editing, hiding and the field', () => {
  it('cancel drops the edit; hiding resets everything but the notes', async () => {
    const only = note(1, 'text', GREEN_1, '2024-05-01T09:00:00.000Z');
    const { model, set, shown, state } = setup([only]);
    await settle();
    model.editNote(only);
    model.cancelEdit();
    expect(state()).toMatchObject({ isEditing: false, inputText: '', noteUnderEdit: undefined });
    // One request came from editNote and one from cancelEdit, so cancelling asks for the focus
    // too.
    expect(state().focusRequest).toBe(2);

    model.editNote(only);
    // Moves the height away from its start value; otherwise the 38 expected after hiding would
    // prove nothing.
    model.onContentSizeChange(120);
    await model.onPressSave(); // unchanged text: an update that succeeds
    // A second edit, saved with blanks, leaves an edit, a text and an error standing, so hiding
    // has each of them to clear.
    model.editNote(only);
    model.setInputText(' ');
    await model.onPressSave();
    set({ isVisible: false });
    expect(state()).toMatchObject({
      isEditing: false,
      noteUnderEdit: undefined,
      inputText: '',
      isEmptyNoteError: false,
      inputHeight: 38,
    });
    expect(shown()).toEqual(['text']);
  });

  // Two limits apply one after the other. The model keeps the height between 20 and 180, and
  // drawing raises it to at least 38: a content height of 10 is stored as 20 and drawn as 38,
  // while 400 gives 180 for both.
  it.each([
    [10, 20, 38],
    [20, 20, 38],
    [50, 50, 50],
    [180, 180, 180],
    [400, 180, 180],
  ])('a content height of %p gives an input height %p, drawn at %p', (h, height, drawn) => {
    const { model, state } = setup();
    model.onContentSizeChange(h);
    expect(state().inputHeight).toBe(height);
    expect(drawnInputHeight(state().inputHeight)).toBe(drawn);
  });

  // A browser's text area reports a scroll height no smaller than its own box, so once grown to
  // 180 it would not report less. For such a field the model goes back to 38 when the text gets
  // shorter, and the field can then be measured again.
  it.each([
    ['a field that measures its text (the phones)', false, 180],
    ['a field that measures its box (the browser)', true, 38],
  ])('%s: a shorter text keeps or remeasures the height', async (_, insideBox, after) => {
    const notes = fakeNotes();
    const model = createNoteSheetModel(
      { notes: notes.service, now: () => NOW, showAlert: jest.fn(), measuresInsideBox: insideBox },
      { isVisible: true, holeNumber: 1, ...GREEN_1, clubId: 1, userId: 7 },
    );
    model.setInputText('line\n'.repeat(12));
    model.onContentSizeChange(400);
    // Longer than before, so both kinds of field keep 180 here; the single letter below is the
    // shorter text.
    model.setInputText('line\n'.repeat(12) + 'more');
    expect(model.getSnapshot().inputHeight).toBe(180);
    model.setInputText('p');
    expect(model.getSnapshot().inputHeight).toBe(after);
    // A sent note empties the field the same way.
    model.onContentSizeChange(400);
    model.setInputText('sent text');
    await model.onPressSave();
    expect(model.getSnapshot()).toMatchObject({ inputText: '', inputHeight: after });
  });
});

describe('the time line', () => {
  // Almost a full minute past 07:05, so rounding up would show 07:06. Los Angeles, eight hours
  // behind, is still at 23:05 on the day before, which checks that date and time use the same
  // zone. Kolkata checks an offset with half an hour in it.
  const MOMENT = '2024-03-09T07:05:59.999Z';

  it.each([
    ['UTC', '07:05 - 09/03/2024'],
    ['Asia/Tokyo', '16:05 - 09/03/2024'],
    ['America/Los_Angeles', '23:05 - 08/03/2024'],
    ['Asia/Kolkata', '12:35 - 09/03/2024'],
  ])('writes a fixed moment in %s as %s', (zone, expected) => {
    expect(formatNoteTime(MOMENT, zone)).toBe(expected);
  });

  it("uses the device's own time zone by default", () => {
    const date = new Date(MOMENT);
    // The expected text is built from the local getters of Date, so the test holds in whatever
    // zone it runs. getMonth counts from 0, hence the + 1 below.
    const two = (n: number) => String(n).padStart(2, '0');
    expect(formatNoteTime(MOMENT)).toBe(
      `${two(date.getHours())}:${two(date.getMinutes())} - ${two(date.getDate())}/` +
        `${two(date.getMonth() + 1)}/${date.getFullYear()}`,
    );
  });

  it('writes midnight as 00, not 24', () => {
    // Tokyo is nine hours ahead, so 15:00 on the last day of December is midnight there, and the
    // day, month and year all turn over.
    expect(formatNoteTime('2024-12-31T15:00:00.000Z', 'Asia/Tokyo')).toBe('00:00 - 01/01/2025');
  });

  // Date would accept the number 42 as a moment just after the start of 1970, so the empty result
  // shows that a number is refused although it could be converted.
  it.each([[undefined], [''], ['not a time'], [42]])('writes nothing for %p', (value) => {
    expect(formatNoteTime(value)).toBe('');
  });
});

describe('new notes through the queue of waiting writes', () => {
  // Builds the model with a queue, so a new note reaches createNote through send. The server flags
  // are read at each sending, which lets a test change them later.
  function queued(initial: NoteRecord[] = []) {
    const notes = fakeNotes(initial);
    const server = { online: false, refuse: false };
    const queue = createWriteQueue({
      store: { load: async () => [], save: async () => undefined },
      send: async (entry) => {
        // fetch rejects with a TypeError when there is no connection, and the queue keeps such a
        // note waiting. The BackendError with status 400 is an answer from the server, and the
        // queue gives that note up.
        if (!server.online) throw new TypeError('Failed to fetch');
        if (server.refuse) throw new BackendError([], new Response('', { status: 400 }));
        if (entry.kind === 'note') await notes.service.createNote(entry.fields);
      },
    });
    const showAlert = jest.fn();
    let serial = 0;
    const model = createNoteSheetModel(
      {
        notes: notes.service,
        now: () => NOW,
        showAlert,
        queue,
        // Gives each new note its own id, device-1, device-2 and so on, so the ids are distinct
        // and the same in each run.
        makeClientId: () => `device-${++serial}`,
      },
      { isVisible: true, holeNumber: 1, ...GREEN_1, clubId: 1, userId: 7 },
    );
    // Comparing with true turns a missing isPending into false, so the expected pairs can be
    // written plainly.
    const shown = () =>
      model.getSnapshot().holeNotes?.map((row) => [row.content, row.isPending === true]);
    return { model, notes, server, queue, showAlert, shown };
  }

  it('shows a note written offline as waiting, newest first, and reads it back once sent', async () => {
    const h = queued([note(1, 'older', GREEN_1, '2024-05-01T08:00:00.000Z')]);
    await settle();
    h.model.setInputText('into the wind');
    await h.model.onPressSave();
    // The field empties although nothing has reached the server: a note accepted by the queue
    // counts as saved.
    expect(h.model.getSnapshot().inputText).toBe('');
    expect(h.shown()).toEqual([
      ['into the wind', true],
      ['older', false],
    ]);
    expect(h.showAlert).not.toHaveBeenCalled();

    h.server.online = true;
    await h.queue.flush();
    // Leaves time for the read that follows the sending; the waiting row then gives way to the
    // service's own row, with the same content.
    await settle();
    expect(h.shown()).toEqual([
      ['into the wind', false],
      ['older', false],
    ]);
  });

  it('keeps the text and says so when the server refuses the note', async () => {
    const h = queued();
    h.server.online = true;
    h.server.refuse = true;
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    h.model.setInputText('refused');
    await h.model.onPressSave();
    expect(h.model.getSnapshot().inputText).toBe('refused');
    expect(h.showAlert).toHaveBeenCalledWith('Error', 'An error occurred. Please try again later');
    // The refused note is not kept for another try, so the text left in the field is what the
    // golfer can send again.
    expect(h.queue.pending()).toEqual([]);
  });
});
