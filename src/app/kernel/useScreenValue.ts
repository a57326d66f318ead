import { useCallback, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';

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

/** A getter of the selection that gives the same object back while its fields are the same. */
function stableSelection<S, V extends object>(model: Observable<S>, select: (state: S) => V) {
  let last: V | undefined;
  return (): V => {
    const next = select(model.getSnapshot());
    if (last && shallowEqual(last, next)) return last;
    last = next;
    return next;
  };
}

/**
 * The fields a component draws, picked from a screen model by a selector defined once (outside
 * the component): it redraws only when one of them changes, so a drag redraws the moving parts.
 */
export function useScreenValue<S, V extends object>(
  model: Observable<S>,
  select: (state: S) => V,
): V {
  const getValue = useMemo(() => stableSelection(model, select), [model, select]);
  return useSyncExternalStore(model.subscribe, getValue);
}

/** One value of a model (a field, or anything compared by identity); redraws only when it changes. */
export function useModelValue<S, T>(model: Observable<S>, select: (state: S) => T): T {
  const snapshot = useCallback(() => select(model.getSnapshot()), [model, select]);
  return useSyncExternalStore(model.subscribe, snapshot, snapshot);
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
  const value = useSyncExternalStore(model.subscribe, source.getValue);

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
