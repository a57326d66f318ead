import { useCallback, useMemo, useSyncExternalStore } from 'react';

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
