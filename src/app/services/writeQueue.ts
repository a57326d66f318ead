import type { WriteQueueStore } from '../platform/writeQueueStore';
import { BackendError, createItem, updateItem, type BackendClient } from './directusClient';
import { describeFailure, logWarning } from './log';

type Id = number | string;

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

export type QueuedWrite = QueuedNote | QueuedSettings;

/** What came of a write: on the server, kept for later, or refused by the server for good. */
export type WriteOutcome = 'sent' | 'waiting' | 'refused';

export interface WriteQueueDeps {
  store: WriteQueueStore;
  send(entry: QueuedWrite): Promise<void>;
}

/** A refusal that a later send would meet again; anything else (no network, a 5xx) may pass later. */
export function isPermanentRefusal(error: unknown): boolean {
  if (!(error instanceof BackendError)) return false;
  const { status } = error.response;
  return status >= 400 && status < 500 && ![401, 408, 429].includes(status);
}

function isQueuedWrite(value: unknown): value is QueuedWrite {
  const entry = value as Partial<QueuedWrite> | null;
  return (
    (entry?.kind === 'note' && typeof entry.clientId === 'string') ||
    (entry?.kind === 'settings' && entry.settingId !== undefined)
  );
}

/** Sends one waiting write; throws as the client does, so the queue can tell why it failed. */
export function sendWaitingWrite(client: BackendClient, entry: QueuedWrite): Promise<unknown> {
  return entry.kind === 'note'
    ? client.request(createItem('notes', { ...entry.fields, clientId: entry.clientId }))
    : client.request(updateItem('user_settings', entry.settingId, entry.changes));
}

/** A device-made id for a note: random enough that two devices never meet. */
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
      if (
        entry.kind === 'settings' &&
        last?.kind === 'settings' &&
        last.settingId === entry.settingId &&
        entries.length > 1
      ) {
        // Not yet on its way: the later changes fold into it.
        entries = [
          ...entries.slice(0, -1),
          { ...last, changes: { ...last.changes, ...entry.changes } },
        ];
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
