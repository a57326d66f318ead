import { watchConnection } from '../platform/reachability';
import { writeQueueStore } from '../platform/writeQueueStore';
import { golferSession } from './session';
import { createWriteQueue, sendWaitingWrite } from './writeQueue';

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
