import { watchConnection } from '../platform/reachability';
import { writeQueueStore } from '../platform/writeQueueStore';
import { logWarning } from './log';
import { golferSession } from './session';
import { createWriteQueue, sendWaitingWrite, type KnownIds } from './writeQueue';

const knownIds: KnownIds = new Map();

/** The app's one queue of notes, settings and rounds waiting for the network. */
export const pendingWrites = createWriteQueue({
  store: writeQueueStore,
  send: async (entry) => {
    await sendWaitingWrite(golferSession.client, entry, knownIds);
  },
});

/** Sends what waits now and each time the connection returns; returns the stop. */
export function sendWritesWhenOnline(): () => void {
  return watchConnection((connected) => {
    if (connected) void pendingWrites.flush();
  });
}

/**
 * A change to the golfer's settings record, sent through the queue so that one made offline is
 * kept and sent later; several waiting changes fold into one (the last write wins).
 */
export async function queueSettingsUpdate(
  id: number | string | null | undefined,
  changes: Record<string, unknown>,
): Promise<void> {
  if (id === null || id === undefined) {
    logWarning('updateUserSetting error', 'No settings record to update');
    return;
  }
  await pendingWrites.enqueue({ kind: 'settings', settingId: id, changes: { ...changes } });
}
