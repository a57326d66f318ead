import { REHYDRATE, createTransform, type PersistConfig, type PersistedState } from 'redux-persist';
import { z } from 'zod/mini';

import type { KeyValueStore } from '../platform/keyValueStore';
import { describeFailure, logWarning } from '../services/log';

export const PERSIST_KEY = 'root';
/** A device store that has not answered by then is given up on, so the app never stays blank. */
const DEFAULT_TIMEOUT_MS = 5000;
export const PERSISTED_SLICES = ['settings', 'app', 'account'] as const;

type SliceName = (typeof PERSISTED_SLICES)[number];
type Slices = Record<SliceName, object>;
type AnyRecord = Record<string, unknown>;

/** Sent once a device store that was given up on answers after all, with what it held. */
export const LATE_RESTORE = 'persistence/lateRestore';
export interface LateRestoreAction {
  type: typeof LATE_RESTORE;
  payload: unknown;
}

const id = z.union([z.number(), z.string()]);
const numbers = z.array(z.number());
const maybe = <S extends z.ZodMiniType>(schema: S) => z.optional(schema);

// What each saved member may be. A member of another type takes its default; a record member
// is checked one level down, so one bad entry of it does not cost the others. Members not named
// here (written by a newer version) are taken as they are.
const MIDDLE_MARKER_MEMBERS: Record<string, z.ZodMiniType> = {
  selectedMode: maybe(z.enum(['distance', 'angle'])),
  selectedValue: maybe(z.number()),
  anglesOptions: maybe(numbers),
  distanceOptions: maybe(numbers),
};

const SLICE_MEMBERS: Record<SliceName, Record<string, z.ZodMiniType>> = {
  settings: {
    userSettingId: z.optional(z.nullable(id)),
    middleMarker: z.record(z.string(), z.unknown()),
    defaultTee: maybe(z.object({ id: z.number(), name: z.string(), color: z.string() })),
    distanceToCourseUnit: maybe(z.string()),
    distanceMarkerUnit: maybe(z.string()),
    clubBag: maybe(z.array(z.string())),
    distanceData: maybe(numbers),
    angleData: maybe(numbers),
    selectedDistance: maybe(z.number()),
    selectedAngle: maybe(z.number()),
  },
  app: {
    isLogin: z.boolean(),
    dbVersion: z.unknown(),
    lastDbUpdate: z.nullable(z.string()),
  },
  account: {
    accountInfo: z.union([
      z.literal(false),
      z.object({
        userId: id,
        username: z.nullable(z.string()),
        email: z.nullable(z.string()),
        loginType: z.string(),
      }),
    ]),
  },
};

const NESTED_MEMBERS: Partial<Record<string, Record<string, z.ZodMiniType>>> = {
  'settings.middleMarker': MIDDLE_MARKER_MEMBERS,
};

function checkMembers(
  saved: AnyRecord,
  current: AnyRecord,
  schemas: Record<string, z.ZodMiniType>,
  path: string,
  rejected: string[],
  keep: (key: string) => boolean = () => false,
): AnyRecord {
  const merged: AnyRecord = { ...current };
  for (const [key, value] of Object.entries(saved)) {
    if (keep(key)) continue;
    if (isBuiltInName(key)) {
      rejected.push(`${path}.${key}`);
      continue;
    }
    const schema = Object.hasOwn(schemas, key) ? schemas[key] : undefined;
    if (!schema) {
      merged[key] = value;
      continue;
    }
    if (!schema.safeParse(value).success) {
      rejected.push(`${path}.${key}`);
      continue;
    }
    const nested = Object.hasOwn(NESTED_MEMBERS, `${path}.${key}`)
      ? NESTED_MEMBERS[`${path}.${key}`]
      : undefined;
    merged[key] =
      nested && isRecord(value) && isRecord(current[key])
        ? checkMembers(value, current[key] as AnyRecord, nested, `${path}.${key}`, rejected)
        : value;
  }
  return merged;
}

// JSON drops undefined members; a marker keeps "explicitly unset" apart from "never written",
// so that a restart gives back exactly the state it saved.
const UNSET = { __unset: true } as const;

// No version of the app writes a member named like one every object has (`constructor`,
// `toString`, `__proto__`); such a member in a copy is damage, and would shadow the real one.
function isBuiltInName(key: string): boolean {
  return key in Object.prototype;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isUnsetMarker(value: unknown): boolean {
  return isRecord(value) && value.__unset === true && Object.keys(value).length === 1;
}

function markUnset(value: unknown): unknown {
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] = member === undefined ? UNSET : markUnset(member);
  }
  return out;
}

/** Also drops the members named like built-in ones, at any depth, into `dropped`. */
function reviveUnset(value: unknown, path = '', dropped: string[] = []): unknown {
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    const at = path ? `${path}.${key}` : key;
    // Checked before the assignment: `out.__proto__ = …` would set the record's prototype.
    if (isBuiltInName(key)) dropped.push(at);
    else out[key] = isUnsetMarker(member) ? undefined : reviveUnset(member, at, dropped);
  }
  return out;
}

const unsetMembersTransform = createTransform<unknown, unknown>(markUnset, (value) =>
  reviveUnset(value),
);

class StoreTimeout extends Error {}

// Unlike redux-persist's own timeout, this timer is cleared as soon as the store answers.
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  if (ms <= 0) return promise;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new StoreTimeout()), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Reads the saved copy defensively: storage errors and unreadable text give no saved state,
 * an unreadable slice is skipped, and either case logs one line.
 */
export function createStoredStateReader(
  storage: KeyValueStore,
  log: (line: string) => void,
  timeoutMs = 0,
) {
  return async function readStoredState(): Promise<PersistedState | undefined> {
    let text: string | null;
    try {
      text = await withTimeout(storage.getItem(PERSIST_KEY), timeoutMs);
    } catch (error) {
      log(
        error instanceof StoreTimeout
          ? 'Saved app state took too long to read; starting from the defaults'
          : 'Saved app state could not be read from the device; starting from the defaults',
      );
      return undefined;
    }
    if (text == null) return undefined;

    let outer: unknown;
    try {
      outer = JSON.parse(text);
    } catch {
      outer = undefined;
    }
    if (!isRecord(outer)) {
      log('Saved app state is unreadable; starting from the defaults');
      return undefined;
    }

    const restored: Record<string, unknown> = {};
    const unreadable: string[] = [];
    const dropped: string[] = [];
    for (const name of PERSISTED_SLICES) {
      const raw = outer[name];
      if (raw === undefined) continue;
      try {
        const slice = typeof raw === 'string' ? JSON.parse(raw) : raw;
        if (!isRecord(slice)) throw new Error('not a record');
        restored[name] = reviveUnset(slice, name, dropped);
      } catch {
        unreadable.push(name);
      }
    }
    if (dropped.length) {
      log(`Saved app state has members named like built-in ones (${dropped.join(', ')}); dropped`);
    }
    if (unreadable.length) {
      log(`Saved app state has unreadable parts (${unreadable.join(', ')}); using their defaults`);
    }
    return restored as unknown as PersistedState;
  };
}

/**
 * Merges a saved copy over the current defaults one slice member at a time, so a copy written
 * by an older version gains the members it lacks, and a member of the wrong type keeps its
 * default. `rejected` collects the members that were of the wrong type.
 */
export function reconcileStoredState<S extends Slices>(
  inbound: unknown,
  original: S,
  reduced: S,
  rejected: string[] = [],
): S {
  if (!isRecord(inbound)) return reduced;
  const next = { ...reduced };
  for (const name of PERSISTED_SLICES) {
    const saved = inbound[name];
    if (!isRecord(saved)) continue;
    // Leave a slice alone when something changed it while the restore was in flight.
    if (reduced[name] !== original[name]) continue;
    const current = reduced[name] as AnyRecord;
    (next as Record<SliceName, object>)[name] = checkMembers(
      saved,
      current,
      SLICE_MEMBERS[name],
      name,
      rejected,
    );
  }
  return next;
}

/**
 * A saved copy that arrived after the app had started on the defaults: every member the golfer
 * or the app has not changed since then takes the saved value; every slice comes back as a new
 * object, so the next write carries all of them.
 */
export function reconcileLateState<S extends Slices>(
  inbound: unknown,
  atStart: S,
  current: S,
  rejected: string[] = [],
): S {
  const next = { ...current };
  for (const name of PERSISTED_SLICES) {
    const now = current[name] as AnyRecord;
    const before = atStart[name] as AnyRecord;
    const saved = isRecord(inbound) ? inbound[name] : undefined;
    (next as Record<SliceName, object>)[name] = isRecord(saved)
      ? checkMembers(
          saved,
          now,
          SLICE_MEMBERS[name],
          name,
          rejected,
          (key) => now[key] !== before[key],
        )
      : { ...now };
  }
  return next;
}

function rejectedLine(rejected: string[]): string {
  return `Saved app state has members of the wrong type (${rejected.join(', ')}); using their defaults`;
}

/**
 * The device store as the persistence layer sees it: writes wait until the saved copy has been
 * read (a write before that would put the defaults over it), and a failed write is logged once
 * until a write succeeds again.
 */
function guardedStorage(storage: KeyValueStore, log: (line: string) => void) {
  let readable = false;
  let failing = false;
  const guarded: KeyValueStore = {
    getItem: (key) => storage.getItem(key),
    removeItem: (key) => storage.removeItem(key),
    async setItem(key, value) {
      if (!readable) return;
      try {
        await storage.setItem(key, value);
        failing = false;
      } catch (error) {
        if (!failing) log(`Saved app state could not be written (${describeFailure(error)})`);
        failing = true;
      }
    },
  };
  return { guarded, allowWrites: () => (readable = true) };
}

export interface Persistence<S extends Slices> {
  config: PersistConfig<S>;
  /** Where a late saved copy goes; the store connects it to its dispatch. */
  onLateState(deliver: (state: unknown) => void): void;
  /** The root reducer's share: the late restore, and a note of the state the app started on. */
  reduce(state: S, action: { type: string; payload?: unknown }, next: (state: S) => S): S;
}

/**
 * The persistence of the store. A device store that has not answered within `timeout` lets the
 * app start on the defaults without writing anything; when it answers after all, its copy is
 * restored and writing begins. One that never answers is never written.
 */
export function createPersistence<S extends Slices>(
  storage: KeyValueStore,
  options: { timeout?: number; log?: (line: string) => void } = {},
): Persistence<S> {
  const log = options.log ?? ((line: string) => logWarning(line));
  const timeoutMs = options.timeout ?? DEFAULT_TIMEOUT_MS;
  const { guarded, allowWrites } = guardedStorage(storage, log);
  let deliverLate: ((state: unknown) => void) | undefined;
  let pendingLate: { state: unknown } | undefined;
  let startState: S | undefined;

  const readNow = createStoredStateReader(storage, log, 0);
  async function getStoredState(): Promise<PersistedState | undefined> {
    const reading = readNow();
    const outcome = await withTimeout(reading, timeoutMs).then(
      (state) => ({ state, late: false }),
      () => ({ state: undefined, late: true }),
    );
    if (!outcome.late) {
      allowWrites();
      return outcome.state;
    }
    log('Saved app state took too long to read; starting from the defaults until it arrives');
    void reading.then((state) => {
      if (deliverLate) {
        deliverLate(state);
        allowWrites();
      } else pendingLate = { state };
    });
    return undefined;
  }

  return {
    config: {
      key: PERSIST_KEY,
      keyPrefix: '',
      storage: guarded,
      version: 1,
      whitelist: [...PERSISTED_SLICES],
      transforms: [unsetMembersTransform],
      getStoredState,
      stateReconciler: ((inbound: unknown, original: S, reduced: S) => {
        const wrong: string[] = [];
        const next = reconcileStoredState(inbound, original, reduced, wrong);
        if (wrong.length) log(rejectedLine(wrong));
        return next;
      }) as PersistConfig<S>['stateReconciler'],
      // Our reader times out itself; redux-persist's timer would outlive every restore.
      timeout: 0,
    },
    onLateState(deliver) {
      deliverLate = deliver;
      if (!pendingLate) return;
      deliver(pendingLate.state);
      pendingLate = undefined;
      allowWrites();
    },
    reduce(state, action, next) {
      if (action.type === LATE_RESTORE) {
        const wrong: string[] = [];
        const restored = reconcileLateState(action.payload, startState ?? state, state, wrong);
        if (wrong.length) log(rejectedLine(wrong));
        return restored;
      }
      const result = next(state);
      if (action.type === REHYDRATE) startState = result;
      return result;
    },
  };
}
