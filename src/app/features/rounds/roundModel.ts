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
import type {
  NewScore,
  RoundRecord,
  RoundsService,
  ScoreRecord,
  ShotRecord,
} from '../../services/rounds';
import type { Coordinate } from '../../utils/types';

type Id = number | string;

export type RoundStatus = 'idle' | 'loading' | 'ready' | 'failed';

export interface RoundState {
  status: RoundStatus;
  round?: RoundRecord;
  pars: readonly unknown[];
  holeCount: number;
  scores: readonly (HoleScore | undefined)[];
  /** The shot marked last on the hole in play, until the next mark or the hole's end gives its end. */
  openShot?: ShotRecord;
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

export const NOT_SAVED_MESSAGE = 'Not saved: the server did not answer. Your entries are kept.';
export const START_FAILED_MESSAGE = 'The round could not be started. Try again.';

export interface RoundModelDeps {
  rounds: Pick<
    RoundsService,
    | 'getRounds'
    | 'createRound'
    | 'updateRound'
    | 'getScores'
    | 'createScore'
    | 'updateScore'
    | 'createShot'
    | 'updateShot'
  >;
  now(): Date;
}

/** SQLite hands a boolean column back as 1 or 0. */
function flagOf(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}

function fromRecord(record: ScoreRecord): HoleScore {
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

export function createRoundModel(deps: RoundModelDeps) {
  const state = createReactiveState<RoundState>(
    {
      status: 'idle',
      pars: [],
      holeCount: 0,
      scores: [],
      totals: scorecardTotals([], [], 0),
    },
    { derived: { totals: (s) => scorecardTotals(s.scores, s.pars, s.holeCount) } },
  );
  const scoreIds = new Map<number, Id>();
  // Writes of one hole go one after another, so a quick second press never creates a second row.
  const pending = new Map<number, Promise<unknown>>();
  let session = 0;

  const set = (patch: Partial<RoundState>) => state.batch(() => state.set(patch));

  async function start(start: RoundStart): Promise<void> {
    const mine = ++session;
    scoreIds.clear();
    pending.clear();
    set({
      status: 'loading',
      round: undefined,
      scores: [],
      pars: start.pars,
      holeCount: start.holes,
      message: undefined,
    });
    const rounds = await deps.rounds.getRounds(start.userId);
    if (mine !== session) return;
    // An unfinished round on the same course and tee is carried on rather than started anew.
    const open = rounds?.find(
      (r) =>
        !r.finishedAt &&
        String(r.courseId) === String(start.courseId) &&
        (r.teeName ?? null) === (start.teeName ?? null),
    );
    const round =
      open ??
      (rounds
        ? await deps.rounds.createRound({
            clubId: start.clubId ?? null,
            courseId: start.courseId ?? null,
            teeName: start.teeName ?? null,
            holes: start.holes,
            startedAt: deps.now().toISOString(),
            finishedAt: null,
          })
        : undefined);
    if (mine !== session) return;
    if (!round) return set({ status: 'failed', message: START_FAILED_MESSAGE });
    const scores: (HoleScore | undefined)[] = Array.from({ length: start.holes }, () => undefined);
    if (open) {
      const stored = (await deps.rounds.getScores(round.id)) ?? [];
      if (mine !== session) return;
      for (const record of stored) {
        const hole = Number(record.hole);
        if (!Number.isInteger(hole) || hole < 1 || hole > start.holes) continue;
        scores[hole - 1] = fromRecord(record);
        scoreIds.set(hole, record.id);
      }
    }
    set({ status: 'ready', round, scores });
  }

  function save(hole: number, changes: Partial<NewScore>): void {
    const round = state.get().round;
    if (!round) return;
    const mine = session;
    const previous = pending.get(hole) ?? Promise.resolve();
    const next = previous.then(async () => {
      const id = scoreIds.get(hole);
      const saved =
        id === undefined
          ? await deps.rounds.createScore({ roundId: round.id, hole, ...changes })
          : await deps.rounds.updateScore(id, changes);
      if (mine !== session) return;
      if (!saved) return set({ message: NOT_SAVED_MESSAGE });
      scoreIds.set(hole, saved.id);
      if (state.get().message === NOT_SAVED_MESSAGE) set({ message: undefined });
    });
    pending.set(hole, next);
  }

  function change(hole: number, update: (score: HoleScore) => Partial<HoleScore>): void {
    const { scores, holeCount, status } = state.get();
    if (status !== 'ready' || hole < 1 || hole > holeCount) return;
    const before = scores[hole - 1] ?? {};
    const changes = update(before);
    const list = [...scores];
    list[hole - 1] = { ...before, ...changes };
    set({ scores: list });
    // A saved row keeps a full hole, so a failed write is repaired by the next one.
    save(hole, { ...toRecord(list[hole - 1] ?? {}) });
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

  /** Ends the open shot at a point: the next mark, or the green when the hole is left. */
  async function endOpenShot(at: Coordinate): Promise<void> {
    const shot = state.get().openShot;
    if (!shot) return;
    set({ openShot: undefined });
    const saved = await deps.rounds.updateShot(shot.id, {
      endLatitude: text(at.latitude),
      endLongitude: text(at.longitude),
    });
    if (!saved) set({ message: NOT_SAVED_MESSAGE });
  }

  return {
    get: state.get,
    /**
     * "Mark shot": the golfer is at `from` with `club`, aiming at `aim`. The shot marked before on
     * this hole came to rest here.
     */
    async markShot(
      hole: number,
      club: string,
      from: Coordinate,
      aim: Coordinate,
    ): Promise<boolean> {
      const { round, status, openShot } = state.get();
      if (!round || status !== 'ready' || round.finishedAt) return false;
      const mine = session;
      if (openShot && openShot.hole === hole) await endOpenShot(from);
      else set({ openShot: undefined });
      const shot = await deps.rounds.createShot({
        roundId: round.id,
        hole,
        club,
        latitude: text(from.latitude),
        longitude: text(from.longitude),
        aimLatitude: text(aim.latitude),
        aimLongitude: text(aim.longitude),
        time: deps.now().toISOString(),
      });
      if (mine !== session) return false;
      if (!shot) {
        set({ message: NOT_SAVED_MESSAGE });
        return false;
      }
      set({ openShot: shot });
      return true;
    },
    /** The hole is over: its last shot came to rest at the green. */
    endHole(hole: number, green: Coordinate | undefined): Promise<void> {
      const { openShot } = state.get();
      if (!openShot || openShot.hole !== hole) return Promise.resolve();
      if (!green) {
        set({ openShot: undefined });
        return Promise.resolve();
      }
      return endOpenShot(green);
    },
    subscribe: state.subscribe,
    start,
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
    async finish(): Promise<boolean> {
      const { round } = state.get();
      if (!round) return false;
      await Promise.all(pending.values());
      const saved = await deps.rounds.updateRound(round.id, {
        finishedAt: deps.now().toISOString(),
      });
      if (!saved) {
        set({ message: NOT_SAVED_MESSAGE });
        return false;
      }
      set({ round: saved });
      return true;
    },
    /** Waits for every write started so far. */
    settled: () => Promise.all(pending.values()).then(() => undefined),
  };
}

export type RoundModel = ReturnType<typeof createRoundModel>;
