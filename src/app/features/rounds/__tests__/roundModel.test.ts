/*
 * Runs the round model on the app's real write queue against a server held in memory, and compares
 * both the card's state and the rows that end up stored. A change made through the model becomes a
 * queue entry, which sendWaitingWrite turns into a request to the fake client. Tests switch the
 * server's flags between steps to bring about a lost network, a lost answer or a refusal. Totals
 * and the merging of waiting rounds are plain functions and are checked directly.
 */
import { formatToPar, scorecardTotals } from '../../../golf/scorecard';
import {
  BackendError,
  type BackendClient,
  type RequestDescription,
} from '../../../services/directusClient';
import type { RoundRecord, ScoreRecord } from '../../../services/rounds';
import {
  createWriteQueue,
  sendWaitingWrite,
  type KnownIds,
  type QueuedWrite,
} from '../../../services/writeQueue';
import { createRoundModel, REFUSED_MESSAGE } from '../roundModel';
import { roundsWithWaiting } from '../waitingRows';

/**
 * Both nines add up to 36. Expected figures below rest on single holes: hole 1 is a par 4, hole 3
 * a par 3, hole 4 a par 5 and hole 18 a par 5.
 */
const PARS = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5, 4, 4, 3, 4, 5];
type Row = Record<string, unknown> & { id: number };

/**
 * A Directus in memory behind the app's real queue: rows with ids, a switch that takes the
 * network away, and answers it can lose after storing the row.
 */
function fakeServer(rows: Partial<Record<string, Row[]>> = {}) {
  // New ids start well above those the tests give their own rows, so a created row cannot share an
  // id with a prepared one.
  let nextId = 100;
  // The client reads these fields at each request, so a test can change them at any point and the
  // next request obeys. Collections passed in replace the empty ones of the same name.
  const server = {
    rows: { rounds: [], scores: [], shots: [], ...rows } as Record<string, Row[]>,
    online: true,
    answersToLose: 0,
    refuse: false,
  };
  const client: BackendClient = {
    async request<T>({ method, path, query, body }: RequestDescription): Promise<T> {
      // The kind of error fetch throws with no network. The queue has to keep the write in this
      // case, unlike after a refusal.
      if (!server.online) throw new TypeError('Failed to fetch');
      // A path such as /items/rounds/5 splits into an empty string, 'items', 'rounds' and '5'; the
      // first two are skipped, and `id` is undefined when the path ends at the collection.
      const [, , collection, id] = path.split('/');
      const table = server.rows[collection];
      const data = body ? (JSON.parse(body) as Record<string, unknown>) : {};
      if (method === 'GET') {
        const filter = (query?.filter ?? {}) as Record<string, unknown>;
        // Values are compared as text, so 5 matches '5'. Only plain field and value pairs are
        // understood, and an empty filter matches every row.
        const found = table.filter((row) =>
          Object.entries(filter).every(([k, v]) => String(row[k]) === String(v)),
        );
        return found as T;
      }
      // Reads have been answered above, so `refuse` touches writes only. The 400 is an answer from
      // the server, which makes the queue drop the write instead of keeping it.
      if (server.refuse) throw new BackendError([], new Response('', { status: 400 }));
      let row: Row | undefined;
      if (method === 'POST') {
        // A client id that is already stored gives back the existing row, so a create sent twice
        // leaves one row. Without this the lost-answer test would end with two rounds.
        row = table.find((r) => r.clientId === data.clientId);
        if (!row) table.push((row = { ...data, userId: 7, id: nextId++ }));
      } else {
        // An id that is not in the table changes nothing and is answered with an empty object.
        row = table.find((r) => String(r.id) === id);
        if (row) Object.assign(row, data);
      }
      // Comes after the row was stored: the server has the change, but the sender sees a network
      // failure and has to send it again.
      if (server.answersToLose > 0) {
        server.answersToLose -= 1;
        throw new TypeError('Network request failed');
      }
      // A copy, so that a caller who changes the answer does not change the stored row.
      return { ...row } as T;
    },
  };
  // One map serves every send of this queue, so it lasts as long as the queue does.
  const ids: KnownIds = new Map();
  // Stands in for the device's storage. Saving copies the list, so later changes to the queue's
  // own array do not reach what was saved.
  let saved: unknown[] = [];
  const queue = createWriteQueue({
    store: { load: async () => saved, save: async (entries) => void (saved = [...entries]) },
    send: async (entry: QueuedWrite) => void (await sendWaitingWrite(client, entry, ids)),
  });
  // With no network these reads answer undefined rather than throw, which differs from an empty
  // list: the model can tell "unknown" from "none".
  const service = {
    getRounds: async () =>
      server.online ? (server.rows.rounds as unknown as RoundRecord[]) : undefined,
    getScores: async (roundId: number | string) =>
      server.online
        ? (server.rows.scores.filter(
            (s) => String(s.roundId) === String(roundId),
          ) as unknown as ScoreRecord[])
        : undefined,
  };
  return { server, queue, service };
}

const START = { userId: 7, clubId: 1, courseId: 11, teeName: 'BLUE', holes: 18, pars: PARS };
const NOW = new Date('2026-05-01T09:00:00.000Z');

function setup(rows?: Partial<Record<string, Row[]>>) {
  const fake = fakeServer(rows);
  // Client ids are numbered in the order they are made. Starting a new round makes the first one,
  // so that round is device-1 and its scores and shots come after.
  let n = 0;
  const model = createRoundModel({
    rounds: fake.service,
    queue: fake.queue,
    makeClientId: () => `device-${++n}`,
    now: () => NOW,
  });
  model.followQueue();
  /** Sends what waits, as the return of the network does. */
  const flush = () => fake.queue.flush();
  return { ...fake, model, flush };
}

// Keeps console.warn quiet during each test; the hook below puts the real one back.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * The four points have different latitudes, so a stored latitude alone tells which point was
 * written. The expected rows hold them as text, such as '51.5013'.
 */
const TEE = { latitude: 51.5, longitude: -0.12 };
const LANDING = { latitude: 51.5013, longitude: -0.12 };
const AIM = { latitude: 51.5015, longitude: -0.12 };
const GREEN = { latitude: 51.5032, longitude: -0.1201 };

describe('scorecard totals', () => {
  test('front, back and round against the par of the holes played', () => {
    // Strokes run one under par, par and one over in turn, and hole 18 is left unplayed. Its par 5
    // drops out of the back nine, 36 − 5 = 31, against 30 strokes; with the front nine that makes
    // 66 on a par of 67.
    const scores = PARS.map((par, i) =>
      i === 17 ? undefined : { strokes: par + (i % 3) - 1, putts: 2 },
    );
    const totals = scorecardTotals(scores, PARS, 18);
    // Front: offsets -1,0,+1 repeated three times → 0; back holes 10–17: -1,0,+1,-1,0,+1,-1,0 → -1.
    expect(totals.front).toMatchObject({
      strokes: 36,
      par: 36,
      toPar: 0,
      holesPlayed: 9,
      putts: 18,
    });
    expect(totals.back).toMatchObject({ strokes: 30, par: 31, toPar: -1, holesPlayed: 8 });
    expect(totals.round).toMatchObject({ strokes: 66, par: 67, toPar: -1, holesPlayed: 17 });
  });

  test('a nine-hole course has no back nine; no hole played reads as nothing', () => {
    const totals = scorecardTotals([], PARS, 9);
    // `toPar` is missing from the expected object because it is unset when no hole was played,
    // which is not the same as 0, level par. formatToPar turns the unset value into an empty
    // string.
    expect(totals.back).toEqual({ strokes: 0, putts: 0, penalties: 0, par: 0, holesPlayed: 0 });
    expect(formatToPar(totals.round.toPar)).toBe('');
  });

  // Level par reads as a letter, and the minus is the typographic sign U+2212, not a hyphen, so a
  // comparison with '-2' would fail.
  test.each([
    [0, 'E'],
    [3, '+3'],
    [-2, '\u22122'],
  ])('%d against par reads %s', (toPar, text) => {
    expect(formatToPar(toPar)).toBe(text);
  });
});

describe('a round', () => {
  test('"Start" creates a round; plus and minus enter a hole, saved as one row', async () => {
    const { model, server, flush } = setup();
    await model.start(START);
    model.step(1, 'strokes', 1); // first press starts at par
    model.step(1, 'strokes', 1);
    model.step(1, 'putts', -1); // first press starts at two putts, then never below none
    model.step(1, 'putts', -1);
    model.step(1, 'putts', -1);
    model.toggle(1, 'fairwayHit');
    await flush();
    expect(server.rows.rounds).toEqual([
      expect.objectContaining({
        courseId: 11,
        teeName: 'BLUE',
        holes: 18,
        startedAt: NOW.toISOString(),
        finishedAt: null,
        clientId: 'device-1',
      }),
    ]);
    // Strokes go from the par of 4 to 5 in two presses, and the three presses on putts give 2, 1
    // and 0.
    expect(model.get().scores[0]).toEqual({ strokes: 5, putts: 0, fairwayHit: true });
    // Six changes end in one row. Penalties were never entered, so they are stored as null
    // although the card has no such key.
    expect(server.rows.scores).toEqual([
      expect.objectContaining({
        roundId: server.rows.rounds[0].id,
        hole: 1,
        strokes: 5,
        putts: 0,
        fairwayHit: true,
        penalties: null,
      }),
    ]);
    expect(model.get().totals.round).toMatchObject({ strokes: 5, toPar: 1 });
    expect(model.get()).toMatchObject({ waitingHoles: [], isRoundWaiting: false });
  });

  test('a par 3 has no fairway to hit', async () => {
    const { model } = setup();
    await model.start(START);
    // The model itself ignores the fairway on a par 3, so this does not rely on the card hiding
    // the flag.
    model.toggle(3, 'fairwayHit');
    model.toggle(3, 'greenInRegulation');
    expect(model.get().scores[2]).toEqual({ greenInRegulation: true });
  });

  test('starting again on the course resumes the unfinished round with its scores', async () => {
    const open = { id: 5, userId: 7, courseId: 11, teeName: 'BLUE', holes: 18, finishedAt: null };
    // Same course and tee but finished, and placed before the open round, so a model that simply
    // took the first match would resume the wrong one.
    const done = { ...open, id: 4, finishedAt: '2026-04-01T12:00:00.000Z' };
    const { model, server, flush } = setup({
      rounds: [done, open],
      // SQLite's boolean comes back as a number.
      scores: [{ id: 9, roundId: 5, hole: 2, strokes: 6, putts: 3, fairwayHit: 1 }],
    });
    await model.start(START);
    expect(model.get().round?.id).toBe(5);
    expect(model.get().scores[1]).toEqual({ strokes: 6, putts: 3, fairwayHit: true });
    // Changes the row that was loaded: 6 − 1 = 5 is stored under id 9, and no second row appears
    // for the hole.
    model.step(2, 'strokes', -1);
    model.finish();
    await flush();
    expect(server.rows.scores).toEqual([expect.objectContaining({ id: 9, strokes: 5 })]);
    expect(server.rows.rounds.find((r) => r.id === 5)?.finishedAt).toBe(NOW.toISOString());
  });

  test('a change the server refuses for good says so and keeps the card as entered', async () => {
    const { model, server } = setup();
    // Set before the start, so the round's own create is refused as well as the score.
    server.refuse = true;
    await model.start(START);
    model.step(4, 'strokes', 1);
    // No flush is called here: the queue sends by itself when a write is added, and a turn of the
    // timer lets those sends settle before the state is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(model.get().message).toBe(REFUSED_MESSAGE);
    // Hole 4 is a par 5, so the first press gives 5, and the refusal does not take it back.
    expect(model.get().scores[3]).toEqual({ strokes: 5 });
  });
});

test('a finished round opened from the list shows its holes and takes corrections, staying finished', async () => {
  const done = {
    id: 4,
    userId: 7,
    courseId: 11,
    teeName: 'BLUE',
    holes: 9,
    finishedAt: '2026-04-01T12:00:00.000Z',
  };
  const { model, server, flush } = setup({
    rounds: [done],
    scores: [{ id: 9, roundId: 4, hole: 2, strokes: 6, putts: 3 }],
  });
  // `open` takes the round it is given, finished or not, whereas `start` looks for an unfinished
  // one. PARS has 18 entries, but the hole count follows the round's 9.
  await model.open(7, done, PARS);
  expect(model.get()).toMatchObject({ status: 'ready', holeCount: 9 });
  expect(model.get().scores[1]).toEqual({ strokes: 6, putts: 3 });
  model.step(2, 'strokes', -1);
  // No shot is marked on a finished round.
  expect(model.markShot(2, 'Driver', TEE, AIM)).toBe(false);
  await flush();
  // The correction, 6 − 1 = 5, goes to the existing row 9.
  expect(server.rows.scores).toEqual([expect.objectContaining({ id: 9, strokes: 5 })]);
  expect(server.rows.rounds[0].finishedAt).toBe(done.finishedAt);
  expect(server.rows.shots).toEqual([]);
});

describe('a round with no network', () => {
  test('is started, scored and finished offline, marked as waiting, and sent once in order', async () => {
    const { model, server, queue, flush } = setup();
    // Off before the start, so the model gets undefined for rounds and scores and still has to
    // reach 'ready'.
    server.online = false;
    await model.start(START);
    expect(model.get().status).toBe('ready');
    // The first press creates the score of hole 1 and the second is queued as an update of it,
    // which is why the list below has both. Hole 2 gets one press, so only a create; the shot is
    // created by the mark and updated when the hole ends.
    model.step(1, 'strokes', 1);
    model.step(1, 'strokes', 1);
    model.step(2, 'putts', 1);
    model.markShot(1, 'Driver', TEE, AIM);
    model.endHole(1, GREEN);
    await flush();
    // The flush with no network sends nothing and drops nothing, so both holes and the round still
    // count as waiting.
    expect(model.get()).toMatchObject({ waitingHoles: [1, 2], isRoundWaiting: true });
    // Each write names its round and hole by the ids the device made.
    expect(
      queue.pending().map((e) => `${e.kind} ${'collection' in e ? e.collection : ''}`),
    ).toEqual([
      'create rounds',
      'create scores',
      'update scores',
      'create scores',
      'create shots',
      'update shots',
    ]);

    server.online = true;
    // The round's answer is lost after the server stored it: sent again, it is not stored twice.
    server.answersToLose = 1;
    // The first flush stores the round but gets no answer, so its create stays queued. The second
    // repeats it, the server finds the row by client id, and the writes that depend on the round
    // can follow.
    await flush();
    await flush();
    expect(queue.pending()).toEqual([]);
    const [round] = server.rows.rounds;
    expect(server.rows.rounds).toHaveLength(1);
    // Hole 2 has 2 putts from a single press, the starting value. Both rows carry the server's
    // round id, although they were queued before the round had one.
    expect(server.rows.scores).toEqual([
      expect.objectContaining({ roundId: round.id, hole: 1, strokes: 5 }),
      expect.objectContaining({ roundId: round.id, hole: 2, putts: 2 }),
    ]);
    expect(server.rows.shots).toEqual([
      expect.objectContaining({ roundId: round.id, club: 'Driver', endLatitude: '51.5032' }),
    ]);
    expect(model.get()).toMatchObject({ waitingHoles: [], isRoundWaiting: false });
  });

  test('a round kept on the device is resumed from the queue after a restart, with its holes', async () => {
    // Its queue and service are reused below, while its model is left behind, so what the second
    // model knows can only have come from the queue.
    const first = setup();
    first.server.online = false;
    await first.model.start(START);
    first.model.step(3, 'strokes', 1);
    await first.flush();
    // A new model on the same queue: the app started again, still without a network.
    const again = createRoundModel({
      rounds: first.service,
      queue: first.queue,
      // A new round would carry this id, so finding 'device-1' below proves that the waiting round
      // was resumed.
      makeClientId: () => 'device-next',
      now: () => NOW,
    });
    await again.start(START);
    expect(again.get().round?.clientId).toBe('device-1');
    // Hole 3 is a par 3, so one press gives 3. The press made after the restart raises it to 4,
    // and the server ends up with one row holding that value.
    expect(again.get().scores[2]).toEqual({ strokes: 3 });
    again.step(3, 'strokes', 1);
    first.server.online = true;
    await first.flush();
    expect(first.server.rows.rounds).toHaveLength(1);
    expect(first.server.rows.scores).toEqual([expect.objectContaining({ hole: 3, strokes: 4 })]);
  });

  test('a score whose round the server refused is dropped, not sent without its round', async () => {
    const { model, server, queue, flush } = setup();
    server.online = false;
    await model.start(START);
    model.step(1, 'strokes', 1);
    // With no network both writes stay queued, so the refusal below meets the round's create with
    // its score waiting behind it.
    await flush();
    // The round's create is refused for good: the queue drops it, then finds no round for the score.
    server.online = true;
    server.refuse = true;
    await flush();
    expect(queue.pending()).toEqual([]);
    expect(server.rows.scores).toEqual([]);
  });
});

test('rounds listed with those the device keeps, and a waiting finish laid over them', () => {
  // The update names this round by client id 'a' and replaces its null finishedAt. The waiting
  // round 'b' is added in front, and the one of user 8 is left out because the list is asked for
  // user 7.
  const stored = [{ id: 5, courseId: 11, finishedAt: null, clientId: 'a' }];
  const entries: QueuedWrite[] = [
    { kind: 'create', collection: 'rounds', clientId: 'b', userId: 7, fields: { courseId: 12 } },
    { kind: 'create', collection: 'rounds', clientId: 'x', userId: 8, fields: { courseId: 13 } },
    {
      kind: 'update',
      collection: 'rounds',
      userId: 7,
      target: { clientId: 'a' },
      changes: { finishedAt: 'then' },
    },
  ];
  expect(roundsWithWaiting(stored, entries, 7)).toEqual([
    { courseId: 12, clientId: 'b' },
    { id: 5, courseId: 11, finishedAt: 'then', clientId: 'a' },
  ]);
});

describe('marked shots', () => {
  test('the next mark ends the shot before, and leaving the hole ends the last at the green', async () => {
    const { model, server, flush } = setup();
    await model.start(START);
    expect(model.markShot(1, 'Driver', TEE, AIM)).toBe(true);
    // The second mark is made at LANDING on the same hole, so that point becomes both the end of
    // the Driver shot and the start of the 7 iron shot.
    expect(model.markShot(1, '7 iron', LANDING, GREEN)).toBe(true);
    model.endHole(1, GREEN);
    await flush();
    expect(server.rows.shots).toEqual([
      expect.objectContaining({
        hole: 1,
        club: 'Driver',
        latitude: '51.5',
        aimLatitude: '51.5015',
        endLatitude: '51.5013',
      }),
      expect.objectContaining({
        club: '7 iron',
        latitude: '51.5013',
        endLatitude: '51.5032',
        endLongitude: '-0.1201',
      }),
    ]);
    // Ending the hole closed the last shot at the green, so no shot is left open for a later mark
    // to end.
    expect(model.get().openShot).toBeUndefined();
  });

  test("a mark on a new hole does not end the last hole's shot where the golfer now stands", async () => {
    const { model, server, flush } = setup();
    await model.start(START);
    model.markShot(1, 'Driver', TEE, AIM);
    // The golfer has moved to hole 2 without endHole being called for hole 1, so LANDING says
    // nothing about where the first shot came to rest.
    model.markShot(2, 'Driver', LANDING, AIM);
    await flush();
    // The end stays absent rather than being filled with a point from another hole.
    expect(server.rows.shots[0]).not.toHaveProperty('endLatitude');
  });
});
