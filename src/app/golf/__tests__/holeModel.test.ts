/*
 * Tests how survey rows become a list of holes, and how one hole is then laid out for the chosen
 * tee. Rows are matched by hole, kind, location and side, and the list feeds the placement of tee
 * point, green and length. A tee's place between the front and back tee follows from its length
 * compared with the other tees. The middle marker is checked last.
 */
import { calculateCoordinateDistance, destinationPoint } from '../geometry';
import {
  buildHoleList,
  findCoordinate,
  holeSwitchState,
  middlePoint,
  placeHole,
} from '../holeModel';
import { BACK, FRONT, row, tee } from '../../features/hole/__tests__/harness';

const GREEN = destinationPoint(FRONT, 300, 0);
const hole = {
  green: row('1', 'Green', GREEN),
  teeFront: row('1', 'Tee Front', FRONT),
  teeBack: row('1', 'Tee Back', BACK),
};

function distance(a: { latitude: number; longitude: number } | undefined, b: typeof FRONT) {
  return calculateCoordinateDistance(a!, b);
}

describe('finding points and building the hole list', () => {
  // Two off-centre greens stand before the matching one, and a second match follows it, so the
  // expected row is right only if location, side and order are all respected.
  const rows = [
    row('1', 'Green', GREEN, { Location: 'L' }),
    row('1', 'Green', GREEN, { SideOfFairway: 'R' }),
    row('1', 'Green', FRONT),
    row('1', 'Green', BACK),
    { ...row('2', 'Green', GREEN), Hole: 2 as unknown as string },
    row('12', 'Green', GREEN),
  ];

  it('takes the first row of the hole, kind, centre location and centre side, comparing the hole as text', () => {
    expect(findCoordinate(rows, '1')).toBe(rows[2]);
    // The row for this hole carries the number 2, which does not match the text '2'.
    expect(findCoordinate(rows, '2')).toBeUndefined();
    expect(findCoordinate(rows, '1', 'Green', 'L')).toBe(rows[0]);
  });

  it('gives one entry per hole of the course and none for an absent or zero hole count', () => {
    // The hole count may arrive as text.
    const list = buildHoleList(rows, '9');
    expect(list).toHaveLength(9);
    expect(list[0]).toEqual({ green: rows[2], teeFront: undefined, teeBack: undefined });
    // A hole without rows still has its entry, so hole n stays at index n - 1.
    expect(list[8]).toEqual({});
    expect(buildHoleList(rows, null)).toEqual([]);
    expect(buildHoleList(rows, 0)).toEqual([]);
  });

  it("puts each of a hole's points in its own place, the back tee and the green's ends too", () => {
    const points = [
      row('3', 'Tee Back', BACK),
      row('3', 'Green', GREEN, { Location: 'B' }),
      row('3', 'Tee Front', FRONT),
      row('3', 'Green', GREEN, { Location: 'F' }),
      row('3', 'Green', GREEN),
    ];
    // The strict form also fails on extra keys holding undefined, which toEqual would let pass.
    expect(buildHoleList(points, 3)[2]).toStrictEqual({
      green: points[4],
      teeFront: points[2],
      teeBack: points[0],
      greenFront: points[3],
      greenBack: points[1],
    });
  });

  it('lets the switcher move nowhere on an empty list and not past either end', () => {
    expect(holeSwitchState(1, 0)).toEqual({ canGoBack: false, canGoForward: false });
    expect(holeSwitchState(1, 1)).toEqual({ canGoBack: false, canGoForward: false });
    expect(holeSwitchState(18, 18)).toEqual({ canGoBack: true, canGoForward: false });
  });
});

describe('placing a hole for the selected tee', () => {
  const three = [tee(1, [300]), tee(2, [350]), tee(3, [400])];
  // The back tee lies 40 m south of the front tee, so halfway is 20 m south.
  const middleOfTees = destinationPoint(FRONT, 20, 180);

  // The share of the way back is the tee's length between the shortest and the longest: (350 -
  // 300) / (400 - 300) = 0.5. With equal lengths that range is 0 and gives no share, so the front
  // tee is used.
  it.each([
    ['the shortest of three tees stands on the front tee', three[0], three, FRONT, 300],
    ['the longest on the back tee', three[2], three, BACK, 400],
    ['the middle one halfway between them', three[1], three, middleOfTees, 350],
    ['a single tee on the front tee', tee(5, [420]), [tee(5, [420])], FRONT, 420],
    [
      'tees of equal length on the front tee',
      tee(2, [300]),
      [tee(1, [300]), tee(2, [300]), tee(3, [300])],
      FRONT,
      300,
    ],
    [
      'equal lengths, even for the last listed',
      tee(3, [300]),
      [tee(1, [300]), tee(3, [300])],
      FRONT,
      300,
    ],
    // A tee without a length for the hole counts as 0: 300 sits 3/4 of the way from 0 to 400.
    [
      'a tee with no length ordered as 0',
      three[0],
      [tee(9, [null]), three[0], three[2]],
      destinationPoint(FRONT, 30, 180),
      300,
    ],
    [
      'a tee missing from the list still takes its place',
      three[1],
      [three[0], three[2]],
      middleOfTees,
      350,
    ],
  ])('%s', (_, selected, tees, expected, length) => {
    const placement = placeHole([hole], 1, selected, tees);
    expect(distance(placement.teePoint, expected)).toBeLessThan(0.01);
    expect(placement.green).toEqual(GREEN);
    expect(placement.holeLength).toBe(length);
  });

  // The hole length is kept in whole yards, whatever unit the tee uses: 200 m is 218.7 yards,
  // rounded to 219.
  it.each([
    ['meters', 'm', 219],
    ['yards', 'y', 200],
  ])('turns a length of 200 in %s (%s) into %i yards', (_, unit, yards) => {
    expect(placeHole([hole], 1, tee(1, [200], unit), [tee(1, [200], unit)]).holeLength).toBe(yards);
  });

  // A length of 0 says nothing about the hole, so the distance from the tee point to the green
  // takes its place.
  it('starts a tee of length 0 on the front tee and measures the hole from there', () => {
    const placement = placeHole([hole], 1, tee(1, [0]), three);
    expect(placement.teePoint).toEqual(FRONT);
    expect(placement.holeLength).toBe(328); // 300 m
  });

  // The back tee is needed for the longest tee and for those between, so without it they get no
  // tee point. A green at latitude 0 counts as absent, in line with the distance function's
  // treatment of such targets.
  it.each([
    ['no green', { ...hole, green: undefined }, three[0], { teePoint: FRONT, green: undefined }],
    [
      'no back tee for the longest tee',
      { ...hole, teeBack: undefined },
      three[2],
      { teePoint: undefined },
    ],
    [
      'no back tee for a tee between',
      { ...hole, teeBack: undefined },
      three[1],
      { teePoint: undefined },
    ],
    [
      'a green surveyed at latitude 0',
      { ...hole, green: row('1', 'Green', { latitude: 0, longitude: -0.1 }) },
      three[0],
      { green: undefined },
    ],
  ])('leaves out what a hole with %s lacks', (_, entry, selected, expected) => {
    expect(placeHole([entry], 1, selected, three)).toMatchObject(expected);
  });

  it('gives nothing for a hole beyond the list', () => {
    expect(placeHole([], 1, three[0], three)).toEqual({});
  });

  // The two parts must add up to the 300 m of the hole, which shows that the marker lies on the
  // direct line and not beside it.
  it('puts the middle marker of a 300 m hole 200 m from the head, toward the green', () => {
    const middle = middlePoint(FRONT, GREEN);
    expect(calculateCoordinateDistance(FRONT, middle)).toBeCloseTo(200, 6);
    expect(calculateCoordinateDistance(middle, GREEN)).toBeCloseTo(100, 6);
  });
});
