/*
 * Checks the distances to the front, centre and back of the green, from the measurement through
 * the rounded texts to the controller's state, and the loading of course shapes. The fixture puts
 * the green edges of hole 1 on one line with the tee, so each expected distance is a plain
 * difference of metres. Hole 2 has a centre only and hole 3 no green, which gives the shorter and
 * the missing result. The shape tests control when a read is answered, to see which course an
 * answer is applied to.
 */
import { DISTANCE_MARKER_UNITS } from '../../../utils/constants';
import type { CourseShape } from '../../../utils/courseShape';
import { calculateCoordinateDistance, destinationPoint } from '../../../golf/geometry';
import { courseIdOf, greenPanelRows, measureGreen, speakGreen } from '../../../golf/green';
import { buildHoleList } from '../../../golf/holeModel';
import { FRONT, course, row, settle, setup, tee } from './harness';

// Hole 1 of the harness runs 300 m north of FRONT; its green is 30 m deep.
const CENTRE = destinationPoint(FRONT, 300, 0);
const GREEN_FRONT = destinationPoint(FRONT, 285, 0);
const GREEN_BACK = destinationPoint(FRONT, 315, 0);

/**
 * Only hole 1 gets edges, 15 m before and behind its centre. The `F` and `B` rows join the `C` row
 * of the shared course, and the hole list is built again from all of them.
 */
function courseWithEdges() {
  const c = course();
  const rows = [
    ...c.rows,
    row('1', 'Green', GREEN_FRONT, { Location: 'F' }),
    row('1', 'Green', GREEN_BACK, { Location: 'B' }),
  ];
  return { ...c, holes: buildHoleList(rows, 3) };
}

describe('front, centre and back of the green', () => {
  it('measures from the head; a hole without both edges gives its centre alone', () => {
    const [withEdges, withoutEdges, noGreen] = courseWithEdges().holes;
    const d = measureGreen(FRONT, withEdges)!;
    expect(d.front).toBeCloseTo(285, 3);
    expect(d.centre).toBeCloseTo(300, 3);
    expect(d.back).toBeCloseTo(315, 3);
    expect(Object.keys(measureGreen(FRONT, withoutEdges)!)).toEqual(['centre']);
    // A single edge is not shown by itself: with the back missing, the known front is left out
    // too.
    const halfSurveyed = { ...withEdges, greenBack: undefined };
    expect(Object.keys(measureGreen(FRONT, halfSurveyed)!)).toEqual(['centre']);
    expect(measureGreen(FRONT, noGreen)).toBeUndefined();
    expect(measureGreen(undefined, withEdges)).toBeUndefined();
  });

  it.each([
    [
      DISTANCE_MARKER_UNITS.YARDS,
      [
        ['Back', 344],
        ['Centre', 328],
        ['Front', 312],
      ],
      'Green: front 312 yards, centre 328 yards, back 344 yards',
    ],
    [
      DISTANCE_MARKER_UNITS.METERS,
      [
        ['Back', 315],
        ['Centre', 300],
        ['Front', 285],
      ],
      'Green: front 285 meters, centre 300 meters, back 315 meters',
    ],
  ])('reads in whole %s, back on top', (unit, rows, spoken) => {
    // 0.5 m more at the centre: halves round up.
    const d = { front: 285.2, centre: 299.5, back: 314.9 };
    // In yards the three become 311.9, 327.5 and 344.4, so rounding comes after the conversion.
    // Rounding the metres first would turn 299.5 into 300 and still give 328, but 314.9 into 315
    // and 344.5.
    expect(greenPanelRows(d, unit).map((r) => [r.label, r.value])).toEqual(rows);
    expect(speakGreen(d, unit)).toBe(spoken);
    const spokenUnit = unit === DISTANCE_MARKER_UNITS.YARDS ? 'yards' : 'meters';
    // Index 1 is the centre in both rows of the table, since the back stands on top.
    expect(speakGreen({ centre: 299.5 }, unit)).toBe(`Green: centre ${rows[1][1]} ${spokenUnit}`);
  });

  it('follows the golfer in play mode and the chosen hole; preview measures from the tee', async () => {
    const preview = setup();
    const c = courseWithEdges();
    preview.controller.onPreview(c.holes, c.tees[0], c.tees, c.pars, c.matchIndexes, 11);
    await settle();
    expect(preview.state().greenDistances!.centre).toBeCloseTo(300, 3);

    const h = setup();
    const golfer = destinationPoint(FRONT, 100, 0);
    // The fix comes before the hand-over, so play starts with the head at the golfer, 100 m up the
    // hole: 285 − 100 = 185 to the front and 315 − 100 = 215 to the back.
    h.location.emitFix(golfer);
    h.controller.onPlay(c.holes, c.tees[0], c.tees, c.pars, c.matchIndexes, 11);
    await settle();
    expect(h.state().headCoordinate).toEqual(golfer);
    expect(h.state().greenDistances!.front).toBeCloseTo(185, 3);
    expect(h.state().greenDistances!.back).toBeCloseTo(215, 3);

    const closer = destinationPoint(FRONT, 250, 0);
    h.location.emitFix(closer);
    await settle();
    const d = h.state().greenDistances!;
    // From 250 m up the hole, 35, 50 and 65 m remain. Rounding absorbs the small error of the
    // projection on the globe.
    expect([d.front, d.centre, d.back].map((m) => Math.round(m!))).toEqual([35, 50, 65]);

    // Hole 2 has no edges: the centre alone, from where the golfer stands.
    h.controller.increaseHoleNumber();
    await settle();
    const hole2Green = destinationPoint(FRONT, 400, 180);
    // The golfer stands 250 m north of the tee and this green 400 m south of it, so the distance
    // is about 650 m. `toEqual` also rules out a front or back value.
    expect(h.state().greenDistances).toEqual({
      centre: calculateCoordinateDistance(closer, hole2Green),
    });
    h.controller.increaseHoleNumber();
    await settle();
    expect(h.state().greenDistances).toBeUndefined();
  });
});

describe('the course shapes', () => {
  const SHAPES: CourseShape[] = [
    { kind: 'green', outline: [CENTRE, GREEN_FRONT, GREEN_BACK, CENTRE], holes: [] },
  ];

  it('are read once per course, by the course id of its points', async () => {
    const getCourseShapes = jest.fn(async () => SHAPES);
    const h = setup({ getCourseShapes });
    const c = courseWithEdges();
    expect(courseIdOf(c.holes)).toBe(7);
    h.controller.onPreview(c.holes, c.tees[0], c.tees, c.pars, c.matchIndexes, 11);
    await settle();
    expect(getCourseShapes).toHaveBeenCalledWith(7);
    expect(h.state().courseShapes).toBe(SHAPES);
    h.controller.increaseHoleNumber();
    h.controller.onPlay(c.holes, c.tees[1], c.tees, c.pars, c.matchIndexes, 11);
    await settle();
    // Neither the next hole nor the second hand-over, with another tee and mode, reads again,
    // because the course id is still 7.
    expect(getCourseShapes).toHaveBeenCalledTimes(1);
    expect(h.state().courseShapes).toBe(SHAPES);
  });

  it('a failed read or an older answer leaves no shapes of another course', async () => {
    // Holds the resolver of the latest read; each call of the mock replaces it.
    let answer: (value: CourseShape[] | undefined) => void = () => undefined;
    const getCourseShapes = jest.fn(
      () => new Promise<CourseShape[] | undefined>((resolve) => (answer = resolve)),
    );
    const h = setup({ getCourseShapes });
    const c = courseWithEdges();
    h.controller.onPreview(c.holes, c.tees[0], c.tees, c.pars, c.matchIndexes, 11);
    // Saved before the second hand-over replaces it. This needs the read to start within
    // `onPreview`, as there is no `settle` in between.
    const first = answer;
    const other = buildHoleList([row('1', 'Green', CENTRE, { CourseID: 8 })], 1);
    h.controller.onPreview(other, tee(1, [300]), [tee(1, [300])], [4], [1], 12);
    // The answer for course 7 arrives when course 8 is already open, so it must be dropped.
    first(SHAPES);
    await settle();
    expect(h.state().courseShapes).toBeUndefined();
    // `undefined` stands for a read that brought nothing, this time for the course in view.
    answer(undefined);
    await settle();
    expect(h.state().courseShapes).toBeUndefined();
    expect(getCourseShapes.mock.calls).toEqual([[7], [8]]);
  });
});
