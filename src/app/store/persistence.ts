import { createTransform, type PersistConfig, type PersistedState } from 'redux-persist';

import type { KeyValueStore } from '../platform/keyValueStore';

export const PERSIST_KEY = 'root';
/** A device store that has not answered by then is given up on, so the app never stays blank. */
const DEFAULT_TIMEOUT_MS = 5000;
export const PERSISTED_SLICES = ['settings', 'app', 'account'] as const;

type SliceName = (typeof PERSISTED_SLICES)[number];
type Slices = Record<SliceName, object>;
type AnyRecord = Record<string, unknown>;

// JSON drops undefined members; a marker keeps "explicitly unset" apart from "never written",
// so that a restart gives back exactly the state it saved.
const UNSET = { __unset: true } as const;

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

function reviveUnset(value: unknown): unknown {
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] = isUnsetMarker(member) ? undefined : reviveUnset(member);
  }
  return out;
}

const unsetMembersTransform = createTransform<unknown, unknown>(markUnset, reviveUnset);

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
    for (const name of PERSISTED_SLICES) {
      const raw = outer[name];
      if (raw === undefined) continue;
      try {
        const slice = typeof raw === 'string' ? JSON.parse(raw) : raw;
        if (!isRecord(slice)) throw new Error('not a record');
        restored[name] = unsetMembersTransform.out(slice, name, {} as never);
      } catch {
        unreadable.push(name);
      }
    }
    if (unreadable.length) {
      log(`Saved app state has unreadable parts (${unreadable.join(', ')}); using their defaults`);
    }
    return restored as unknown as PersistedState;
  };
}

/**
 * Merges a saved copy over the current defaults one slice member at a time, so a copy written
 * by an older version gains the members it lacks; a member whose default is a record and whose
 * saved value is not one is dropped rather than left to break the reducers.
 */
export function reconcileStoredState<S extends Slices>(
  inbound: unknown,
  original: S,
  reduced: S,
): S {
  if (!isRecord(inbound)) return reduced;
  const next = { ...reduced };
  for (const name of PERSISTED_SLICES) {
    const saved = inbound[name];
    if (!isRecord(saved)) continue;
    // Leave a slice alone when something changed it while the restore was in flight.
    if (reduced[name] !== original[name]) continue;
    const current = reduced[name] as AnyRecord;
    const merged: AnyRecord = { ...current };
    for (const [key, value] of Object.entries(saved)) {
      const fallback = current[key];
      if (isRecord(fallback) && value !== undefined && !isRecord(value)) continue;
      merged[key] = value;
    }
    (next as Record<SliceName, object>)[name] = merged;
  }
  return next;
}

export function createPersistConfig<S extends Slices>(
  storage: KeyValueStore,
  options: { timeout?: number; log?: (line: string) => void } = {},
): PersistConfig<S> {
  const log = options.log ?? ((line: string) => console.warn(line));
  return {
    key: PERSIST_KEY,
    keyPrefix: '',
    storage,
    version: 1,
    whitelist: [...PERSISTED_SLICES],
    transforms: [unsetMembersTransform],
    getStoredState: createStoredStateReader(storage, log, options.timeout ?? DEFAULT_TIMEOUT_MS),
    stateReconciler: reconcileStoredState as PersistConfig<S>['stateReconciler'],
    // Our reader times out itself; redux-persist's timer would outlive every restore.
    timeout: 0,
  };
}
