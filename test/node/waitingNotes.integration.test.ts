/*
 * Checks that notes queued on the device end up as single rows on the server, even when a send has
 * to be repeated. The golfer's client talks through the proxy, which the test switches offline or
 * tells to drop answers, while an admin client goes straight to the server to count what was
 * stored. The client id made with each note ties the repeats together. The second test skips queue
 * and proxy and calls sendWaitingWrite directly, to see who may reuse an id.
 */
import type { WriteQueueStore } from '../../src/app/platform/writeQueueStore';
import { createDirectusClient, readItems } from '../../src/app/services/directusClient';
import {
  createWriteQueue,
  sendWaitingWrite,
  type QueuedNote,
} from '../../src/app/services/writeQueue';
import { lossyProxyForTests } from './lossyProxy';
import { signedInGolfer, unique, type TestServer } from './golfers';

jest.mock('../../src/app/store', () => ({ store: { dispatch: () => undefined } }));

const { setupTestServer } = require('../../backend/lib/testServer');

// Notes written with no network reach a real Directus once each, through a proxy that can lose
// the server's answer after the server has stored the note.
const server: TestServer = setupTestServer();
/**
 * A function, so the address and token are read when a test asks and not while the file loads.
 */
const admin = () => createDirectusClient({ baseUrl: server.url, token: server.adminToken });

/**
 * Matches note creates only, so signing in through the proxy does not count as one.
 */
const proxy = lossyProxyForTests(
  server,
  (req) => req.method === 'POST' && Boolean(req.url?.startsWith('/items/notes')),
);
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

function memoryStore(): WriteQueueStore & { saved: unknown[] } {
  const store = {
    saved: [] as unknown[],
    load: async () => store.saved,
    // Copies the list, so later changes to the queue's own array cannot alter what counts as
    // saved.
    save: async (entries: readonly unknown[]) => {
      store.saved = [...entries];
    },
  };
  return store;
}

async function storedWithClientId(clientId: string) {
  return admin().request<{ id: number; userId: number; content: string }[]>(
    readItems('notes', { filter: { clientId }, fields: ['id', 'userId', 'content'] }),
  );
}

/**
 * Each call makes a new client id; a test that wants a repeat must reuse the note or copy its id.
 */
const noteOf = (userId: number | string, content: string): QueuedNote => ({
  kind: 'note',
  clientId: unique('client-'),
  userId,
  fields: { clubId: 1, content, time: new Date().toISOString() },
});

describe('notes sent again after a lost answer', () => {
  it('stores a note written offline exactly once, also when the first answer is lost', async () => {
    const golfer = await signedInGolfer({ ...server, url: proxy.url }, 'waiting-');
    const queue = createWriteQueue({
      store: memoryStore(),
      send: async (entry) => {
        await sendWaitingWrite(golfer.session.client, entry);
      },
    });
    proxy.state.online = false;
    const first = noteOf(golfer.userId, 'written offline');
    const second = noteOf(golfer.userId, 'and another');
    await expect(queue.enqueue(first)).resolves.toBe('waiting');
    await expect(queue.enqueue(second)).resolves.toBe('waiting');

    proxy.state.online = true;
    proxy.state.answersToLose = 1;
    await queue.flush();
    // The first note is stored by now but its answer was lost, so it stays queued. The second
    // stays behind it, which shows that a failed send stops the flush and keeps the order.
    expect(queue.pending()).toEqual([first, second]);
    await queue.flush();
    expect(queue.pending()).toEqual([]);

    expect(await storedWithClientId(first.clientId)).toEqual([
      expect.objectContaining({ userId: golfer.userId, content: 'written offline' }),
    ]);
    expect(await storedWithClientId(second.clientId)).toHaveLength(1);
  });

  it("answers a golfer's repeated create with the stored note, and never another golfer's", async () => {
    const owner = await signedInGolfer(server, 'owner-');
    const other = await signedInGolfer(server, 'other-');
    const note = noteOf(owner.userId, 'mine');
    const created = await sendWaitingWrite(owner.session.client, note);
    // The changed text tells the two outcomes apart: the answer must equal the first one, and the
    // row must still read 'mine'.
    const again = await sendWaitingWrite(owner.session.client, {
      ...note,
      fields: { ...note.fields, content: 'changed' },
    });
    expect(again).toEqual(created);

    // Another golfer naming the same id is refused, and learns nothing of the note.
    await expect(
      sendWaitingWrite(other.session.client, noteOf(other.userId, 'x')),
    ).resolves.toBeDefined();
    // The same golfer has just stored a note under a fresh id, so this refusal can only come from
    // the reused one.
    const taken = sendWaitingWrite(other.session.client, {
      ...noteOf(other.userId, 'theirs'),
      clientId: note.clientId,
    });
    await expect(taken).rejects.toMatchObject({ name: 'BackendError' });
    expect(await storedWithClientId(note.clientId)).toEqual([
      expect.objectContaining({ userId: owner.userId, content: 'mine' }),
    ]);
  });
});
