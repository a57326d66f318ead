import { watchConnection } from '../platform/reachability';
import { writeQueueStore } from '../platform/writeQueueStore';
import { createItem, updateItem, type BackendClient } from './directusClient';
import { golferSession } from './session';
import { createWriteQueue, type QueuedWrite } from './writeQueue';

/** Sends one waiting write; throws as the client does, so the queue can tell why it failed. */
export function sendWaitingWrite(client: BackendClient, entry: QueuedWrite): Promise<unknown> {
  return entry.kind === 'note'
    ? client.request(createItem('notes', { ...entry.fields, clientId: entry.clientId }))
    : client.request(updateItem('user_settings', entry.settingId, entry.changes));
}

/** The app's one queue of notes and settings waiting for the network. */
export const pendingWrites = createWriteQueue({
  store: writeQueueStore,
  send: async (entry) => {
    await sendWaitingWrite(golferSession.client, entry);
  },
});

/** Sends what waits now and each time the connection returns; returns the stop. */
export function sendWritesWhenOnline(): () => void {
  return watchConnection((connected) => {
    if (connected) void pendingWrites.flush();
  });
}
