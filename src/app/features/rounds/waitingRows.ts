import type { RoundRecord, ScoreRecord } from '../../services/rounds';
import {
  concernsRow,
  sameRef,
  type QueuedWrite,
  type RowCollection,
  type RowRef,
} from '../../services/writeQueue';

type Id = number | string;

/** A row as the device knows it: its server id once it has one, and the id the device made. */
export interface RowKeys {
  id?: Id;
  clientId?: string | null;
}

/** Every name the row may go by in the queue. */
export function refsOf(row: RowKeys): RowRef[] {
  const refs: RowRef[] = [];
  if (row.id !== undefined) refs.push({ id: row.id });
  if (row.clientId) refs.push({ clientId: row.clientId });
  return refs;
}

/** How the device names the row in a new write: by device id until the server's is known. */
export function refOf(row: RowKeys): RowRef {
  return row.id !== undefined ? { id: row.id } : { clientId: row.clientId as string };
}

/** Whether a write about the row still waits to be sent. */
export function isWaiting(
  entries: readonly QueuedWrite[],
  collection: RowCollection,
  row: RowKeys,
): boolean {
  const refs = refsOf(row);
  return entries.some((entry) => refs.some((ref) => concernsRow(entry, collection, ref)));
}

/** A round the device made that the server may not hold yet; it has no server id. */
export type KnownRound = Omit<RoundRecord, 'id'> & RowKeys;

/**
 * The golfer's rounds with the waiting writes laid over them: rounds not yet sent, and changes
 * (a finish) not yet sent.
 */
export function roundsWithWaiting(
  stored: readonly RoundRecord[],
  entries: readonly QueuedWrite[],
  userId: Id,
): KnownRound[] {
  const rounds: KnownRound[] = stored.map((round) => ({ ...round }));
  for (const entry of entries) {
    if (entry.kind === 'create' && entry.collection === 'rounds' && entry.userId === userId) {
      if (!rounds.some((round) => round.clientId === entry.clientId))
        rounds.unshift({ ...(entry.fields as Partial<RoundRecord>), clientId: entry.clientId });
    } else if (entry.kind === 'update' && entry.collection === 'rounds') {
      const round = rounds.find((r) => refsOf(r).some((ref) => concernsRow(entry, 'rounds', ref)));
      if (round) Object.assign(round, entry.changes);
    }
  }
  return rounds;
}

/** A hole's row as the device knows it. */
export type KnownScore = Partial<ScoreRecord> & RowKeys;

/** The scores of one round by hole, with the waiting creates and changes laid over them. */
export function scoresWithWaiting(
  stored: readonly ScoreRecord[],
  entries: readonly QueuedWrite[],
  round: RowKeys,
): Map<number, KnownScore> {
  const byHole = new Map<number, KnownScore>();
  for (const score of stored) byHole.set(Number(score.hole), { ...score });
  const roundRefs = refsOf(round);
  const isOfRound = (ref: RowRef | undefined) =>
    ref !== undefined && roundRefs.some((mine) => sameRef(mine, ref));
  for (const entry of entries) {
    if (entry.kind === 'create' && entry.collection === 'scores' && isOfRound(entry.round)) {
      const hole = Number(entry.fields.hole);
      const known = [...byHole.values()].find((s) => s.clientId === entry.clientId);
      if (!known) byHole.set(hole, { ...entry.fields, clientId: entry.clientId });
    } else if (entry.kind === 'update' && entry.collection === 'scores') {
      for (const score of byHole.values())
        if (refsOf(score).some((ref) => concernsRow(entry, 'scores', ref)))
          Object.assign(score, entry.changes);
    }
  }
  return byHole;
}
