import {
  createItem,
  deleteItem,
  readItems,
  updateItem,
  type BackendClient,
} from './directusClient';
import { logFailure } from './log';
import { golferSession } from './session';
import { asList, asRecord } from './shapes';

type Id = number | string;
/** A coordinate as the points collection hands it over: decimal text, or a number. */
type StoredDecimal = number | string;

/** The `notes` record. `latitude` and `longitude` are the green's values, kept as sent. */
export interface NoteRecord {
  id: Id;
  userId?: Id | null;
  clubId?: Id | null;
  hole?: number | string | null;
  content?: string | null;
  time?: string | null;
  latitude?: StoredDecimal | null;
  longitude?: StoredDecimal | null;
  /** A picture address; the notes the app reads carry none. */
  avatar?: string | null;
  /** Made on the device that wrote it. */
  clientId?: string | null;
  /** Kept on the device, not yet on the server. */
  isPending?: boolean;
}

/** A new note; its owner is the signed-in golfer, set by the server. */
export interface NewNote {
  clubId: Id;
  latitude?: StoredDecimal;
  longitude?: StoredDecimal;
  content: string;
  time: string;
}

export type NoteChanges = Pick<NewNote, 'content'>;

export const NOTE_FIELDS = [
  'id',
  'userId',
  'clubId',
  'hole',
  'content',
  'time',
  'latitude',
  'longitude',
  'clientId',
];

const COLLECTION = 'notes';

/** A record the server wrote carries its id; anything else is no record at all. */
function asNote(value: unknown): NoteRecord | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  const { id } = record;
  return typeof id === 'number' || (typeof id === 'string' && id !== '')
    ? (record as unknown as NoteRecord)
    : undefined;
}

export function createNotesService(client: BackendClient = golferSession.client) {
  return {
    /** The golfer's notes of one club, newest first. */
    async getNoteOfClub(userId: Id, clubId: Id): Promise<NoteRecord[] | undefined> {
      try {
        const list = await client.request<unknown>(
          readItems(COLLECTION, {
            fields: NOTE_FIELDS,
            filter: { userId, clubId },
            sort: ['-time'],
            limit: -1,
          }),
        );
        const entries = asList(list);
        if (!entries) throw new TypeError('The notes answer is not a list');
        // A malformed entry is dropped rather than drawn.
        return entries.filter((entry) => asNote(entry) !== undefined) as unknown as NoteRecord[];
      } catch (error) {
        logFailure('getNoteOfClub error', error);
        return undefined;
      }
    },

    async createNote(fields: NewNote): Promise<NoteRecord | undefined> {
      try {
        return asNote(await client.request<unknown>(createItem(COLLECTION, fields)));
      } catch (error) {
        logFailure('createNote error', error);
        return undefined;
      }
    },

    async updateNote(id: Id, fields: NoteChanges): Promise<NoteRecord | undefined> {
      try {
        return asNote(await client.request<unknown>(updateItem(COLLECTION, id, fields)));
      } catch (error) {
        logFailure('updateNote error', error);
        return undefined;
      }
    },

    async deleteNote(id: Id): Promise<void> {
      try {
        await client.request(deleteItem(COLLECTION, id));
      } catch (error) {
        logFailure('deleteNote error', error);
      }
    },
  };
}

export type NotesService = ReturnType<typeof createNotesService>;

export const { getNoteOfClub, createNote, updateNote, deleteNote } = createNotesService();
