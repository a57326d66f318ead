import { useSyncExternalStore } from 'react';

interface Observable<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** One field (or any stable value) of a sheet model; the component redraws only when it changes. */
export function useModelValue<S, T>(model: Observable<S>, select: (state: S) => T): T {
  return useSyncExternalStore(model.subscribe, () => select(model.getSnapshot()));
}
