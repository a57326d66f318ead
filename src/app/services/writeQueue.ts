import type { WriteQueueStore } from '../platform/writeQueueStore';
import {
  BackendError,
  createItem,
  readItems,
  updateItem,
  type BackendClient,
} from './directusClient';
import { describeFailure, logWarning } from './log';
import { asList, asRecord } from './shapes';

type Id = number | string;

/** The golfer's rows of a round that go through the queue. */
export type RowCollection = 'rounds' | 'scores' | 'shots';

/** A row named by its server id, or by the device's id while it may not be on the server yet. */
export type RowRef = { id: Id } | { clientId: string };

/** A round, score or shot waiting to be created; `round` names the round a score or shot is of. */
export interface QueuedCreate {
  kind: 'create';
  collection: RowCollection;
  clientId: string;
  userId: Id;
  round?: RowRef;
  fields: Record<string, unknown>;
}

/** Changes to a round, score or shot; waiting changes of one row fold together. */
export interface QueuedUpdate {
  kind: 'update';
  collection: RowCollection;
  userId: Id;
  target: RowRef;
  changes: Record<string, unknown>;
}

/** A note waiting to be created; `clientId` makes a repeated send find the first one. */
export interface QueuedNote {
  kind: 'note';
  clientId: string;
  userId: Id;
  fields: {
    clubId: Id;
    latitude?: number | string;
    longitude?: number | string;
    content: string;
    time: string;
  };
}

/** Changes to a golfer's settings record, merged while they wait: the last write wins. */
export interface QueuedSettings {
  kind: 'settings';
  settingId: Id;
  changes: Record<string, unknown>;
}

export type QueuedWrite = QueuedNote | QueuedSettings | QueuedCreate | QueuedUpdate;

/** A row named by its device id that the server does not hold: its create was refused. */
export class MissingRowError extends Error {
  constructor(collection: string) {
    super(`No ${collection} row with that device id`);
    this.name = 'MissingRowError';
  }
}

/** What came of a write: on the server, kept for later, or refused by the server for good. */
export type WriteOutcome = 'sent' | 'waiting' | 'refused';

export interface WriteQueueDeps {
  store: WriteQueueStore;
  send(entry: QueuedWrite): Promise<void>;
}

/** A refusal that a later send would meet again; anything else (no network, a 5xx) may pass later. */
export function isPermanentRefusal(error: unknown): boolean {
  if (error instanceof MissingRowError) return true;
  if (!(error instanceof BackendError)) return false;
  const { status } = error.response;
  return status >= 400 && status < 500 && ![401, 408, 429].includes(status);
}

const ROW_COLLECTIONS: readonly string[] = ['rounds', 'scores', 'shots'];

function isQueuedWrite(value: unknown): value is QueuedWrite {
  const entry = value as Partial<QueuedWrite> | null;
  switch (entry?.kind) {
    case 'note':
      return typeof entry.clientId === 'string';
    case 'settings':
      return entry.settingId !== undefined;
    case 'create':
      return (
        ROW_COLLECTIONS.includes(String(entry.collection)) && typeof entry.clientId === 'string'
      );
    case 'update':
      return (
        ROW_COLLECTIONS.includes(String(entry.collection)) && asRecord(entry.target) !== undefined
      );
    default:
      return false;
  }
}

/** Whether two names are the same name of a row. */
export const sameRef = (a: RowRef, b: RowRef) =>
  'id' in a
    ? 'id' in b && String(a.id) === String(b.id)
    : 'clientId' in b && a.clientId === b.clientId;

/** Whether a waiting write is about the row `ref` names: its create or one of its changes. */
export function concernsRow(entry: QueuedWrite, collection: RowCollection, ref: RowRef): boolean {
  if (entry.kind === 'create')
    return entry.collection === collection && sameRef({ clientId: entry.clientId }, ref);
  return entry.kind === 'update' && entry.collection === collection && sameRef(entry.target, ref);
}

/** Server ids of rows the queue knows by their device ids, learnt from answers and look-ups. */
export type KnownIds = Map<string, Id>;

async function serverIdOf(
  client: BackendClient,
  collection: RowCollection,
  ref: RowRef,
  ids: KnownIds,
): Promise<Id> {
  if ('id' in ref) return ref.id;
  const known = ids.get(ref.clientId);
  if (known !== undefined) return known;
  // Sent before this queue was made (another start of the app): the server knows it.
  const [row] =
    asList<{ id?: Id }>(
      await client.request<unknown>(
        readItems(collection, { fields: ['id'], filter: { clientId: ref.clientId }, limit: 1 }),
      ),
    ) ?? [];
  if (row?.id === undefined) throw new MissingRowError(collection);
  ids.set(ref.clientId, row.id);
  return row.id;
}

/** Sends one waiting write; throws as the client does, so the queue can tell why it failed. */
export async function sendWaitingWrite(
  client: BackendClient,
  entry: QueuedWrite,
  ids: KnownIds = new Map(),
): Promise<unknown> {
  switch (entry.kind) {
    case 'note':
      return client.request(createItem('notes', { ...entry.fields, clientId: entry.clientId }));
    case 'settings':
      return client.request(updateItem('user_settings', entry.settingId, entry.changes));
    case 'create': {
      const fields = entry.round
        ? { ...entry.fields, roundId: await serverIdOf(client, 'rounds', entry.round, ids) }
        : entry.fields;
      const answer = await client.request<unknown>(
        createItem(entry.collection, { ...fields, clientId: entry.clientId }),
      );
      const id = asRecord<{ id?: Id }>(answer)?.id;
      if (id !== undefined) ids.set(entry.clientId, id);
      return answer;
    }
    case 'update': {
      const id = await serverIdOf(client, entry.collection, entry.target, ids);
      return client.request(updateItem(entry.collection, id, entry.changes));
    }
  }
}

/** Whether `entry` may take the changes of `next` instead of waiting beside it. */
function foldsInto(entry: QueuedWrite | undefined, next: QueuedWrite): boolean {
  if (entry?.kind === 'settings' && next.kind === 'settings')
    return entry.settingId === next.settingId;
  return (
    entry?.kind === 'update' &&
    next.kind === 'update' &&
    entry.collection === next.collection &&
    sameRef(entry.target, next.target)
  );
}

/** A device-made id for a row: random enough that two devices never meet. */
export function makeClientId(random: () => number = Math.random): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid) return uuid;
  const part = () =>
    Math.floor(random() * 2 ** 32)
      .toString(16)
      .padStart(8, '0');
  return `${part()}-${part()}-${part()}-${part()}`;
}

/**
 * The writes made while the server could not be reached, kept on the device and sent one at a
 * time, in the order they were made. A send that fails for want of a network stops the run; the
 * next `flush` (when the connection returns) starts again from the same entry.
 */
export function createWriteQueue(deps: WriteQueueDeps) {
  let entries: QueuedWrite[] = [];
  const listeners = new Set<() => void>();
  let running: Promise<void> = Promise.resolve();
  const outcomes = new Map<QueuedWrite, (outcome: WriteOutcome) => void>();

  const loaded = deps.store
    .load()
    .then((list) => {
      entries = [...list.filter(isQueuedWrite), ...entries];
    })
    .catch((error: unknown) => logWarning('Waiting writes not read:', describeFailure(error)));

  function changed(): Promise<void> {
    listeners.forEach((listener) => listener());
    return deps.store
      .save(entries)
      .catch((error: unknown) => logWarning('Waiting writes not kept:', describeFailure(error)));
  }

  function settle(entry: QueuedWrite, outcome: WriteOutcome): void {
    outcomes.get(entry)?.(outcome);
    outcomes.delete(entry);
  }

  async function run(): Promise<void> {
    await loaded;
    while (entries.length > 0) {
      const entry = entries[0];
      try {
        await deps.send(entry);
      } catch (error) {
        if (!isPermanentRefusal(error)) {
          entries.forEach((waiting) => settle(waiting, 'waiting'));
          return;
        }
        logWarning('Waiting write refused:', entry.kind, describeFailure(error));
        entries = entries.slice(1);
        await changed();
        settle(entry, 'refused');
        continue;
      }
      entries = entries.slice(1);
      await changed();
      settle(entry, 'sent');
    }
  }

  function flush(): Promise<void> {
    running = running.then(run, run);
    return running;
  }

  return {
    /** Keeps the write and sends what waits; answers how this write came off. */
    async enqueue(entry: QueuedWrite): Promise<WriteOutcome> {
      await loaded;
      const last = entries[entries.length - 1];
      if (foldsInto(last, entry) && entries.length > 1) {
        // Not yet on its way: the later changes fold into it.
        const before = last as QueuedSettings | QueuedUpdate;
        const changes = { ...before.changes, ...(entry as typeof before).changes };
        entries = [...entries.slice(0, -1), { ...before, changes }];
        settle(last, 'waiting');
        entry = entries[entries.length - 1];
      } else {
        entries = [...entries, entry];
      }
      const outcome = new Promise<WriteOutcome>((resolve) => outcomes.set(entry, resolve));
      await changed();
      void flush();
      return outcome;
    },
    flush,
    /** The writes still waiting, oldest first. */
    pending: (): readonly QueuedWrite[] => entries,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type WriteQueue = ReturnType<typeof createWriteQueue>;
