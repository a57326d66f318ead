import { useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';

/** A screen model as its drawing sees it: its state and word of each change. */
export interface Observable<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

function shallowEqual(a: object, b: object): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.is((a as never)[key], (b as never)[key]))
  );
}

/** The fields a selector read of a snapshot and their values; none when it read them all. */
type Reads = { keys: PropertyKey[]; values: unknown[] } | undefined;

function selectNotingReads<S, V>(snapshot: S, select: (state: S) => V): { value: V; reads: Reads } {
  if (typeof snapshot !== 'object' || snapshot === null) {
    return { value: select(snapshot), reads: undefined };
  }
  let reads: Reads = { keys: [], values: [] };
  const all = () => void (reads = undefined);
  const noting = new Proxy(snapshot, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (reads && !reads.keys.includes(key)) {
        reads.keys.push(key);
        reads.values.push(value);
      }
      return value;
    },
    // A selector that lists or copies the fields depends on all of them.
    ownKeys: (target) => (all(), Reflect.ownKeys(target)),
    has: (target, key) => (all(), Reflect.has(target, key)),
  });
  const value = select(noting);
  return { value: (value as unknown) === noting ? (snapshot as unknown as V) : value, reads };
}

function sameReads(reads: NonNullable<Reads>, snapshot: Record<PropertyKey, unknown>): boolean {
  const { keys, values } = reads;
  for (let i = 0; i < keys.length; i++) if (!Object.is(snapshot[keys[i]], values[i])) return false;
  return true;
}

/**
 * A getter of a selection that runs the selector again only when a field it read last time has
 * changed; `same` tells when a new selection may give the one held back.
 */
function trackedSelection<S, V>(
  model: Observable<S>,
  select: (state: S) => V,
  same: (held: V, next: V) => boolean = Object.is,
) {
  let held: { snapshot: S; value: V; reads: Reads } | undefined;
  return (): V => {
    const snapshot = model.getSnapshot();
    if (held && !Object.is(held.snapshot, snapshot) && held.reads) {
      if (sameReads(held.reads, snapshot as Record<PropertyKey, unknown>)) held.snapshot = snapshot;
    }
    if (!held || !Object.is(held.snapshot, snapshot)) {
      const { value, reads } = selectNotingReads(snapshot, select);
      held = { snapshot, value: held && same(held.value, value) ? held.value : value, reads };
    }
    return held.value;
  };
}

/** A getter of the selection that gives the same object back while its fields are the same. */
function stableSelection<S, V extends object>(model: Observable<S>, select: (state: S) => V) {
  return trackedSelection(model, select, shallowEqual);
}

/** Word of a change only when `read` gives something new: a field the component draws changed. */
function subscribeToChanges<V>(model: Observable<unknown>, read: () => V) {
  return (listener: () => void): (() => void) => {
    let last = read();
    return model.subscribe(() => {
      const next = read();
      if (Object.is(next, last)) return;
      last = next;
      listener();
    });
  };
}

/**
 * The fields a component draws, picked from a screen model by a selector defined once (outside
 * the component): it hears of a change and redraws only when one of them changes, so a drag
 * redraws the moving parts.
 */
export function useScreenValue<S, V extends object>(
  model: Observable<S>,
  select: (state: S) => V,
): V {
  const source = useMemo(() => {
    const getValue = stableSelection(model, select);
    return { getValue, subscribe: subscribeToChanges(model, getValue) };
  }, [model, select]);
  return useSyncExternalStore(source.subscribe, source.getValue);
}

/** One value of a model (a field, or anything compared by identity); redraws only when it changes. */
export function useModelValue<S, T>(model: Observable<S>, select: (state: S) => T): T {
  const source = useMemo(() => {
    const getValue = trackedSelection(model, select);
    return { getValue, subscribe: subscribeToChanges(model, getValue) };
  }, [model, select]);
  return useSyncExternalStore(source.subscribe, source.getValue, source.getValue);
}

/** Whether a redraw is due: a drawn field changed, or a written one came or went. */
function needsRedraw<V extends object>(drawn: V, next: V, written: readonly (keyof V)[]): boolean {
  return (
    (Object.keys(next) as (keyof V)[]).some((key) =>
      written.includes(key)
        ? (drawn[key] === undefined) !== (next[key] === undefined)
        : !Object.is(drawn[key], next[key]),
    ) || Object.keys(drawn).length !== Object.keys(next).length
  );
}

/** The latest selection, and the one to draw: held while only written fields change. */
function liveSource<S, V extends object>(
  model: Observable<S>,
  select: (state: S) => V,
  written: readonly (keyof V)[],
  live: boolean,
) {
  const latest = stableSelection(model, select);
  let drawn: V | undefined;
  const getValue = (): V => {
    const next = latest();
    if (!live || !drawn || needsRedraw(drawn, next, written)) drawn = next;
    return drawn;
  };
  return { latest, getValue };
}

/**
 * `useScreenValue` for a part that a drag moves every frame. With a `write`, a change of only the
 * `written` fields is handed to `write`, which sets it on the drawn elements, and the component
 * is not redrawn; any other change redraws it with the latest fields. Without one (the phones,
 * see `liveDrawing`) every change redraws. Returns the fields to draw.
 */
export function useLiveSelection<S, V extends object>(
  model: Observable<S>,
  select: (state: S) => V,
  written: readonly (keyof V)[],
  write: ((value: V) => void) | undefined,
): V {
  const writeRef = useRef(write);
  const live = write !== undefined;
  const source = useMemo(
    () => liveSource(model, select, written, live),
    [model, select, written, live],
  );
  const subscribe = useMemo(() => subscribeToChanges(model, source.getValue), [model, source]);
  const value = useSyncExternalStore(subscribe, source.getValue);

  useLayoutEffect(() => {
    writeRef.current = write;
  });
  // After each redraw: a change that came while React had not yet drawn the elements.
  useLayoutEffect(() => {
    const latest = source.latest();
    if (latest !== value) writeRef.current?.(latest);
  });
  useLayoutEffect(() => {
    if (!live) return;
    let last = source.latest();
    return model.subscribe(() => {
      const next = source.latest();
      if (next === last) return;
      last = next;
      // A redraw is on its way; React draws these fields itself.
      if (source.getValue() === next) return;
      writeRef.current?.(next);
    });
  }, [model, source, live]);
  return value;
}
