import { logFailure } from '../../services/log';
import type { NewNote, NoteRecord, NotesService } from '../../services/notes';
import type { QueuedNote, QueuedWrite, WriteQueue } from '../../services/writeQueue';
import { createReactiveState, untracked } from '../../kernel/reactiveState';

type Id = number | string;
type StoredDecimal = number | string;

/** What the preview screen and the store give the sheet. */
export interface NoteSheetInputs {
  isVisible: boolean;
  holeNumber: number;
  /** The green's `Latitude` and `Longitude` as the point record holds them; none without a green. */
  greenLatitude?: StoredDecimal | null;
  greenLongitude?: StoredDecimal | null;
  clubId?: Id | null;
  /** The signed-in golfer; none while nobody is. */
  userId?: Id | null;
}

export interface NoteSheetState extends NoteSheetInputs {
  clubNotes?: readonly NoteRecord[];
  /** The golfer's new notes of the club that wait for the network, oldest first. */
  pendingNotes: readonly NoteRecord[];
  holeNotes?: readonly NoteRecord[];
  inputText: string;
  isEditing: boolean;
  noteUnderEdit?: NoteRecord;
  isEmptyNoteError: boolean;
  /** The last send found more text than the server keeps in a note. */
  isTooLongNoteError: boolean;
  isBusy: boolean;
  inputHeight: number;
  /** Grows each time the input field should take the focus. */
  focusRequest: number;
}

export const INPUT_MIN_HEIGHT = 38;
export const INPUT_MAX_HEIGHT = 180;
const INPUT_FLOOR = 20;

export const EMPTY_NOTE_MESSAGE = 'Note cannot be empty';
/** The most the server keeps in a note's `content`, counted as JavaScript counts length. */
export const NOTE_MAX_LENGTH = 4000;
export const TOO_LONG_NOTE_MESSAGE = `Note cannot be longer than ${NOTE_MAX_LENGTH} characters`;

/** The message under the input field, if any. */
export function noteErrorMessage(
  state: Pick<NoteSheetState, 'isEmptyNoteError' | 'isTooLongNoteError'>,
): string | undefined {
  if (state.isEmptyNoteError) return EMPTY_NOTE_MESSAGE;
  if (state.isTooLongNoteError) return TOO_LONG_NOTE_MESSAGE;
  return undefined;
}
export const NO_NOTES_MESSAGE = 'No notes available for this hole';

export interface NoteSheetDeps {
  notes: Pick<NotesService, 'getNoteOfClub' | 'createNote' | 'updateNote' | 'deleteNote'>;
  now(): number;
  showAlert(title: string, message: string): void;
  /**
   * The field reports the height of its box while the text is shorter than the box (a browser's
   * scrollHeight), so it can only tell that the text shrank when measured again from the floor.
   */
  measuresInsideBox?: boolean;
  /** Where new notes wait while the server cannot be reached; without it they are sent at once. */
  queue?: Pick<WriteQueue, 'enqueue' | 'pending' | 'subscribe'>;
  makeClientId?: () => string;
}

const hasValue = (value: unknown) => value !== undefined && value !== null;

/** The club notes of the hole whose green is at exactly these stored values. */
export function notesOfHole(
  clubNotes: readonly NoteRecord[],
  latitude: StoredDecimal | null | undefined,
  longitude: StoredDecimal | null | undefined,
): NoteRecord[] {
  // A note written at a hole without a green carries no position and belongs to no hole.
  if (!hasValue(latitude) || !hasValue(longitude)) return [];
  return clubNotes.filter((note) => note.latitude === latitude && note.longitude === longitude);
}

/** The waiting notes of this golfer and club, as the list draws them. */
export function pendingNotesOf(
  entries: readonly QueuedWrite[],
  userId: Id | null | undefined,
  clubId: Id | null | undefined,
): NoteRecord[] {
  return entries
    .filter(
      (entry): entry is QueuedNote =>
        entry.kind === 'note' && entry.userId === userId && entry.fields.clubId === clubId,
    )
    .map((entry) => ({
      id: entry.clientId,
      clientId: entry.clientId,
      ...entry.fields,
      isPending: true,
    }));
}

/** The notes sheet without its drawing: the notes of the hole in view, and writing them. */
export function createNoteSheetModel(deps: NoteSheetDeps, inputs: NoteSheetInputs) {
  const state = createReactiveState<NoteSheetState>(
    {
      ...inputs,
      clubNotes: undefined,
      pendingNotes: [],
      inputText: '',
      isEditing: false,
      noteUnderEdit: undefined,
      isEmptyNoteError: false,
      isTooLongNoteError: false,
      isBusy: false,
      inputHeight: INPUT_MIN_HEIGHT,
      focusRequest: 0,
    },
    {
      derived: {
        holeNotes: (s) => {
          if (!s.clubNotes && s.pendingNotes.length === 0) return undefined;
          // Newest first, as the server sorts: the waiting ones are the newest.
          const shown = [...[...s.pendingNotes].reverse(), ...(s.clubNotes ?? [])];
          return notesOfHole(shown, s.greenLatitude, s.greenLongitude);
        },
      },
    },
  );
  const { get, set, batch } = state;

  async function fetchNotes(): Promise<void> {
    const { userId, clubId } = get();
    // Without a golfer the filter would name the club alone and bring everybody's notes.
    if (!hasValue(userId) || !hasValue(clubId)) return;
    const list = await deps.notes.getNoteOfClub(userId as Id, clubId as Id);
    // Whichever read ends last wins, but a read for a club or golfer no longer on show is dropped.
    const now = get();
    if (now.userId !== userId || now.clubId !== clubId) return;
    if (list) batch(() => set({ clubNotes: list }));
  }

  function onOwnerChange(): void {
    const { userId, clubId } = get();
    untracked(() => {
      // The notes of the club or golfer before belong to nobody on show now.
      set({ clubNotes: undefined });
      if (hasValue(userId) && hasValue(clubId)) void fetchNotes();
    });
  }

  function readPendingNotes(): void {
    const { userId, clubId } = get();
    const queue = deps.queue;
    if (!queue) return;
    untracked(() => set({ pendingNotes: pendingNotesOf(queue.pending(), userId, clubId) }));
  }

  function resetWhenHidden(): void {
    if (get().isVisible) return;
    set({
      noteUnderEdit: undefined,
      isEditing: false,
      inputText: '',
      isEmptyNoteError: false,
      isTooLongNoteError: false,
      inputHeight: INPUT_MIN_HEIGHT,
    });
  }

  // Shrinking the box by the 2 points of its border at each report would be one redraw per step
  // down from 180, which React stops as an endless update loop.
  let lastLength = 0;
  function remeasureWhenShorter(): void {
    const { length } = get().inputText;
    if (deps.measuresInsideBox && length < lastLength) set({ inputHeight: INPUT_MIN_HEIGHT });
    lastLength = length;
  }

  // Each reaction follows the fields it reads; what it does is read untracked.
  state.setReactions([
    { name: 'read on club', run: onOwnerChange },
    { name: 'waiting notes', run: readPendingNotes },
    { name: 'reset when hidden', run: resetWhenHidden },
    { name: 'remeasure when shorter', run: remeasureWhenShorter },
  ]);
  // The first flush reads the notes of the club the sheet is created with.
  batch(() => undefined);
  // A waiting note that has gone out is read back from the server, which now holds it.
  deps.queue?.subscribe(() => {
    const before = get().pendingNotes.length;
    batch(readPendingNotes);
    if (get().pendingNotes.length < before) void fetchNotes();
  });

  function finishSave(): void {
    batch(() => set({ isBusy: false }));
  }

  async function save(
    errorMessage: string,
    send: () => Promise<NoteRecord | undefined>,
    onSaved: () => void,
  ): Promise<void> {
    batch(() => set({ isBusy: true }));
    try {
      const saved = await send();
      if (saved) {
        await fetchNotes();
        batch(onSaved);
      }
    } catch (error) {
      logFailure(errorMessage, error);
      deps.showAlert('Error', 'An error occurred. Please try again later');
    } finally {
      finishSave();
    }
  }

  async function queueNewNote(queue: NonNullable<NoteSheetDeps['queue']>, fields: NewNote) {
    const { userId } = get();
    const clientId = (deps.makeClientId ?? (() => String(deps.now())))();
    // The note is kept on the device and listed from here on: the field is free for the next one.
    batch(() => set({ isBusy: true, inputText: '', isEmptyNoteError: false }));
    try {
      const outcome = await queue.enqueue({ kind: 'note', clientId, userId: userId as Id, fields });
      if (outcome === 'refused') {
        // Back where it was written, unless the golfer has begun another note.
        if (get().inputText === '') batch(() => set({ inputText: fields.content }));
        deps.showAlert('Error', 'An error occurred. Please try again later');
      }
    } finally {
      finishSave();
    }
  }

  function createNewNote(content: string): Promise<void> {
    const { clubId, greenLatitude, greenLongitude } = get();
    const fields: NewNote = {
      clubId: clubId as Id,
      ...(hasValue(greenLatitude) ? { latitude: greenLatitude as StoredDecimal } : {}),
      ...(hasValue(greenLongitude) ? { longitude: greenLongitude as StoredDecimal } : {}),
      content,
      time: new Date(deps.now()).toISOString(),
    };
    if (deps.queue) return queueNewNote(deps.queue, fields);
    return save(
      'createNewNote error',
      () => deps.notes.createNote(fields),
      () => set({ inputText: '', isEmptyNoteError: false }),
    );
  }

  function updateSelectedNote(content: string): Promise<void> {
    const note = get().noteUnderEdit;
    return save(
      'updateSelectedNote error',
      () => deps.notes.updateNote(note?.id as Id, { content }),
      () =>
        set({ inputText: '', isEmptyNoteError: false, isEditing: false, noteUnderEdit: undefined }),
    );
  }

  return {
    subscribe: state.subscribe,
    getSnapshot: get,

    /** The preview screen's values and the signed-in golfer, as they are now. */
    setInputs(next: NoteSheetInputs): void {
      batch(() => set(next));
    },

    fetchNotes,

    setInputText(text: string): void {
      batch(() => {
        set({ inputText: text });
        if (get().isEmptyNoteError && text.trim() !== '') set({ isEmptyNoteError: false });
        if (get().isTooLongNoteError && text.trim().length <= NOTE_MAX_LENGTH) {
          set({ isTooLongNoteError: false });
        }
      });
    },

    /** The send button. */
    onPressSave(): Promise<void> {
      const content = get().inputText.trim();
      if (content === '') {
        batch(() => set({ isEmptyNoteError: true }));
        return Promise.resolve();
      }
      // The server would refuse it; the golfer gets to shorten what they wrote instead.
      if (content.length > NOTE_MAX_LENGTH) {
        batch(() => set({ isTooLongNoteError: true }));
        return Promise.resolve();
      }
      // Nobody to write the note for (signed out): the text waits in the field.
      if (!hasValue(get().userId) || !hasValue(get().clubId)) return Promise.resolve();
      return get().isEditing ? updateSelectedNote(content) : createNewNote(content);
    },

    async deleteSelectedNote(note: NoteRecord): Promise<void> {
      batch(() => set({ isBusy: true }));
      try {
        await deps.notes.deleteNote(note.id);
        await fetchNotes();
      } catch (error) {
        logFailure('deleteNote error', error);
        deps.showAlert('Error', 'An error occurred. Please try again later');
      } finally {
        finishSave();
      }
    },

    editNote(note: NoteRecord): void {
      batch(() =>
        set({
          noteUnderEdit: note,
          inputText: note.content ?? '',
          isEditing: true,
          isEmptyNoteError: false,
          isTooLongNoteError: false,
          focusRequest: get().focusRequest + 1,
        }),
      );
    },

    cancelEdit(): void {
      batch(() =>
        set({
          noteUnderEdit: undefined,
          inputText: '',
          isEditing: false,
          isTooLongNoteError: false,
          focusRequest: get().focusRequest + 1,
        }),
      );
    },

    /** The field's content height in points. */
    onContentSizeChange(height: number): void {
      if (!Number.isFinite(height)) return;
      const next = height > INPUT_FLOOR ? Math.min(INPUT_MAX_HEIGHT, height) : INPUT_FLOOR;
      batch(() => set({ inputHeight: next }));
    },
  };
}

export type NoteSheetModel = ReturnType<typeof createNoteSheetModel>;

/** The height the field is drawn at. */
export const drawnInputHeight = (inputHeight: number) => Math.max(INPUT_MIN_HEIGHT, inputHeight);

const two = (value: number) => String(value).padStart(2, '0');

/**
 * "HH:MM - DD/MM/YYYY" in the device's time zone (or the one given); empty for a time that cannot
 * be read.
 */
export function formatNoteTime(time: unknown, timeZone?: string): string {
  if (typeof time !== 'string' || time === '') return '';
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  let parts = {
    hour: date.getHours(),
    minute: date.getMinutes(),
    day: date.getDate(),
    month: date.getMonth() + 1,
    year: date.getFullYear(),
  };
  if (timeZone) {
    const fields = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    }).formatToParts(date);
    const read = (type: string) => Number(fields.find((part) => part.type === type)?.value);
    parts = {
      hour: read('hour'),
      minute: read('minute'),
      day: read('day'),
      month: read('month'),
      year: read('year'),
    };
  }
  return (
    `${two(parts.hour)}:${two(parts.minute)} - ` +
    `${two(parts.day)}/${two(parts.month)}/${parts.year}`
  );
}
