/*
 * Keeps the offline state of one golf course: a single status that moves between sizing, idle,
 * saving, saved and error, next to the list of saved courses. On creation it reads that list first
 * and asks for a size when this course is not in it. Saving, cancelling and removing then work on
 * one plan, fixed at creation, and share the last estimate and the current abort controller. State
 * changes go through one setter that falls silent after `dispose`, so promises still running at
 * that point can settle without effect.
 */
import { createReactiveState } from '../../kernel/reactiveState';
import {
  CoursePackError,
  PACK_MESSAGES,
  type CoursePackService,
  type PackEstimate,
  type PackPlan,
  type SavedCoursePack,
} from '../../services/coursePacks';
import type { CoordinateRecord } from '../../services/records';

/** Where the "Save for offline" of one course stands. */
export type PackStatus =
  | { status: 'idle'; estimate?: PackEstimate; tiles: number; imagery: boolean }
  | { status: 'sizing' }
  | { status: 'saving'; done: number; total: number; bytes: number; estimate: PackEstimate }
  | { status: 'saved'; pack: SavedCoursePack }
  | { status: 'error'; message: string; estimate?: PackEstimate };

export interface CoursePackState {
  pack: PackStatus;
  /** Every saved course, for the list with their sizes. */
  saved: readonly SavedCoursePack[];
}

export interface PackedCourse {
  courseId: number | string;
  clubId: number | string;
  clubName: string;
  courseName: string;
  points: readonly CoordinateRecord[];
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Only a `CoursePackError` carries words fit for the golfer; any other failure shows the general
 * text.
 */
const messageOf = (error: unknown) =>
  error instanceof CoursePackError ? error.message : PACK_MESSAGES.failed;

/**
 * One course's pack for the course info sheet: sized when the sheet shows the course, saved on
 * request with its progress, cancelled or removed; and the list of every saved course.
 */
export function createCoursePackModel(packs: CoursePackService, course: PackedCourse) {
  const plan: PackPlan = packs.plan(course.courseId, course.points);
  const state = createReactiveState<CoursePackState>({
    pack: { status: 'sizing' },
    saved: [],
  });
  let ended = false;
  let controller: AbortController | undefined;
  // Kept apart from the state because the 'saved' status carries no estimate: after a removal the
  // sheet can go back to 'idle' without sizing again.
  let estimate: PackEstimate | undefined;

  const set = (patch: Partial<CoursePackState>) => {
    if (!ended) state.batch(() => state.set(patch));
  };

  async function refresh(): Promise<SavedCoursePack[]> {
    const saved = await packs.list();
    set({ saved });
    return saved;
  }

  async function size(): Promise<void> {
    set({ pack: { status: 'sizing' } });
    controller = new AbortController();
    try {
      estimate = await packs.estimate(plan, controller.signal);
      set({ pack: { status: 'idle', estimate, tiles: plan.tiles, imagery: plan.imagery } });
    } catch (error) {
      // Unsized, the golfer may still save; the size shows once it is known.
      if (!isAbort(error)) set({ pack: { status: 'error', message: messageOf(error) } });
    }
  }

  async function start(): Promise<void> {
    // The list is read before any sizing, so a course already on the device goes straight to
    // 'saved' and costs no estimate.
    const saved = await refresh();
    const mine = saved.find((pack) => pack.packId === plan.packId);
    if (mine) set({ pack: { status: 'saved', pack: mine } });
    else await size();
  }

  const unsubscribe = packs.subscribe(() => void refresh());
  const started = start();

  async function save(): Promise<void> {
    const { pack } = state.get();
    if (ended || pack.status === 'saving' || pack.status === 'sizing' || pack.status === 'saved') {
      return;
    }
    // Reached from an error left by a failed sizing. This call then only sizes the course, and the
    // golfer has to ask once more to save it.
    if (!estimate) return size();
    // A refusal is the message to show. The estimate stays with the error, so the next attempt
    // comes back to this check without a new sizing.
    const refused = await packs.refusal(estimate.bytes, plan.packId);
    if (refused) {
      set({ pack: { status: 'error', message: refused, estimate } });
      return;
    }
    // A constant of its own, since `estimate` can be reassigned and TypeScript would not treat it
    // as defined inside the progress callback.
    const sized = estimate;
    controller = new AbortController();
    set({
      pack: { status: 'saving', done: 0, total: plan.resources.length, bytes: 0, estimate: sized },
    });
    try {
      const savedPack = await packs.save(
        plan,
        { clubId: course.clubId, clubName: course.clubName, courseName: course.courseName },
        {
          signal: controller.signal,
          onProgress: (progress) =>
            set({ pack: { status: 'saving', ...progress, estimate: sized } }),
        },
      );
      set({ pack: { status: 'saved', pack: savedPack } });
    } catch (error) {
      // Cancelling is no failure: the offer to save returns with the size already known.
      if (isAbort(error)) {
        set({
          pack: { status: 'idle', estimate: sized, tiles: plan.tiles, imagery: plan.imagery },
        });
      } else {
        set({ pack: { status: 'error', message: messageOf(error), estimate: sized } });
      }
    }
    await refresh();
  }

  return {
    subscribe: state.subscribe,
    getSnapshot: state.get,
    started,
    save,
    /** Stops a save under way; what it had fetched is dropped. */
    cancel(): void {
      // A sizing shares the controller but is left running; only `dispose` aborts that.
      if (state.get().pack.status === 'saving') controller?.abort();
    },
    /** Removes a saved course: this one, or another of the list. */
    async remove(packId: string = plan.packId): Promise<void> {
      await packs.remove(packId);
      // Removing another course of the list leaves this one's status as it is.
      if (packId === plan.packId && !ended) {
        set({
          pack: estimate
            ? { status: 'idle', estimate, tiles: plan.tiles, imagery: plan.imagery }
            : { status: 'sizing' },
        });
        // No estimate exists when the course was found saved at the start, so its size is asked
        // for now.
        if (!estimate) void size();
      }
      await refresh();
    },
    dispose(): void {
      // Set before the abort, so nothing the abort sets off reaches the state.
      ended = true;
      controller?.abort();
      unsubscribe();
    },
  };
}

export type CoursePackModel = ReturnType<typeof createCoursePackModel>;
