/**
 * A screen's state as one immutable record plus reactions that run, in a fixed order, after each
 * batch of changes. A reaction runs when any of its dependencies differs (Object.is) from what it
 * saw when it last ran; the first flush after `resetReactions` runs every reaction once. The
 * passes repeat until no reaction has anything left to do, then listeners hear of the change.
 */
export interface Reaction<S> {
  name: string;
  deps(state: S): readonly unknown[];
  run(): void;
}

const MAX_PASSES = 50;

export function createReactiveState<S extends object>(initial: S) {
  let state: Readonly<S> = Object.freeze({ ...initial });
  let notified = state;
  let depth = 0;
  let reactions: Reaction<S>[] = [];
  let seen: (readonly unknown[] | undefined)[] = [];
  const listeners = new Set<() => void>();

  function set(patch: Partial<S>): void {
    const keys = Object.keys(patch) as (keyof S)[];
    if (keys.every((key) => Object.is(state[key], patch[key]))) return;
    state = Object.freeze({ ...state, ...patch });
  }

  function same(a: readonly unknown[], b: readonly unknown[]): boolean {
    return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
  }

  function flush(): void {
    depth++;
    try {
      for (let pass = 0; ; pass++) {
        if (pass >= MAX_PASSES) throw new Error('Screen reactions do not settle');
        let ran = false;
        reactions.forEach((reaction, i) => {
          const deps = reaction.deps(state);
          const before = seen[i];
          if (before && same(before, deps)) return;
          seen[i] = deps;
          ran = true;
          reaction.run();
        });
        if (!ran) break;
      }
    } finally {
      depth--;
    }
    if (state !== notified) {
      notified = state;
      listeners.forEach((listener) => listener());
    }
  }

  return {
    get: (): Readonly<S> => state,
    set,
    /** Runs `change`, then the reactions, unless already inside a batch (which flushes later). */
    batch(change: () => void): void {
      depth++;
      try {
        change();
      } finally {
        depth--;
      }
      if (depth === 0) flush();
    },
    setReactions(list: Reaction<S>[]): void {
      reactions = list;
      seen = [];
    },
    resetReactions(): void {
      seen = [];
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type ReactiveState<S extends object> = ReturnType<typeof createReactiveState<S>>;
