/*
 * Checks how the list of rounds is put together from stored rows and the device's waiting writes,
 * and how an entry is put into words. The first test hands all the rows straight to
 * summariseRounds; the second goes through loadRoundList with a server that answers undefined.
 * Both use the same waiting writes, so a change to those constants shifts the expected figures of
 * both.
 */
import type { CourseRecord } from '../../../services/records';
import type { QueuedWrite } from '../../../services/writeQueue';
import { describeRound, loadRoundList, summariseRounds } from '../roundList';

/**
 * Every third hole is a par 3 and the others are par 4: index 2 gives `2 % 3 === 2`, so holes 1 to
 * 3 are 4, 4 and 3.
 */
const COURSE = {
  CourseID: 11,
  CourseName: 'Hollow Brook',
  ...Object.fromEntries(Array.from({ length: 18 }, (_, i) => [`Par${i + 1}`, i % 3 === 2 ? 3 : 4])),
} as unknown as CourseRecord;

/**
 * Its client id ties it to nothing in the queue directly; the waiting correction reaches this
 * round through score s-1, whose roundId is 5.
 */
const FINISHED = {
  id: 5,
  courseId: 11,
  teeName: 'BLUE',
  holes: 18,
  startedAt: '2026-04-01T09:00:00.000Z',
  finishedAt: '2026-04-01T13:00:00.000Z',
  clientId: 'r-5',
};
// Hole 1 par 4 in 5, hole 3 par 3 in 3; hole 2 of another round.
const SCORES = [
  { id: 1, roundId: 5, hole: 1, strokes: 5, putts: 2, clientId: 's-1' },
  { id: 2, roundId: 5, hole: 3, strokes: 3, putts: 1 },
  { id: 3, roundId: 6, hole: 2, strokes: 9 },
];
// A round started with no network, one hole entered, and a late correction of the finished one.
const WAITING: QueuedWrite[] = [
  {
    kind: 'create',
    collection: 'rounds',
    clientId: 'r-new',
    userId: 7,
    fields: { courseId: 11, teeName: 'RED', holes: 9, startedAt: '2026-05-01T09:00:00.000Z' },
  },
  {
    kind: 'create',
    collection: 'scores',
    clientId: 's-new',
    userId: 7,
    round: { clientId: 'r-new' },
    fields: { hole: 1, strokes: 6 },
  },
  {
    kind: 'update',
    collection: 'scores',
    userId: 7,
    target: { clientId: 's-1' },
    changes: { strokes: 4 },
  },
];

describe('the list of rounds', () => {
  test('newest first, with course, totals against par, and what the device has not sent', () => {
    // The May round comes before the April one. Its 6 strokes on the par 4 of hole 1 make 2 over,
    // and the 9 strokes of round 6 must not turn up in either total.
    const list = summariseRounds([FINISHED], SCORES, [COURSE], WAITING, 7);
    expect(
      list.map(({ round, courseName, total, isFinished, isWaiting, holes }) => ({
        clientId: round.clientId,
        courseName,
        holes,
        strokes: total.strokes,
        toPar: total.toPar,
        isFinished,
        isWaiting,
      })),
    ).toEqual([
      {
        clientId: 'r-new',
        courseName: 'Hollow Brook',
        holes: 9,
        strokes: 6,
        toPar: 2,
        isFinished: false,
        isWaiting: true,
      },
      // The waiting correction of hole 1 is what the list counts: 4 + 3 on a par of 7.
      {
        clientId: 'r-5',
        courseName: 'Hollow Brook',
        holes: 18,
        strokes: 7,
        toPar: 0,
        isFinished: true,
        isWaiting: true,
      },
    ]);
    // The pattern asks for just one character after the tee, so the test does not depend on how
    // the date is written.
    expect(list.map((entry) => describeRound(entry))).toEqual([
      {
        title: 'Hollow Brook',
        detail: expect.stringMatching(/^RED tee · ./),
        status: 'Not finished: resume · not sent yet',
        strokes: '6',
        toPar: '+2',
      },
      {
        title: 'Hollow Brook',
        detail: expect.stringMatching(/^BLUE tee · ./),
        status: 'Finished · not sent yet',
        strokes: '7',
        toPar: 'E',
      },
    ]);
  });

  test('with no server, lists the rounds the device keeps and says the list is partial', async () => {
    const getCoursesByIds = jest.fn(async () => undefined);
    const list = await loadRoundList(
      {
        rounds: { getRounds: async () => undefined, getScoresOfGolfer: async () => undefined },
        courses: { getCoursesByIds },
        queue: { pending: () => WAITING },
      },
      7,
    );
    expect(list.isPartial).toBe(true);
    // Only the round created on the device can be listed. The waiting correction of s-1 names a
    // score, which is not enough to make a round of.
    expect(list.entries.map((e) => [e.round.clientId, e.courseName, e.total.strokes])).toEqual([
      ['r-new', undefined, 6],
    ]);
    // No course record came back, so the title falls back on the course id, though the course of
    // the waiting round was still asked for.
    expect(describeRound(list.entries[0]).title).toBe('Course 11');
    expect(getCoursesByIds).toHaveBeenCalledWith([11]);
  });
});
