import { createItem, readItems, updateItem, type BackendClient } from './directusClient';
import { logFailure } from './log';
import { golferSession } from './session';
import { asList, asRecord } from './shapes';

type Id = number | string;

/** The `rounds` record; `finishedAt` is empty while the round is played. */
export interface RoundRecord {
  id: Id;
  userId?: Id | null;
  clubId?: Id | null;
  courseId?: Id | null;
  teeName?: string | null;
  holes?: number | null;
  startedAt?: string | null;
  finishedAt?: string | null;
}

/** The `scores` record: one hole of a round. */
export interface ScoreRecord {
  id: Id;
  userId?: Id | null;
  roundId?: Id | null;
  hole?: number | null;
  strokes?: number | null;
  putts?: number | null;
  fairwayHit?: boolean | null;
  greenInRegulation?: boolean | null;
  penalties?: number | null;
}

/** The `shots` record; the end is the next mark of the hole, or the green. */
export interface ShotRecord {
  id: Id;
  userId?: Id | null;
  roundId?: Id | null;
  hole?: number | null;
  club?: string | null;
  latitude?: string | null;
  longitude?: string | null;
  aimLatitude?: string | null;
  aimLongitude?: string | null;
  endLatitude?: string | null;
  endLongitude?: string | null;
  time?: string | null;
}

// Owners are the signed-in golfer, set by the server.
export type NewRound = Omit<RoundRecord, 'id' | 'userId'>;
export type NewScore = Omit<ScoreRecord, 'id' | 'userId'>;
export type NewShot = Omit<ShotRecord, 'id' | 'userId'>;

const ROUND_FIELDS = [
  'id',
  'userId',
  'clubId',
  'courseId',
  'teeName',
  'holes',
  'startedAt',
  'finishedAt',
];
const SCORE_FIELDS = [
  'id',
  'userId',
  'roundId',
  'hole',
  'strokes',
  'putts',
  'fairwayHit',
  'greenInRegulation',
  'penalties',
];
const SHOT_FIELDS = [
  'id',
  'userId',
  'roundId',
  'hole',
  'club',
  'latitude',
  'longitude',
  'aimLatitude',
  'aimLongitude',
  'endLatitude',
  'endLongitude',
  'time',
];

/** A record the server wrote carries its id; anything else is no record at all. */
function asStored<T>(value: unknown): T | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  const { id } = record;
  return typeof id === 'number' || (typeof id === 'string' && id !== '')
    ? (record as T)
    : undefined;
}

function storedList<T>(value: unknown, what: string): T[] {
  const entries = asList(value);
  if (!entries) throw new TypeError(`The ${what} answer is not a list`);
  // A malformed entry is dropped rather than drawn.
  return entries.filter((entry) => asStored<T>(entry) !== undefined) as T[];
}

export function createRoundsService(client: BackendClient = golferSession.client) {
  async function read<T>(collection: string, fields: string[], query: object, failure: string) {
    try {
      const list = await client.request<unknown>(
        readItems(collection, { fields, limit: -1, ...query }),
      );
      return storedList<T>(list, collection);
    } catch (error) {
      logFailure(failure, error);
      return undefined;
    }
  }
  async function write<T>(request: Parameters<BackendClient['request']>[0], failure: string) {
    try {
      return asStored<T>(await client.request<unknown>(request));
    } catch (error) {
      logFailure(failure, error);
      return undefined;
    }
  }

  return {
    /** The golfer's rounds, newest first. */
    getRounds: (userId: Id) =>
      read<RoundRecord>(
        'rounds',
        ROUND_FIELDS,
        { filter: { userId }, sort: ['-startedAt'] },
        'getRounds error',
      ),
    createRound: (fields: NewRound) =>
      write<RoundRecord>(createItem('rounds', fields), 'createRound error'),
    updateRound: (id: Id, fields: Partial<NewRound>) =>
      write<RoundRecord>(updateItem('rounds', id, fields), 'updateRound error'),

    getScores: (roundId: Id) =>
      read<ScoreRecord>(
        'scores',
        SCORE_FIELDS,
        { filter: { roundId }, sort: ['hole'] },
        'getScores error',
      ),
    createScore: (fields: NewScore) =>
      write<ScoreRecord>(createItem('scores', fields), 'createScore error'),
    updateScore: (id: Id, fields: Partial<NewScore>) =>
      write<ScoreRecord>(updateItem('scores', id, fields), 'updateScore error'),

    /** Every shot the golfer marked, across rounds. */
    getShots: (userId: Id) =>
      read<ShotRecord>(
        'shots',
        SHOT_FIELDS,
        { filter: { userId }, sort: ['time'] },
        'getShots error',
      ),
    createShot: (fields: NewShot) =>
      write<ShotRecord>(createItem('shots', fields), 'createShot error'),
    updateShot: (id: Id, fields: Partial<NewShot>) =>
      write<ShotRecord>(updateItem('shots', id, fields), 'updateShot error'),
  };
}

export type RoundsService = ReturnType<typeof createRoundsService>;
