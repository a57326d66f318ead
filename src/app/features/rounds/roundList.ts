import { formatToPar, scorecardTotals, type HoleScore, type NineTotal } from '../../golf/scorecard';
import type { CourseRecord } from '../../services/records';
import type { RoundRecord, RoundsService, ScoreRecord } from '../../services/rounds';
import type { QueuedWrite, WriteQueue } from '../../services/writeQueue';
import { fromRecord } from './roundModel';
import { isWaiting, roundsWithWaiting, scoresWithWaiting, type KnownRound } from './waitingRows';

type Id = number | string;

/** One line of the golfer's list of rounds. */
export interface RoundListEntry {
  round: KnownRound;
  /** The course's name, or none when the course is not known here. */
  courseName?: string;
  pars: readonly unknown[];
  holes: number;
  total: NineTotal;
  isFinished: boolean;
  /** The round or one of its holes has not reached the server yet. */
  isWaiting: boolean;
}

export interface RoundListDeps {
  rounds: Pick<RoundsService, 'getRounds' | 'getScoresOfGolfer'>;
  courses: { getCoursesByIds(ids: readonly Id[]): Promise<CourseRecord[] | undefined> };
  queue: Pick<WriteQueue, 'pending'>;
}

export interface RoundList {
  entries: RoundListEntry[];
  /** The server could not be reached: only the rounds this device keeps are listed. */
  isPartial: boolean;
}

const parsOf = (course: CourseRecord | undefined, holes: number): unknown[] =>
  Array.from(
    { length: holes },
    (_, i) => (course as Record<string, unknown> | undefined)?.[`Par${i + 1}`],
  );

/** The golfer's rounds, newest first, each with its course, total and score against par. */
export function summariseRounds(
  stored: readonly RoundRecord[],
  scores: readonly ScoreRecord[],
  courses: readonly CourseRecord[],
  entries: readonly QueuedWrite[],
  userId: Id,
): RoundListEntry[] {
  const rounds = roundsWithWaiting(stored, entries, userId);
  return rounds
    .map((round) => {
      const course = courses.find((c) => String(c.CourseID) === String(round.courseId));
      const holes = Number(round.holes) > 0 ? Number(round.holes) : 18;
      const mine = scores.filter(
        (s) => round.id !== undefined && String(s.roundId) === String(round.id),
      );
      const byHole = scoresWithWaiting(mine, entries, round);
      const card: (HoleScore | undefined)[] = Array.from({ length: holes }, (_, i) => {
        const record = byHole.get(i + 1);
        return record ? fromRecord(record) : undefined;
      });
      const pars = parsOf(course, holes);
      const waiting =
        isWaiting(entries, 'rounds', round) ||
        [...byHole.values()].some((score) => isWaiting(entries, 'scores', score));
      return {
        round,
        courseName: course?.CourseName ?? undefined,
        pars,
        holes,
        total: scorecardTotals(card, pars, holes).round,
        isFinished: Boolean(round.finishedAt),
        isWaiting: waiting,
      };
    })
    .sort((a, b) => String(b.round.startedAt ?? '').localeCompare(String(a.round.startedAt ?? '')));
}

/** Reads the list: the server's rounds and holes, with what the device keeps laid over them. */
export async function loadRoundList(deps: RoundListDeps, userId: Id): Promise<RoundList> {
  const [rounds, scores] = await Promise.all([
    deps.rounds.getRounds(userId),
    deps.rounds.getScoresOfGolfer(userId),
  ]);
  const entries = deps.queue.pending();
  const known = roundsWithWaiting(rounds ?? [], entries, userId);
  const ids = [...new Set(known.map((r) => r.courseId).filter((id): id is Id => id != null))];
  const courses = ids.length ? ((await deps.courses.getCoursesByIds(ids)) ?? []) : [];
  return {
    entries: summariseRounds(rounds ?? [], scores ?? [], courses, entries, userId),
    isPartial: rounds === undefined || scores === undefined,
  };
}

function dateOf(startedAt: string | null | undefined): string {
  const date = startedAt ? new Date(startedAt) : undefined;
  if (!date || Number.isNaN(date.getTime())) return 'No date';
  return date.toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' });
}

/** What a row shows; a screen reader reads the row as these words, in this order. */
export function describeRound(entry: RoundListEntry): {
  title: string;
  detail: string;
  status: string;
  strokes: string;
  toPar: string;
} {
  const { round, courseName, total, isFinished, isWaiting } = entry;
  const played = total.holesPlayed > 0;
  return {
    title: courseName ?? `Course ${round.courseId ?? '?'}`,
    detail: `${round.teeName ? `${round.teeName} tee` : 'No tee'} · ${dateOf(round.startedAt)}`,
    status: `${isFinished ? 'Finished' : 'Not finished: resume'}${isWaiting ? ' · not sent yet' : ''}`,
    strokes: played ? String(total.strokes) : 'No holes entered',
    toPar: played ? formatToPar(total.toPar) : '',
  };
}
