/*
 * Checks that a whole round made offline, with creates and updates that depend on each other,
 * arrives once and correctly linked. Queued writes name their round or target by client id,
 * because no server id exists yet, and sendWaitingWrite has to turn those into row ids. The first
 * test drives a queue through the proxy with lost answers; the second calls sendWaitingWrite
 * directly to check that one golfer's client id gives another no access. Results are read back
 * with the admin client, past the proxy.
 */
import { createDirectusClient, readItems } from '../../src/app/services/directusClient';
import {
  createWriteQueue,
  sendWaitingWrite,
  type KnownIds,
  type QueuedCreate,
  type QueuedWrite,
} from '../../src/app/services/writeQueue';
import { lossyProxyForTests } from './lossyProxy';
import { signedInGolfer, unique, type TestServer } from './golfers';

jest.mock('../../src/app/store', () => ({ store: { dispatch: () => undefined } }));

const { setupTestServer } = require('../../backend/lib/testServer');

// A round played with no network reaches a real Directus once, in order, through a proxy that
// can lose the server's answer to a create after the server has stored the row.
const server: TestServer = setupTestServer();
const admin = () => createDirectusClient({ baseUrl: server.url, token: server.adminToken });

/**
 * Wider than a single collection: a create of a round, a score or a shot can each lose its answer,
 * while updates and sign-in do not match.
 */
const proxy = lossyProxyForTests(
  server,
  (req) => req.method === 'POST' && Boolean(req.url?.startsWith('/items/')),
);
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

function queueOf(client: Parameters<typeof sendWaitingWrite>[0]) {
  let saved: unknown[] = [];
  // One map lives as long as the queue and goes to each send, so ids noted during one flush are
  // still there in the next.
  const ids: KnownIds = new Map();
  return createWriteQueue({
    store: { load: async () => saved, save: async (entries) => void (saved = [...entries]) },
    // The await matters: a failed send must reject here, or the queue would take the write as
    // delivered.
    send: async (entry) => void (await sendWaitingWrite(client, entry, ids)),
  });
}

/**
 * Reads as admin, so rows of any golfer show up and an unwanted duplicate cannot hide behind
 * permissions.
 */
const rowsOf = <T>(collection: string, filter: Record<string, unknown>) =>
  admin().request<T[]>(readItems(collection, { filter, fields: ['*'], sort: ['id'] }));

const roundOf = (userId: number | string): QueuedCreate => ({
  kind: 'create',
  collection: 'rounds',
  clientId: unique('round-'),
  userId,
  fields: { courseId: 1, teeName: 'BLUE', holes: 18, startedAt: new Date().toISOString() },
});

describe('a round sent again after a lost answer', () => {
  it('stores a round, its holes and its shots made offline exactly once, tied to the round', async () => {
    const golfer = await signedInGolfer({ ...server, url: proxy.url }, 'rounds-waiting-');
    const queue = queueOf(golfer.session.client);
    const round = roundOf(golfer.userId);
    // Shared by the hole, the shot and the closing update, so all three point at the round created
    // first.
    const of = { clientId: round.clientId };
    const hole: QueuedCreate = {
      kind: 'create',
      collection: 'scores',
      clientId: unique('score-'),
      userId: golfer.userId,
      round: of,
      fields: { hole: 1, strokes: 4, putts: 2 },
    };
    // The order carries meaning: the round comes before its hole and shot, and the score is
    // created with 4 strokes before the update to 5. Sent the other way round, the update would
    // have no row to change.
    const writes: QueuedWrite[] = [
      round,
      hole,
      {
        kind: 'update',
        collection: 'scores',
        userId: golfer.userId,
        target: { clientId: hole.clientId },
        changes: { strokes: 5 },
      },
      {
        kind: 'create',
        collection: 'shots',
        clientId: unique('shot-'),
        userId: golfer.userId,
        round: of,
        fields: { hole: 1, club: 'Driver', latitude: '51.5', longitude: '-0.12' },
      },
      {
        kind: 'update',
        collection: 'rounds',
        userId: golfer.userId,
        target: of,
        changes: { finishedAt: '2026-05-01T12:00:00.000Z' },
      },
    ];
    proxy.state.online = false;
    // Awaited one by one so that the writes join the queue in the order of the list.
    for (const write of writes) await expect(queue.enqueue(write)).resolves.toBe('waiting');

    proxy.state.online = true;
    // The round's answer and then the hole's are lost after the server stored them.
    proxy.state.answersToLose = 1;
    await queue.flush();
    proxy.state.answersToLose = 1;
    await queue.flush();
    // Two flushes each have a lost answer to cope with; this one has none and must leave the queue
    // empty.
    await queue.flush();
    expect(queue.pending()).toEqual([]);

    const rounds = await rowsOf<{ id: number; userId: number; finishedAt: string }>('rounds', {
      clientId: round.clientId,
    });
    expect(rounds).toEqual([
      expect.objectContaining({ userId: golfer.userId, finishedAt: '2026-05-01T12:00:00.000Z' }),
    ]);
    // Filtered by golfer and not by client id, so a second copy under any id would fail the check.
    // Strokes of 5 beside the original 2 putts show that the update touched only its own field.
    expect(await rowsOf('scores', { userId: golfer.userId })).toEqual([
      expect.objectContaining({ roundId: rounds[0].id, hole: 1, strokes: 5, putts: 2 }),
    ]);
    expect(await rowsOf('shots', { userId: golfer.userId })).toEqual([
      expect.objectContaining({ roundId: rounds[0].id, club: 'Driver' }),
    ]);
  });

  it("never answers or finds another golfer's round by its device id", async () => {
    const owner = await signedInGolfer(server, 'rounds-owner-');
    const other = await signedInGolfer(server, 'rounds-other-');
    const round = roundOf(owner.userId);
    const created = await sendWaitingWrite(owner.session.client, round);
    // No id map is passed, so the repeat cannot be answered from memory on the device; the stored
    // row has to come back from the server.
    await expect(sendWaitingWrite(owner.session.client, round)).resolves.toEqual(created);

    const taken = sendWaitingWrite(other.session.client, {
      ...roundOf(other.userId),
      clientId: round.clientId,
    });
    await expect(taken).rejects.toMatchObject({ name: 'BackendError' });
    // A hole naming the owner's round by its device id finds no round of the other golfer.
    const hole = sendWaitingWrite(other.session.client, {
      kind: 'create',
      collection: 'scores',
      clientId: unique('score-'),
      userId: other.userId,
      round: { clientId: round.clientId },
      fields: { hole: 1, strokes: 3 },
    });
    // Fails differently from the round above: that create is refused by the backend, while here
    // the lookup of the round comes up empty for this golfer.
    await expect(hole).rejects.toMatchObject({ name: 'MissingRowError' });
    expect(await rowsOf('rounds', { clientId: round.clientId })).toEqual([
      expect.objectContaining({ userId: owner.userId }),
    ]);
  });
});
