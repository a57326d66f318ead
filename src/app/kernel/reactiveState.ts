/**
 * A screen's state as one immutable record, derived fields worked out from it, and reactions
 * that run, in a fixed order, after each batch of changes.
 *
 * A derived field is computed when it is read, from what its function reads (tracked, as signal
 * libraries track reads), and kept until one of those values changes; each batch ends with all
 * of them current, written into the record. A reaction without a `deps` list follows every
 * field its `run` read when it last ran; reads inside `untracked` are not followed. The first
 * flush after `resetReactions` runs every reaction once; the passes repeat until no reaction has
 * anything left to do, then listeners hear of the change.
 */
export interface Reaction<S> {
  name: string;
  /** What the reaction follows, listed by hand; without it, what `run` reads. */
  deps?(state: S): readonly unknown[];
  run(): void;
}

/** A derived field's function: the state to read, and the field's value before (none at first). */
export type Derivation<S, K extends keyof S> = (
  state: Readonly<S>,
  previous: S[K] | undefined,
) => S[K];

export type Derivations<S> = { [K in keyof S]?: Derivation<S, K> };

/**
 * A patch whose keys are known. A literal with a computed key has an index signature instead,
 * which would let any value through; such writes go through `setField`.
 */
export type KnownPatch<S, P> = P & (string extends keyof P ? never : Partial<S>);

export interface ReactiveStateOptions<S = never> {
  /** Refuse writes made outside a batch (their reactions would never run). */
  strictWrites?: boolean;
  derived?: Derivations<S>;
}

const MAX_PASSES = 50;

declare const __DEV__: boolean | undefined;
const DEVELOPMENT = typeof __DEV__ === 'undefined' || __DEV__ === true;

/** The fields read, with the value each had, by a derivation or a reaction, in reading order. */
interface Reads {
  keys: PropertyKey[];
  values: unknown[];
  /** The write count at which they were last found unchanged. */
  at?: number;
}

interface Tracker {
  owner: object;
  reads: Reads;
}

let tracking: Tracker | undefined;

function withTracker<T>(tracker: Tracker | undefined, work: () => T): T {
  const outer = tracking;
  tracking = tracker;
  try {
    return work();
  } finally {
    tracking = outer;
  }
}

/** Runs `work` without following what it reads: for guards and for the effects of a reaction. */
export function untracked<T>(work: () => T): T {
  return withTracker(undefined, work);
}

interface Memo {
  value: unknown;
  reads?: Reads;
  /** The write count at which `value` was last known to be current. */
  checked: number;
  computing: boolean;
}

export function createReactiveState<S extends object>(
  initial: S,
  options: ReactiveStateOptions<S> = {},
) {
  const strict = options.strictWrites ?? DEVELOPMENT;
  const derivations = (options.derived ?? {}) as Record<PropertyKey, Derivation<S, keyof S>>;
  const derivedKeys = Object.keys(derivations) as (keyof S & string)[];
  const owner = {};
  const memos = new Map<PropertyKey, Memo>();
  for (const key of derivedKeys) {
    memos.set(key, { value: undefined, checked: -1, computing: false });
  }

  // The stored fields, and the derived ones as they stood at the end of the last batch.
  let base: Readonly<Record<PropertyKey, unknown>> = Object.freeze({ ...initial });
  let writes = 0;
  // Whether `base` holds every derived field's current value: it is then what `get` gives.
  let settled = false;
  let midBatchView: Readonly<S> | undefined;
  let notified = base;
  let depth = 0;
  let deriving = 0;
  let reactions: Reaction<S>[] = [];
  // Per reaction: the values its listed deps had, or the fields its run read.
  let seen: (readonly unknown[] | Reads | undefined)[] = [];
  const listeners = new Set<() => void>();

  function current(key: PropertyKey): unknown {
    return memos.has(key) ? derivedValue(key) : base[key];
  }

  // Reads here go to the fields themselves, past any tracker.
  function unchanged({ keys, values }: Reads): boolean {
    for (let i = 0; i < keys.length; i++) if (!Object.is(current(keys[i]), values[i])) return false;
    return true;
  }

  function derivedValue(key: PropertyKey): unknown {
    const memo = memos.get(key) as Memo;
    if (memo.checked === writes) return memo.value;
    if (memo.computing) throw new Error(`Derived field reads itself: ${String(key)}`);
    memo.computing = true;
    try {
      if (!memo.reads || !unchanged(memo.reads)) {
        const tracker: Tracker = { owner, reads: { keys: [], values: [] } };
        deriving++;
        try {
          memo.value = withTracker(tracker, () =>
            derivations[key](get(), memo.value as S[keyof S]),
          );
        } finally {
          deriving--;
        }
        memo.reads = tracker.reads;
      }
      memo.checked = writes;
    } finally {
      memo.computing = false;
    }
    return memo.value;
  }

  /** Brings every derived field up to date in the stored record; a copy only when one changed. */
  function settle(): void {
    let changes: Record<PropertyKey, unknown> | undefined;
    for (const key of derivedKeys) {
      const value = derivedValue(key);
      if (!Object.is(base[key], value)) (changes ??= {})[key] = value;
    }
    if (changes) base = Object.freeze({ ...base, ...changes });
    settled = true;
    midBatchView = undefined;
  }

  /**
   * The stored fields as they are now, with derived fields worked out when read, and each read
   * noted for the running derivation or reaction, if any. A view read after a later write works
   * its derived fields out from its own fields.
   */
  function view(tracker: Tracker | undefined): Readonly<S> {
    const at = writes;
    let older: Map<PropertyKey, unknown> | undefined;
    const readDerived = (key: PropertyKey, self: Readonly<S>): unknown => {
      if (at === writes) return derivedValue(key);
      older ??= new Map();
      if (!older.has(key)) {
        const previous = (memos.get(key) as Memo).value as never;
        older.set(
          key,
          untracked(() => derivations[key](self, previous)),
        );
      }
      return older.get(key);
    };
    const record = base;
    // The record stays out of the proxy's target: its frozen fields would bind what a read gives.
    return new Proxy({} as Readonly<S>, {
      has: (_, key) => key in record,
      get(_, key, receiver) {
        const value: unknown =
          typeof key !== 'symbol' && memos.has(key)
            ? readDerived(key, receiver as Readonly<S>)
            : record[key];
        if (tracker && !tracker.reads.keys.includes(key)) {
          tracker.reads.keys.push(key);
          tracker.reads.values.push(value);
        }
        return value;
      },
    });
  }

  function get(): Readonly<S> {
    const tracker = tracking;
    if (tracker && tracker.owner === owner) return view(tracker);
    // Outside a batch the record is made whole at once: derived fields as plain values.
    if (!settled && depth === 0 && deriving === 0) settle();
    if (settled) return base as Readonly<S>;
    return (midBatchView ??= view(undefined));
  }

  function write(patch: Partial<S>): void {
    const keys = Object.keys(patch);
    if (strict && depth === 0) {
      throw new Error(`Screen state written outside a batch: ${keys.join(', ')}`);
    }
    if (deriving > 0) throw new Error(`A derived field wrote ${keys.join(', ')}`);
    const values = patch as Record<string, unknown>;
    let changed = false;
    for (const key of keys) {
      if (memos.has(key)) {
        const derived = keys.filter((name) => memos.has(name));
        throw new Error(`Derived fields are not written: ${derived.join(', ')}`);
      }
      if (!Object.is(base[key], values[key])) changed = true;
    }
    if (!changed) return;
    base = Object.freeze({ ...base, ...patch });
    writes++;
    settled = false;
    midBatchView = undefined;
  }

  function same(a: readonly unknown[], b: readonly unknown[]): boolean {
    return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
  }

  /** Runs the reaction when what it follows changed; says whether it ran. */
  function react(reaction: Reaction<S>, i: number): boolean {
    const before = seen[i];
    if (reaction.deps) {
      const deps = untracked(() => reaction.deps?.(get()) ?? []);
      if (Array.isArray(before) && same(before, deps)) return false;
      seen[i] = deps;
      untracked(reaction.run);
      return true;
    }
    if (before && !Array.isArray(before)) {
      const reads = before as Reads;
      if (reads.at === writes || unchanged(reads)) {
        reads.at = writes;
        return false;
      }
    }
    const tracker: Tracker = { owner, reads: { keys: [], values: [] } };
    seen[i] = tracker.reads;
    withTracker(tracker, reaction.run);
    return true;
  }

  function flush(): void {
    depth++;
    try {
      for (let pass = 0; ; pass++) {
        if (pass >= MAX_PASSES) throw new Error('Screen reactions do not settle');
        let ran = false;
        reactions.forEach((reaction, i) => {
          if (react(reaction, i)) ran = true;
        });
        if (!ran) break;
      }
      // Each batch ends with every derived field current, so a field that keeps its value
      // before when it cannot be worked out keeps the latest one, read or not.
      settle();
    } finally {
      depth--;
    }
    if (base !== notified) {
      notified = base;
      listeners.forEach((listener) => listener());
    }
  }

  return {
    get,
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
