/*
 * Exercises the queue that holds writes until the server can be reached. setUp joins it to a fake
 * server, which can go offline or refuse chosen notes, and to a fake store standing for the
 * device. Tests enqueue writes, switch the server's state and flush, then compare what the server
 * received, what is still pending and what was saved. The order of entries matters throughout, so
 * whole lists are compared.
 */
import { BackendError } from '../directusClient';
import {
  createWriteQueue,
  isPermanentRefusal,
  type QueuedNote,
  type QueuedSettings,
  type QueuedWrite,
} from '../writeQueue';

/**
 * The content repeats the client id and the time is fixed, so two calls with the same id give
 * equal notes and can be compared directly.
 */
const note = (clientId: string): QueuedNote => ({
  kind: 'note',
  clientId,
  userId: 7,
  fields: { clubId: 1, content: clientId, time: '2026-01-01T00:00:00.000Z' },
});
const settings = (changes: Record<string, unknown>): QueuedSettings => ({
  kind: 'settings',
  settingId: 3,
  changes,
});
const refusal = (status: number) => new BackendError([], new Response('', { status }));

/** A server that is reachable or not; what it stored, in order. */
function setUp(saved: unknown[] = []) {
  // Tests change `online` and `refuse` while the queue is in use, and the next send sees the
  // change at once.
  const server = { online: true, refuse: new Set<string>(), stored: [] as QueuedWrite[] };
  const store: { saved: unknown[]; load(): Promise<unknown[]>; save: jest.Mock } = {
    saved,
    load: async () => store.saved,
    save: jest.fn(async (entries: readonly unknown[]) => {
      // Saves a copy, so later changes to the queue's own list can't alter what counts as stored
      // on the device.
      store.saved = [...entries];
    }),
  };
  const queue = createWriteQueue({
    store,
    send: async (entry) => {
      // The two failures are different in kind: a TypeError means no answer came and the write
      // must wait, while a 400 is the server's final word on that note.
      if (!server.online) throw new TypeError('Failed to fetch');
      if (entry.kind === 'note' && server.refuse.has(entry.clientId)) throw refusal(400);
      server.stored.push(entry);
    },
  });
  return { server, store, queue };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the queue of writes waiting for the network', () => {
  it('keeps writes made offline on the device and sends them in order when the network returns', async () => {
    const { server, store, queue } = setUp();
    server.online = false;
    await expect(queue.enqueue(note('a'))).resolves.toBe('waiting');
    await expect(queue.enqueue(settings({ distanceMarkerUnit: 'Meters' }))).resolves.toBe(
      'waiting',
    );
    await expect(queue.enqueue(note('b'))).resolves.toBe('waiting');
    expect(store.saved).toEqual([note('a'), settings({ distanceMarkerUnit: 'Meters' }), note('b')]);

    server.online = true;
    // Going online doesn't notify the queue in this setup, so the waiting entries move only when
    // flush is called.
    await queue.flush();
    expect(server.stored.map((e) => (e.kind === 'note' ? e.clientId : e.kind))).toEqual([
      'a',
      'settings',
      'b',
    ]);
    expect(queue.pending()).toEqual([]);
    expect(store.saved).toEqual([]);
  });

  it('sends at once while online, and drops a write the server refuses for good', async () => {
    const { server, queue } = setUp();
    server.refuse.add('bad');
    await expect(queue.enqueue(note('bad'))).resolves.toBe('refused');
    await expect(queue.enqueue(note('good'))).resolves.toBe('sent');
    // The refused note is dropped, not kept at the head of the queue, where it would hold up every
    // write behind it.
    expect(server.stored).toEqual([note('good')]);
  });

  it('starts with what an earlier run left on the device, before the new writes', async () => {
    const { server, queue } = setUp([note('old'), { kind: 'unknown' }]);
    // This enqueue is the first use of the queue, so the saved entries have to be loaded before
    // the new note is sent. The entry of unknown kind is dropped on the way.
    await queue.enqueue(note('new'));
    expect(server.stored).toEqual([note('old'), note('new')]);
  });

  it('keeps a round and its holes across a restart, and drops entries it cannot send', async () => {
    const round: QueuedWrite = {
      kind: 'create',
      collection: 'rounds',
      clientId: 'r',
      userId: 7,
      fields: { holes: 18 },
    };
    const hole: QueuedWrite = {
      kind: 'update',
      collection: 'scores',
      userId: 7,
      target: { clientId: 's' },
      changes: { strokes: 4 },
    };
    // The two middle entries are broken on purpose: one names a collection the queue doesn't
    // accept, the other has no target row. Both must go without stopping the valid entry after
    // them.
    const { server, queue } = setUp([
      round,
      { ...round, collection: 'users' },
      { ...hole, target: null },
      hole,
    ]);
    await queue.flush();
    expect(server.stored).toEqual([round, hole]);
  });

  it('folds waiting settings changes into one, the last write winning', async () => {
    const { server, queue } = setUp();
    server.online = false;
    // The first calls are not awaited, so the changes arrive while earlier writes are still being
    // handled.
    void queue.enqueue(note('a'));
    void queue.enqueue(settings({ distanceMarkerUnit: 'Meters', defaultTee: 'RED' }));
    await queue.enqueue(settings({ distanceMarkerUnit: 'Yards' }));
    // Folding merges key by key: Yards replaces Meters, while the red tee from the earlier change
    // survives because the later one doesn't mention it.
    expect(queue.pending()).toEqual([
      note('a'),
      settings({ distanceMarkerUnit: 'Yards', defaultTee: 'RED' }),
    ]);
  });

  it("folds waiting changes of one row, never another row's", async () => {
    const { server, queue } = setUp();
    server.online = false;
    const change = (clientId: string, changes: Record<string, unknown>): QueuedWrite => ({
      kind: 'update',
      collection: 'scores',
      userId: 7,
      target: { clientId },
      changes,
    });
    void queue.enqueue(note('a'));
    void queue.enqueue(change('hole-1', { strokes: 4, putts: 2 }));
    void queue.enqueue(change('hole-1', { strokes: 5 }));
    await queue.enqueue(change('hole-2', { strokes: 3 }));
    // For hole-1 the strokes go from 4 to 5 and the 2 putts are kept. The change to hole-2 stays a
    // separate entry, since it has another target.
    expect(queue.pending()).toEqual([
      note('a'),
      change('hole-1', { strokes: 5, putts: 2 }),
      change('hole-2', { strokes: 3 }),
    ]);
  });

  it.each([
    [400, true],
    [403, true],
    [401, false],
    [429, false],
    [503, false],
  ])('counts a %i answer as a refusal for good: %s', (status, permanent) => {
    // Not every 4xx status is final: a 401 can pass after a new sign-in and a 429 after a pause,
    // so those writes must stay in the queue.
    expect(isPermanentRefusal(refusal(status))).toBe(permanent);
    expect(isPermanentRefusal(new TypeError('Failed to fetch'))).toBe(false);
  });
});
