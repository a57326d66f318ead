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

/**
 * A patch whose keys are known. A literal with a computed key has an index signature instead,
 * which would let any value through; such writes go through `setField`.
 */
export type KnownPatch<S, P> = P & (string extends keyof P ? never : Partial<S>);

export interface ReactiveStateOptions {
  /** Refuse writes made outside a batch (their reactions would never run). */
  strictWrites?: boolean;
}

const MAX_PASSES = 50;

declare const __DEV__: boolean | undefined;
const DEVELOPMENT = typeof __DEV__ === 'undefined' || __DEV__ === true;

export function createReactiveState<S extends object>(
  initial: S,
  options: ReactiveStateOptions = {},
) {
  const strict = options.strictWrites ?? DEVELOPMENT;
  let state: Readonly<S> = Object.freeze({ ...initial });
  let notified = state;
  let depth = 0;
  let reactions: Reaction<S>[] = [];
  let seen: (readonly unknown[] | undefined)[] = [];
  const listeners = new Set<() => void>();

  function write(patch: Partial<S>): void {
    if (strict && depth === 0) {
      throw new Error(`Screen state written outside a batch: ${Object.keys(patch).join(', ')}`);
    }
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
    set<P extends Partial<S>>(patch: KnownPatch<S, P>): void {
      write(patch);
    },
    /** One field, also under a computed key: the value must have that field's type. */
    setField<K extends keyof S>(key: K, value: S[K]): void {
      write({ [key]: value } as unknown as Partial<S>);
    },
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
