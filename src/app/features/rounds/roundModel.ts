import {
  hasFairway,
  parOf,
  scorecardTotals,
  stepFigure,
  type HoleScore,
  type ScoreFigure,
  type ScorecardTotals,
} from '../../golf/scorecard';
import { createReactiveState } from '../../kernel/reactiveState';
import type { NewScore, RoundsService, ScoreRecord } from '../../services/rounds';
import type {
  QueuedWrite,
  RowCollection,
  RowRef,
  WriteOutcome,
  WriteQueue,
} from '../../services/writeQueue';
import type { Coordinate } from '../../utils/types';
import {
  isWaiting,
  refOf,
  roundsWithWaiting,
  scoresWithWaiting,
  type KnownRound,
  type KnownScore,
  type RowKeys,
} from './waitingRows';

type Id = number | string;

/** The shot marked last on a hole, until the next mark or the hole's end gives its end. */
export interface OpenShot extends RowKeys {
  hole: number;
  club: string;
}

export type RoundStatus = 'idle' | 'loading' | 'ready' | 'failed';

export interface RoundState {
  status: RoundStatus;
  round?: KnownRound;
  pars: readonly unknown[];
  holeCount: number;
  scores: readonly (HoleScore | undefined)[];
  /** Holes with entries kept on the device that have not reached the server yet. */
  waitingHoles: readonly number[];
  /** The round itself, or its finish, has not reached the server yet. */
  isRoundWaiting: boolean;
  openShot?: OpenShot;
  /** A line for the golfer when the server did not take a change; the entries stay. */
  message?: string;
  totals: ScorecardTotals;
}

/** What "Start" in play mode hands over. */
export interface RoundStart {
  userId: Id;
  clubId?: Id | null;
  courseId?: Id | null;
  teeName?: string | null;
  holes: number;
  pars: readonly unknown[];
}

export type RoundFlag = 'fairwayHit' | 'greenInRegulation';

export const REFUSED_MESSAGE = 'The server refused a change; it was not saved.';

export interface RoundModelDeps {
  rounds: Pick<RoundsService, 'getRounds' | 'getScores'>;
  queue: Pick<WriteQueue, 'enqueue' | 'pending' | 'subscribe'>;
  makeClientId(): string;
  now(): Date;
}

/** SQLite hands a boolean column back as 1 or 0. */
function flagOf(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}

/** A hole as the card shows it, from a stored row. */
export function fromRecord(record: Partial<ScoreRecord>): HoleScore {
  const score: HoleScore = {};
  if (typeof record.strokes === 'number') score.strokes = record.strokes;
  if (typeof record.putts === 'number') score.putts = record.putts;
  if (typeof record.penalties === 'number') score.penalties = record.penalties;
  const fairwayHit = flagOf(record.fairwayHit);
  const greenInRegulation = flagOf(record.greenInRegulation);
  if (fairwayHit !== undefined) score.fairwayHit = fairwayHit;
  if (greenInRegulation !== undefined) score.greenInRegulation = greenInRegulation;
  return score;
}

function toRecord(score: HoleScore): Partial<NewScore> {
  return {
    strokes: score.strokes ?? null,
    putts: score.putts ?? null,
    penalties: score.penalties ?? null,
    fairwayHit: score.fairwayHit ?? null,
    greenInRegulation: score.greenInRegulation ?? null,
  };
}

const text = (value: number) => String(value);

/**
 * The round on show: started, resumed or opened from the list. Every write goes through the
 * waiting-writes queue, so a round played with no network is kept and sent later, in order.
 */
export function createRoundModel(deps: RoundModelDeps) {
  const state = createReactiveState<RoundState>(
    {
      status: 'idle',
      pars: [],
      holeCount: 0,
      scores: [],
      waitingHoles: [],
      isRoundWaiting: false,
      totals: scorecardTotals([], [], 0),
    },
    { derived: { totals: (s) => scorecardTotals(s.scores, s.pars, s.holeCount) } },
  );
  const scoreRows = new Map<number, RowKeys>();
  let session = 0;
  let userId: Id | undefined;

  const set = (patch: Partial<RoundState>) => state.batch(() => state.set(patch));

  function readWaiting(): void {
    const { round, holeCount } = state.get();
    const entries = deps.queue.pending();
    const waitingHoles = round
      ? Array.from({ length: holeCount }, (_, i) => i + 1).filter((hole) => {
          const row = scoreRows.get(hole);
          return row !== undefined && isWaiting(entries, 'scores', row);
        })
      : [];
    const isRoundWaiting = round !== undefined && isWaiting(entries, 'rounds', round);
    const before = state.get();
    if (
      before.isRoundWaiting !== isRoundWaiting ||
      before.waitingHoles.join() !== waitingHoles.join()
    )
      set({ waitingHoles, isRoundWaiting });
  }

  function send(write: QueuedWrite): void {
    const mine = session;
    void deps.queue.enqueue(write).then((outcome: WriteOutcome) => {
      if (outcome === 'refused' && mine === session) set({ message: REFUSED_MESSAGE });
    });
  }

  function update(collection: RowCollection, row: RowKeys, changes: Record<string, unknown>) {
    if (userId === undefined) return;
    send({ kind: 'update', collection, userId, target: refOf(row), changes });
  }

  function create(collection: RowCollection, fields: Record<string, unknown>, round?: RowRef) {
    const clientId = deps.makeClientId();
    if (userId !== undefined)
      send({ kind: 'create', collection, clientId, userId, fields, ...(round ? { round } : {}) });
    return clientId;
  }

  /** Shows a round with its holes: the server's entries with the device's waiting ones over them. */
  async function show(round: KnownRound, holes: number, mine: number): Promise<void> {
    const stored = round.id !== undefined ? await deps.rounds.getScores(round.id) : [];
    if (mine !== session) return;
    const known = scoresWithWaiting(stored ?? [], deps.queue.pending(), round);
    const scores: (HoleScore | undefined)[] = Array.from({ length: holes }, () => undefined);
    known.forEach((record: KnownScore, hole) => {
      if (!Number.isInteger(hole) || hole < 1 || hole > holes) return;
      scores[hole - 1] = fromRecord(record);
      scoreRows.set(hole, { id: record.id, clientId: record.clientId });
    });
    set({ status: 'ready', round, scores });
    readWaiting();
  }

  function begin(golfer: Id, pars: readonly unknown[], holes: number): number {
    userId = golfer;
    scoreRows.clear();
    set({
      status: 'loading',
      round: undefined,
      scores: [],
      pars,
      holeCount: holes,
      message: undefined,
      openShot: undefined,
      waitingHoles: [],
      isRoundWaiting: false,
    });
    return ++session;
  }

  async function start(start: RoundStart): Promise<void> {
    const mine = begin(start.userId, start.pars, start.holes);
    // With no network the server's rounds are unknown; those the device made still count.
    const stored = (await deps.rounds.getRounds(start.userId)) ?? [];
    if (mine !== session) return;
    const rounds = roundsWithWaiting(stored, deps.queue.pending(), start.userId);
    // An unfinished round on the same course and tee is carried on rather than started anew.
    const open = rounds.find(
      (r) =>
        !r.finishedAt &&
        String(r.courseId) === String(start.courseId) &&
        (r.teeName ?? null) === (start.teeName ?? null),
    );
    if (open) return show(open, start.holes, mine);
    const fields = {
      clubId: start.clubId ?? null,
      courseId: start.courseId ?? null,
      teeName: start.teeName ?? null,
      holes: start.holes,
      startedAt: deps.now().toISOString(),
      finishedAt: null,
    };
    const clientId = create('rounds', fields);
    return show({ ...fields, clientId }, start.holes, mine);
  }

  function change(hole: number, edit: (score: HoleScore) => Partial<HoleScore>): void {
    const { scores, holeCount, status, round } = state.get();
    if (status !== 'ready' || !round || hole < 1 || hole > holeCount) return;
    const before = scores[hole - 1] ?? {};
    const list = [...scores];
    list[hole - 1] = { ...before, ...edit(before) };
    set({ scores: list });
    // Every write carries the whole hole, so the last one to arrive is the hole as shown.
    const changes = toRecord(list[hole - 1] ?? {});
    const row = scoreRows.get(hole);
    if (row) update('scores', row, changes);
    else scoreRows.set(hole, { clientId: create('scores', { hole, ...changes }, refOf(round)) });
    readWaiting();
  }

  /** Ends the open shot at a point: the next mark, or the green when the hole is left. */
  function endOpenShot(at: Coordinate): void {
    const shot = state.get().openShot;
    if (!shot) return;
    set({ openShot: undefined });
    update('shots', shot, { endLatitude: text(at.latitude), endLongitude: text(at.longitude) });
  }

  return {
    get: state.get,
    subscribe: state.subscribe,
    /** Keeps the marks of unsent entries up to date with the queue; returns the stop. */
    followQueue(): () => void {
      readWaiting();
      return deps.queue.subscribe(readWaiting);
    },
    start,
    /** A round from the list of past rounds, shown on its card to read and correct. */
    open(golfer: Id, round: KnownRound, pars: readonly unknown[]): Promise<void> {
      const holes = Number(round.holes) > 0 ? Number(round.holes) : pars.length;
      return show(round, holes, begin(golfer, pars, holes));
    },
    /**
     * "Mark shot": the golfer is at `from` with `club`, aiming at `aim`. The shot marked before on
     * this hole came to rest here.
     */
    markShot(hole: number, club: string, from: Coordinate, aim: Coordinate): boolean {
      const { round, status, openShot } = state.get();
      if (!round || status !== 'ready' || round.finishedAt) return false;
      if (openShot && openShot.hole === hole) endOpenShot(from);
      const fields = {
        hole,
        club,
        latitude: text(from.latitude),
        longitude: text(from.longitude),
        aimLatitude: text(aim.latitude),
        aimLongitude: text(aim.longitude),
        time: deps.now().toISOString(),
      };
      set({ openShot: { hole, club, clientId: create('shots', fields, refOf(round)) } });
      return true;
    },
    /** The hole is over: its last shot came to rest at the green. */
    endHole(hole: number, green: Coordinate | undefined): void {
      const { openShot } = state.get();
      if (!openShot || openShot.hole !== hole) return;
      if (green) endOpenShot(green);
      else set({ openShot: undefined });
    },
    /** A plus or minus press on one of the hole's figures. */
    step(hole: number, figure: ScoreFigure, step: 1 | -1): void {
      const par = parOf(state.get().pars[hole - 1]);
      change(hole, (score) => ({ [figure]: stepFigure(figure, score[figure], step, par) }));
    },
    /** Fairway hit or green in regulation; a par 3 has no fairway to hit. */
    toggle(hole: number, flag: RoundFlag): void {
      if (flag === 'fairwayHit' && !hasFairway(parOf(state.get().pars[hole - 1]))) return;
      change(hole, (score) => ({ [flag]: !score[flag] }));
    },
    finish(): void {
      const { round } = state.get();
      if (!round || round.finishedAt) return;
      const finishedAt = deps.now().toISOString();
      set({ round: { ...round, finishedAt }, openShot: undefined });
      update('rounds', round, { finishedAt });
      readWaiting();
    },
  };
}

export type RoundModel = ReturnType<typeof createRoundModel>;
