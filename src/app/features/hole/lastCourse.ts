import type { KeyValueStore } from '../../platform/keyValueStore';
import { describeFailure, logWarning } from '../../services/log';
import type { HandOff } from './placementLogic';
import type { PreviewState } from './previewState';

export const LAST_COURSE_KEY = 'parvista.lastCourse';

/** What reopens the hole in view after a reload, with or without a network. */
export interface LastCourse {
  mode: 'preview' | 'play';
  holes: NonNullable<PreviewState['holes']>;
  selectedTee: PreviewState['selectedTee'];
  tees: NonNullable<PreviewState['courseTees']>;
  pars: NonNullable<PreviewState['pars']>;
  matchIndexes: NonNullable<PreviewState['matchIndexes']>;
  clubId: NonNullable<PreviewState['clubId']>;
  selectedHole: number;
}

interface Screen {
  subscribe(listener: () => void): () => void;
  getSnapshot(): PreviewState;
  onPreview: HandOff;
  onPlay: HandOff;
  increaseHoleNumber(): void;
  setCoursePreviewVisible(visible: boolean): void;
}

function parse(text: string | null): LastCourse | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as Partial<LastCourse>;
    const valid =
      Array.isArray(value.holes) &&
      value.holes.length > 0 &&
      Array.isArray(value.tees) &&
      Number.isInteger(value.selectedHole) &&
      value.clubId !== undefined &&
      (value.mode === 'preview' || value.mode === 'play');
    return valid ? (value as LastCourse) : undefined;
  } catch {
    return undefined;
  }
}

/** The course and hole now in view; none before a course was handed over. */
export function lastCourseOf(s: PreviewState): LastCourse | undefined {
  if (!s.holes?.length || s.clubId === undefined) return undefined;
  return {
    mode: s.isRealTimeMode ? 'play' : 'preview',
    holes: s.holes,
    selectedTee: s.selectedTee,
    tees: s.courseTees ?? [],
    pars: s.pars ?? [],
    matchIndexes: s.matchIndexes ?? [],
    clubId: s.clubId,
    selectedHole: s.selectedHole,
  };
}

/**
 * Keeps the course and hole in view on the device and, at start, opens them again. Returns the
 * stop function. A stored course is only handed over while the screen has none of its own, and
 * not at all without `restore`.
 */
export function keepLastCourse(
  screen: Screen,
  store: KeyValueStore,
  { restore = true } = {},
): () => void {
  let stopped = false;
  let written: string | undefined;
  let restoring = true;

  const write = () => {
    if (restoring) return;
    const last = lastCourseOf(screen.getSnapshot());
    if (!last) return;
    const text = JSON.stringify(last);
    if (text === written) return;
    written = text;
    store.setItem(LAST_COURSE_KEY, text).catch((error: unknown) => {
      logWarning('Last course not kept:', describeFailure(error));
    });
  };
  const unsubscribe = screen.subscribe(write);

  store
    .getItem(LAST_COURSE_KEY)
    .catch(() => null)
    .then((text) => {
      restoring = false;
      const last = parse(text);
      if (stopped || !restore || !last || screen.getSnapshot().holes?.length) return write();
      written = text ?? undefined;
      screen.setCoursePreviewVisible(false);
      const handOff = last.mode === 'play' ? screen.onPlay : screen.onPreview;
      handOff(last.holes, last.selectedTee, last.tees, last.pars, last.matchIndexes, last.clubId);
      // The hole bar's own step, so the hole is placed as a golfer's switch places it.
      const hole = Math.min(last.selectedHole, last.holes.length);
      for (let shown = 1; shown < hole; shown++) screen.increaseHoleNumber();
    });

  return () => {
    stopped = true;
    unsubscribe();
  };
}
