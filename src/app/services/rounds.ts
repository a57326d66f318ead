import { readItems, type BackendClient } from './directusClient';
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
  /** Made on the device that started it, so a create sent twice is stored once. */
  clientId?: string | null;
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
  /** Made on the device that started it, so a create sent twice is stored once. */
  clientId?: string | null;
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
  /** Made on the device that started it, so a create sent twice is stored once. */
  clientId?: string | null;
}

// Owners are the signed-in golfer, set by the server; writes go through the waiting-writes queue.
export type NewRound = Omit<RoundRecord, 'id' | 'userId' | 'clientId'>;
export type NewScore = Omit<ScoreRecord, 'id' | 'userId' | 'clientId' | 'roundId'>;
export type NewShot = Omit<ShotRecord, 'id' | 'userId' | 'clientId' | 'roundId'>;

const ROUND_FIELDS = [
  'id',
  'userId',
  'clubId',
  'courseId',
  'teeName',
  'holes',
  'startedAt',
  'finishedAt',
  'clientId',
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
  'clientId',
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
  'clientId',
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
  return {
    /** The golfer's rounds, newest first. */
    getRounds: (userId: Id) =>
      read<RoundRecord>(
        'rounds',
        ROUND_FIELDS,
        { filter: { userId }, sort: ['-startedAt'] },
        'getRounds error',
      ),

    getScores: (roundId: Id) =>
      read<ScoreRecord>(
        'scores',
        SCORE_FIELDS,
        { filter: { roundId }, sort: ['hole'] },
        'getScores error',
      ),
    /** Every hole the golfer entered, across rounds: the totals of the list of rounds. */
    getScoresOfGolfer: (userId: Id) =>
      read<ScoreRecord>(
        'scores',
        SCORE_FIELDS,
        { filter: { userId }, sort: ['roundId', 'hole'] },
        'getScoresOfGolfer error',
      ),

    /** Every shot the golfer marked, across rounds. */
    getShots: (userId: Id) =>
      read<ShotRecord>(
        'shots',
        SHOT_FIELDS,
        { filter: { userId }, sort: ['time'] },
        'getShots error',
      ),
  };
}

export type RoundsService = ReturnType<typeof createRoundsService>;
