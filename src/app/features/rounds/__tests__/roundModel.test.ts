import { formatToPar, scorecardTotals } from '../../../golf/scorecard';
import type { RoundRecord, RoundsService, ScoreRecord, ShotRecord } from '../../../services/rounds';
import { createRoundModel, NOT_SAVED_MESSAGE, type RoundModelDeps } from '../roundModel';

const PARS = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5, 4, 4, 3, 4, 5];

/** A server in memory: rows with ids, and a switch that makes it stop answering. */
function fakeServer(rounds: RoundRecord[] = [], scores: ScoreRecord[] = []) {
  let nextId = 100;
  const server = {
    rounds,
    scores,
    shots: [] as ShotRecord[],
    down: false,
    creates: 0,
  };
  const answer = async <T>(value: T) => (server.down ? undefined : value);
  const service: RoundModelDeps['rounds'] = {
    getRounds: async () => answer([...server.rounds]),
    createRound: async (fields) => {
      const round = { id: nextId++, ...fields };
      if (!server.down) server.rounds.push(round);
      return answer(round);
    },
    updateRound: async (id, fields) => {
      const round = server.rounds.find((r) => r.id === id);
      if (server.down || !round) return undefined;
      Object.assign(round, fields);
      return { ...round };
    },
    getScores: async (roundId) => answer(server.scores.filter((s) => s.roundId === roundId)),
    createScore: async (fields) => {
      if (server.down) return undefined;
      server.creates++;
      const score = { id: nextId++, ...fields };
      server.scores.push(score);
      return score;
    },
    updateScore: async (id, fields) => {
      const score = server.scores.find((s) => s.id === id);
      if (server.down || !score) return undefined;
      Object.assign(score, fields);
      return { ...score };
    },
    createShot: async (fields) => {
      if (server.down) return undefined;
      const shot = { id: nextId++, ...fields };
      server.shots.push(shot);
      return { ...shot };
    },
    updateShot: async (id, fields) => {
      const shot = server.shots.find((s) => s.id === id);
      if (server.down || !shot) return undefined;
      Object.assign(shot, fields);
      return { ...shot };
    },
  } satisfies Partial<RoundsService>;
  return { server, service };
}

const START = { userId: 7, clubId: 1, courseId: 11, teeName: 'BLUE', holes: 18, pars: PARS };
const NOW = new Date('2026-05-01T09:00:00.000Z');

function setup(rounds?: RoundRecord[], scores?: ScoreRecord[]) {
  const fake = fakeServer(rounds, scores);
  const model = createRoundModel({ rounds: fake.service, now: () => NOW });
  return { ...fake, model };
}

describe('scorecard totals', () => {
  test('front, back and round against the par of the holes played', () => {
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
    expect(totals.back).toEqual({ strokes: 0, putts: 0, penalties: 0, par: 0, holesPlayed: 0 });
    expect(formatToPar(totals.round.toPar)).toBe('');
  });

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
    const { model, server } = setup();
    await model.start(START);
    expect(server.rounds).toEqual([
      expect.objectContaining({
        courseId: 11,
        teeName: 'BLUE',
        holes: 18,
        startedAt: NOW.toISOString(),
        finishedAt: null,
      }),
    ]);
    model.step(1, 'strokes', 1); // first press starts at par
    model.step(1, 'strokes', 1);
    model.step(1, 'putts', -1); // first press starts at two putts, then never below none
    model.step(1, 'putts', -1);
    model.step(1, 'putts', -1);
    model.toggle(1, 'fairwayHit');
    await model.settled();
    expect(model.get().scores[0]).toEqual({ strokes: 5, putts: 0, fairwayHit: true });
    expect(server.creates).toBe(1);
    expect(server.scores).toEqual([
      expect.objectContaining({ hole: 1, strokes: 5, putts: 0, fairwayHit: true, penalties: null }),
    ]);
    expect(model.get().totals.round).toMatchObject({ strokes: 5, toPar: 1 });
  });

  test('a par 3 has no fairway to hit', async () => {
    const { model } = setup();
    await model.start(START);
    model.toggle(3, 'fairwayHit');
    model.toggle(3, 'greenInRegulation');
    expect(model.get().scores[2]).toEqual({ greenInRegulation: true });
  });

  test('starting again on the course resumes the unfinished round with its scores', async () => {
    const open = { id: 5, userId: 7, courseId: 11, teeName: 'BLUE', holes: 18, finishedAt: null };
    const done = { ...open, id: 4, finishedAt: '2026-04-01T12:00:00.000Z' };
    const { model, server } = setup(
      [done, open],
      [
        // SQLite's boolean comes back as a number.
        { id: 9, roundId: 5, hole: 2, strokes: 6, putts: 3, fairwayHit: 1 as unknown as boolean },
      ],
    );
    await model.start(START);
    expect(model.get().round?.id).toBe(5);
    expect(model.get().scores[1]).toEqual({ strokes: 6, putts: 3, fairwayHit: true });
    model.step(2, 'strokes', -1);
    await model.settled();
    expect(server.scores).toEqual([expect.objectContaining({ id: 9, strokes: 5 })]);
    expect(await model.finish()).toBe(true);
    expect(server.rounds.find((r) => r.id === 5)?.finishedAt).toBe(NOW.toISOString());
  });

  test('a change the server does not take is kept on the card and saved with the next one', async () => {
    const { model, server } = setup();
    await model.start(START);
    server.down = true;
    model.step(4, 'strokes', 1);
    await model.settled();
    expect(model.get().message).toBe(NOT_SAVED_MESSAGE);
    expect(model.get().scores[3]).toEqual({ strokes: 5 });
    server.down = false;
    model.step(4, 'penalties', 1);
    await model.settled();
    expect(model.get().message).toBeUndefined();
    expect(server.scores).toEqual([expect.objectContaining({ hole: 4, strokes: 5, penalties: 0 })]);
  });

  test('a round the server cannot start says so and takes no entries', async () => {
    const { model, server } = setup();
    server.down = true;
    await model.start(START);
    expect(model.get()).toMatchObject({ status: 'failed' });
    model.step(1, 'strokes', 1);
    expect(model.get().scores).toEqual([]);
  });
});

describe('marked shots', () => {
  const TEE = { latitude: 51.5, longitude: -0.12 };
  const LANDING = { latitude: 51.5013, longitude: -0.12 };
  const AIM = { latitude: 51.5015, longitude: -0.12 };
  const GREEN = { latitude: 51.5032, longitude: -0.1201 };

  test('the next mark ends the shot before, and leaving the hole ends the last at the green', async () => {
    const { model, server } = setup();
    await model.start(START);
    expect(await model.markShot(1, 'Driver', TEE, AIM)).toBe(true);
    expect(await model.markShot(1, '7 iron', LANDING, GREEN)).toBe(true);
    await model.endHole(1, GREEN);
    expect(server.shots).toEqual([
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
    expect(model.get().openShot).toBeUndefined();
  });

  test("a mark on a new hole does not end the last hole's shot where the golfer now stands", async () => {
    const { model, server } = setup();
    await model.start(START);
    await model.markShot(1, 'Driver', TEE, AIM);
    await model.markShot(2, 'Driver', LANDING, AIM);
    expect(server.shots[0]).not.toHaveProperty('endLatitude');
  });
});
