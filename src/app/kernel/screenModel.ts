import type { Clock } from '../platform/clock';
import type { FrameScheduler } from '../platform/frames';
import type { MapViewHandle } from '../platform/map/types';
import type { PlatformName } from '../platform/os';
import {
  createReactiveState,
  type KnownPatch,
  type Reaction,
  type ReactiveStateOptions,
} from './reactiveState';

export { untracked, type Derivations } from './reactiveState';

/** A check, taken when work starts, that says whether its result is still wanted. */
export type StillCurrent = () => boolean;

/**
 * The state-keeping part of a screen's logic that every piece of it shares: the reactive state,
 * the screen's open session, guards that drop late results, one-shot timers and the map handle.
 * Method syntax on purpose: a model of a larger state serves where a smaller one is asked for.
 */
export interface ScreenModel<S extends object> {
  get(): Readonly<S>;
  set<P extends Partial<S>>(patch: KnownPatch<S, P>): void;
  setField<K extends keyof S>(key: K, value: S[K]): void;
  batch(change: () => void): void;
  map(): MapViewHandle | undefined;
  /** True until the screen closes (or opens anew). */
  isCurrent(): StillCurrent;
  /** Runs the handler, as one batch, only when `current` (by default: still open) holds. */
  whenCurrent<T>(
    promise: Promise<T>,
    onValue: (value: T) => void,
    onError?: (error: unknown) => void,
    current?: StillCurrent,
  ): void;
  /** A one-shot timer on the screen's clock, run as a batch, dropped when the screen closes. */
  after(ms: number, callback: () => void): () => void;
}

/** What the screens' shared sequences need besides the state. */
export interface ScreenEnvironment {
  clock: Clock;
  platform: PlatformName;
  /** Percent of the window width and height in points, as the layout uses them. */
  metrics: { wp(percent: number): number; hp(percent: number): number };
  window: { getSize(): { width: number; height: number }; getPixelRatio(): number };
  /**
   * The display's frames: a drag's finger moves are taken once a frame, the latest of them.
   * Without it every move is taken at once.
   */
  frames?: FrameScheduler;
}

/**
 * A counter of attempts: `next()` starts one and gives its check, which fails as soon as a newer
 * attempt has started (a newer touch, a newer placement).
 */
export function createLatestGuard() {
  let generation = 0;
  return {
    next(): StillCurrent {
      const mine = ++generation;
      return () => mine === generation;
    },
    /** The check of the attempt running now, without starting one. */
    current(): StillCurrent {
      const mine = generation;
      return () => mine === generation;
    },
  };
}

export function both(a: StillCurrent, b: StillCurrent): StillCurrent {
  return () => a() && b();
}

export function createScreenModel<S extends object>(
  initial: S,
  clock: Clock,
  options: ReactiveStateOptions<S> = {},
) {
  const state = createReactiveState<S>(initial, options);
  let mapHandle: MapViewHandle | undefined;
  let session = 0;
  let opened = false;
  const timers = new Set<unknown>();

  const model: ScreenModel<S> = {
    get: state.get,
    set: state.set,
    setField: state.setField,
    batch: state.batch,
    map: () => mapHandle,
    isCurrent() {
      const mine = session;
      return () => opened && mine === session;
    },
    whenCurrent(promise, onValue, onError, current) {
      const open = model.isCurrent();
      const wanted = current ? both(open, current) : open;
      promise.then(
        (value) => wanted() && state.batch(() => onValue(value)),
        (error: unknown) => wanted() && onError && state.batch(() => onError(error)),
      );
    },
    after(ms, callback) {
      const current = model.isCurrent();
      const handle = clock.setTimeout(() => {
        timers.delete(handle);
        if (current()) state.batch(callback);
      }, ms);
      timers.add(handle);
      return () => {
        timers.delete(handle);
        clock.clearTimeout(handle);
      };
    },
  };

  const attachMap = (handle: MapViewHandle | null | undefined): void => {
    mapHandle = handle ?? undefined;
  };

  return {
    model,
    /** What a screen's drawing binds to: its state and the map view's handle. */
    binding: { subscribe: state.subscribe, getSnapshot: state.get, attachMap },
    subscribe: state.subscribe,
    getSnapshot: state.get,
    setReactions: (list: Reaction<S>[]) => state.setReactions(list),
    isOpen: () => opened,
    /** The same handlers, ignoring every call while the screen is not open. */
    whileOpen<E extends Record<string, (...args: never[]) => unknown>>(handlers: E): E {
      const guarded = {} as Record<string, unknown>;
      for (const [name, handler] of Object.entries(handlers)) {
        guarded[name] = (...args: never[]) => {
          if (opened) handler(...args);
        };
      }
      return guarded as E;
    },
    attachMap,
    /** Starts a session: every reaction runs once at the first batch. */
    open(): boolean {
      if (opened) return false;
      opened = true;
      state.resetReactions();
      return true;
    },
    /** Ends the session: its timers stop and its pending results are dropped. */
    close(): boolean {
      if (!opened) return false;
      opened = false;
      session++;
      timers.forEach((handle) => clock.clearTimeout(handle));
      timers.clear();
      return true;
    },
  };
}

/**
 * A reaction: its name and what it does. It runs again when a field it read last time changes;
 * a guard it must not follow is read inside `untracked`. Given `deps`, it follows those instead.
 */
export function reaction<S>(name: string, run: () => void): Reaction<S>;
export function reaction<S>(
  name: string,
  deps: (state: S) => readonly unknown[],
  run: () => void,
): Reaction<S>;
export function reaction<S>(
  name: string,
  depsOrRun: ((state: S) => readonly unknown[]) | (() => void),
  run?: () => void,
): Reaction<S> {
  if (!run) return { name, run: depsOrRun as () => void };
  return { name, deps: depsOrRun as (state: S) => readonly unknown[], run };
}
