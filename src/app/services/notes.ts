import {
  createItem,
  deleteItem,
  directusClient,
  readItems,
  updateItem,
  type BackendClient,
} from './directusClient';
import { logFailure } from './log';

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
}

export interface NewNote {
  userId: Id;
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
];

const COLLECTION = 'notes';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record the server wrote carries its id; anything else is no record at all. */
function asNote(value: unknown): NoteRecord | undefined {
  if (!isRecord(value)) return undefined;
  const { id } = value;
  return typeof id === 'number' || (typeof id === 'string' && id !== '')
    ? (value as unknown as NoteRecord)
    : undefined;
}

export function createNotesService(client: BackendClient = directusClient) {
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
        if (!Array.isArray(list)) throw new TypeError('The notes answer is not a list');
        // A malformed entry is dropped rather than drawn.
        return list.filter((entry) => asNote(entry) !== undefined) as NoteRecord[];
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
