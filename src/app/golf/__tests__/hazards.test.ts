/*
 * Tests how bunkers and water are located along a hole's line of play, and how a lay-up point is
 * placed short of them. On the demo course, reach and carry are compared with values worked out
 * separately on the WGS84 ellipsoid, by dense sampling for areas on the line and by a
 * nearest-point search for those beside it. Small squares placed at known offsets from one head
 * then pin down sides, limits and edge cases. The last group covers the panel's rows and the
 * lay-up, which build on the measured hazards.
 */
import { Geodesic } from 'geographiclib-geodesic';

import { DISTANCE_MARKER_UNITS } from '../../utils/constants';
import { parseCourseShapes, type CourseShape } from '../../utils/courseShape';
import type { Coordinate } from '../../utils/types';
import { calculateCoordinateDistance, destinationPoint } from '../geometry';
import {
  HAZARD_NEAR_DISTANCE,
  hazardPanelRows,
  lineOfPlay,
  measureHazards,
  placeLayUp,
  speakLayUp,
  type Hazard,
} from '../hazards';
import { buildHoleList, middlePoint, rowCoordinate } from '../holeModel';

const demo = require('../../../../backend/demo/demo-data.json');
const demoCourse = demo.clubs[0].courses[0];
const demoShapes = parseCourseShapes(demoCourse.shapes)!;
const demoHoles = buildHoleList(demoCourse.points, demoCourse.NumHoles ?? 18);

const WGS84 = Geodesic.WGS84;
/**
 * In meters. An edge found by sampling is at most this much off, well inside the 2 m allowed
 * below.
 */
const STEP = 0.25;

/** Samples of the line on the ellipsoid, each with its length along the line so far. */
function samplesOf(points: Coordinate[]) {
  const samples: { at: Coordinate; along: number }[] = [];
  let before = 0;
  for (let i = 0; i < points.length - 1; i++) {
    const [a, b] = [points[i], points[i + 1]];
    const line = WGS84.InverseLine(a.latitude, a.longitude, b.latitude, b.longitude);
    for (let s = 0; s <= line.s13; s += STEP) {
      const p = line.Position(s);
      samples.push({ at: { latitude: p.lat2!, longitude: p.lon2! }, along: before + s });
    }
    // Lengths run on from leg to leg, so a point on the second leg is measured from the head and
    // not from the bend.
    before += line.s13;
  }
  return { samples, length: before };
}

/** Ray casting in plain degrees: no flat frame, no crossing arithmetic of the app's. */
function insideDegrees(p: Coordinate, ring: Coordinate[]): boolean {
  let within = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [a, b] = [ring[i], ring[j]];
    // Both ends use the same strict comparison, so a corner lying exactly at the point's latitude
    // is not counted for two edges that pass through it. It also leaves out level edges, whose
    // latitude difference of 0 would be the divisor.
    if (
      a.latitude > p.latitude !== b.latitude > p.latitude &&
      p.longitude <
        ((b.longitude - a.longitude) * (p.latitude - a.latitude)) / (b.latitude - a.latitude) +
          a.longitude
    ) {
      within = !within;
    }
  }
  return within;
}

const ellipsoidDistance = (a: Coordinate, b: Coordinate) =>
  WGS84.Inverse(a.latitude, a.longitude, b.latitude, b.longitude).s12!;

/** Along the line, where a point falls nearest: a golden-section search on each leg. */
function alongNearest(points: Coordinate[], p: Coordinate): { along: number; distance: number } {
  let best = { along: 0, distance: Infinity };
  let before = 0;
  for (let i = 0; i < points.length - 1; i++) {
    const [a, b] = [points[i], points[i + 1]];
    const line = WGS84.InverseLine(a.latitude, a.longitude, b.latitude, b.longitude);
    const at = (s: number) => {
      const q = line.Position(s);
      return ellipsoidDistance({ latitude: q.lat2!, longitude: q.lon2! }, p);
    };
    let [lo, hi] = [0, line.s13];
    const g = (Math.sqrt(5) - 1) / 2;
    // Every pass keeps about 0.618 of the span around the smaller distance, which works because
    // the distance has a single low point along a leg. Stopping at 0.05 m keeps a fall on the
    // line's end within the 0.1 m cut applied to corners later.
    while (hi - lo > 0.05) {
      const m1 = hi - g * (hi - lo);
      const m2 = lo + g * (hi - lo);
      if (at(m1) < at(m2)) hi = m2;
      else lo = m1;
    }
    const distance = at(lo);
    // The strict comparison keeps the earlier leg when two legs are equally near, as at the bend
    // they share.
    if (distance < best.distance) best = { along: before + lo, distance };
    before += line.s13;
  }
  return best;
}

/**
 * Takes the hole number counted from 1, and needs both a back tee and a green in the demo data.
 */
function demoLine(hole: number) {
  const h = demoHoles[hole - 1];
  const head = rowCoordinate(h.teeBack)!;
  const goal = rowCoordinate(h.green)!;
  return [head, middlePoint(head, goal), goal];
}

describe('hazards along the line of play on the demo course', () => {
  const holes = demoHoles.map((_, i) => i + 1);
  const found = holes.map((hole) => {
    const points = demoLine(hole);
    return {
      hole,
      points,
      hazards: measureHazards(
        lineOfPlay(...(points as [Coordinate, Coordinate, Coordinate])),
        demoShapes,
      ),
    };
  });

  it('finds hazards on most holes, nearest first, each reach short of its carry', () => {
    const withHazards = found.filter((f) => f.hazards.length);
    expect(withHazards.length).toBeGreaterThan(holes.length / 2);
    for (const { hazards } of found) {
      for (const h of hazards) expect(h.carry).toBeGreaterThanOrEqual(h.reach);
      // The copy matters: sort works in place, and sorting the list itself would make the
      // comparison pass for any order.
      expect(hazards.map((h) => h.reach)).toEqual(
        [...hazards.map((h) => h.reach)].sort((a, b) => a - b),
      );
    }
    // Both kinds of result must occur, or one of the two comparisons below would have nothing to
    // check.
    expect(found.some((f) => f.hazards.some((h) => h.side === 'across'))).toBe(true);
    expect(found.some((f) => f.hazards.some((h) => h.side !== 'across'))).toBe(true);
  });

  it('crosses the same bunkers, and reaches and carries them within 2 m of the ellipsoid', () => {
    let compared = 0;
    for (const { points, hazards } of found) {
      const { samples } = samplesOf(points);
      // The position in the full shape list is part of the hazard's id, so the other kinds are
      // skipped inside the loop. Filtering them out first would shift the numbers.
      demoShapes.forEach((shape, index) => {
        if (shape.kind !== 'bunker' && shape.kind !== 'water') return;
        const inside = samples.filter((s) => insideDegrees(s.at, shape.outline));
        const mine = hazards.find((h) => h.id === `${shape.kind}${index}`);
        if (!inside.length) {
          // With no sample inside, the area may be absent or listed as beside the line, but not as
          // across it.
          expect(mine?.side).not.toBe('across');
          return;
        }
        expect(mine?.side).toBe('across');
        // The first and the last sample inside give reach and carry, so a gap between them, where
        // the line leaves the area and returns, does not shorten the carry.
        expect(Math.abs(mine!.reach - inside[0].along)).toBeLessThan(2);
        expect(Math.abs(mine!.carry - inside[inside.length - 1].along)).toBeLessThan(2);
        compared++;
      });
    }
    // Without this count the test would pass even if no area had been compared.
    expect(compared).toBeGreaterThan(0);
  });

  it('puts a beside hazard where its corners fall on the line, within 2 m, and no farther off than allowed', () => {
    let compared = 0;
    for (const { points, hazards } of found) {
      const { length } = samplesOf(points);
      for (const h of hazards.filter((hazard) => hazard.side !== 'across')) {
        // Reads the shape's index back out of the id: 'bunker12' leads to shape 12.
        const shape = demoShapes[Number(h.id.replace(/\D+/, ''))];
        const falls = shape.outline.map((corner) => alongNearest(points, corner));
        // Corners that fall on the head or the green's end mark no stretch along the line.
        const alongs = falls.map((f) => f.along).filter((a) => a > 0.1 && a < length - 0.1);
        expect(Math.abs(h.reach - Math.min(...alongs))).toBeLessThan(2);
        expect(Math.abs(h.carry - Math.max(...alongs))).toBeLessThan(2);
        // Its nearest corner lies within the set distance (plus the ellipsoid's difference).
        expect(Math.min(...falls.map((f) => f.distance))).toBeLessThan(HAZARD_NEAR_DISTANCE + 2);
        compared++;
      }
    }
    expect(compared).toBeGreaterThan(0);
  });
});

// A square bunker 20 m across, its near edge 100 m north of the head, centred `east` meters off.
const HEAD: Coordinate = { latitude: 51.5, longitude: -0.1 };
/**
 * North gives the near edge and may be negative for an area behind the head. East gives the centre
 * line; to the left it becomes a positive distance on bearing 270. The first corner is repeated at
 * the end to close the ring.
 */
function square(kind: CourseShape['kind'], north: number, east: number, side = 20): CourseShape {
  const corner = (n: number, e: number) => {
    const up = destinationPoint(HEAD, n, 0);
    return destinationPoint(up, Math.abs(e), e < 0 ? 270 : 90);
  };
  const h = side / 2;
  const outline = [
    corner(north, east - h),
    corner(north, east + h),
    corner(north + side, east + h),
    corner(north + side, east - h),
    corner(north, east - h),
  ];
  return { kind, outline, holes: [] };
}
/**
 * Runs due north for 300 m, so a square's north offset is directly its expected reach, and north
 * plus side its carry.
 */
const straightLine = lineOfPlay(
  HEAD,
  destinationPoint(HEAD, 200, 0),
  destinationPoint(HEAD, 300, 0),
);

describe('which areas count, and on which side', () => {
  // With the centre 25 m off, the near edge is 15 m from the line, which still counts as beside
  // it.
  it.each([
    ['across the line', 0, 'across', 100, 120],
    ['beside it on the right', 25, 'right', 100, 120],
    ['beside it on the left', -25, 'left', 100, 120],
  ] as const)('a bunker %s', (_, east, side, reach, carry) => {
    const [h] = measureHazards(straightLine, [square('bunker', 100, east)]);
    expect(h.side).toBe(side);
    expect(h.reach).toBeCloseTo(reach, 0);
    expect(h.carry).toBeCloseTo(carry, 0);
  });

  // The first square is 10 m to either side of its centre, so its near edge lies 5 m beyond the
  // allowed distance. The second ends 20 m behind the head, and the third starts 20 m past the
  // green.
  it('passes over areas too far off, behind the head, past the green, and fairways', () => {
    expect(
      measureHazards(straightLine, [
        square('bunker', 100, 10 + HAZARD_NEAR_DISTANCE + 5),
        square('bunker', -40, 0),
        square('water', 320, 0),
        square('fairway', 100, 0),
      ]),
    ).toEqual([]);
    expect(measureHazards(straightLine, undefined)).toEqual([]);
    expect(measureHazards(undefined, [square('bunker', 100, 0)])).toEqual([]);
  });

  // The values are cut to the line. A bunker from -10 to 10 m gives reach 0 and carry 10; water
  // from 250 to 350 m around a green at 300 m carries to the line's end.
  it('reaches from the head when the golfer stands in it, carries to the green when the green is in it', () => {
    const [inBunker] = measureHazards(straightLine, [square('bunker', -10, 0)]);
    expect(inBunker.reach).toBe(0);
    expect(inBunker.carry).toBeCloseTo(10, 0);
    const [islandWater] = measureHazards(straightLine, [square('water', 250, 0, 100)]);
    expect(islandWater.reach).toBeCloseTo(250, 0);
    expect(islandWater.carry).toBeCloseTo(straightLine!.length, 3);
  });

  // The line enters the water at 50, crosses the island from 80 to 110 and leaves at 150. Reach
  // and carry are 50 and 150, as if the island were not there.
  it('counts only the outer crossings of an area with an island in it', () => {
    const water = square('water', 50, 0, 100);
    const island = square('water', 80, 0, 30).outline;
    const [h] = measureHazards(straightLine, [{ ...water, holes: [island] }]);
    expect([h.side, Math.round(h.reach), Math.round(h.carry)]).toEqual(['across', 50, 150]);
  });
});

describe('the panel and the lay-up', () => {
  const hazards: Hazard[] = [1, 2, 3, 4].map((n) => ({
    id: `bunker${n}`,
    kind: n === 2 ? 'water' : 'bunker',
    side: n === 2 ? 'across' : 'right',
    reach: 193.5 + n,
    carry: 210 + n,
    at: HEAD,
  }));

  // The first hazard has reach 194.5 m and carry 211 m: 212.7 and 230.7 yards round to 213 and
  // 231, while 194.5 m goes up to 195. The fourth hazard is there to be cut off.
  it.each([
    [DISTANCE_MARKER_UNITS.YARDS, 'Bunker right: reach 213 yards, carry 231 yards'],
    [DISTANCE_MARKER_UNITS.METERS, 'Bunker right: reach 195 meters, carry 211 meters'],
  ])('lists three at most, each with its spoken name, in %s', (unit, first) => {
    const rows = hazardPanelRows(hazards, unit);
    expect(rows.map((r) => r.id)).toEqual(['bunker1', 'bunker2', 'bunker3']);
    expect(rows[0].spoken).toBe(first);
    expect(rows[1].name).toBe('Water across');
  });

  // The margin is in the player's unit, so 10 yards take 9.144 m off the reach. From a bunker at
  // 100 m that leaves 90.856 m from the head and 209.144 m to the green.
  it.each([
    [DISTANCE_MARKER_UNITS.YARDS, 9.144],
    [DISTANCE_MARKER_UNITS.METERS, 10],
  ])('lays up short of the hazard by the margin in %s', (unit, meters) => {
    const [h] = measureHazards(straightLine, [square('bunker', 100, 0)]);
    const layUp = placeLayUp(straightLine, h, 10, unit)!;
    expect(layUp.fromHead).toBeCloseTo(h.reach - meters, 6);
    expect(calculateCoordinateDistance(HEAD, layUp.at!)).toBeCloseTo(100 - meters, 3);
    expect(layUp.toGreen).toBeCloseTo(200 + meters, 3);
    // The back reference requires the same unit word in both halves of the sentence.
    expect(speakLayUp(layUp, unit)).toMatch(
      /^Lay-up \d+ (yards|meters) from here, \d+ \1 to the green$/,
    );
  });

  // A reach of 5 m less a margin of 10 m lies behind the head. A result still comes back, without
  // a point, so that the sentence can explain why.
  it('finds no room when the margin reaches back past the head, and says so', () => {
    const [h] = measureHazards(straightLine, [square('bunker', 5, 0)]);
    const layUp = placeLayUp(straightLine, h, 10, DISTANCE_MARKER_UNITS.METERS)!;
    expect(layUp.at).toBeUndefined();
    expect(speakLayUp(layUp, DISTANCE_MARKER_UNITS.METERS)).toMatch(/^No room to lay up/);
  });

  // The line goes 150 m north, then 150 m east. The water is moved 100 m east to lie 90 to 110 m
  // past the bend, so the reach is about 240 m, the lay-up 230 m along the line, and 80 m from the
  // bend.
  it('lays up on the second leg past a dogleg, measured along the line', () => {
    const bend = destinationPoint(HEAD, 150, 0);
    const line = lineOfPlay(HEAD, bend, destinationPoint(bend, 150, 90))!;
    const water: CourseShape = {
      ...square('water', 0, 0),
      outline: square('water', 140, 0).outline.map((c) => destinationPoint(c, 100, 90)),
    };
    const [h] = measureHazards(line, [water]);
    expect(h.side).toBe('across');
    const layUp = placeLayUp(line, h, 10, DISTANCE_MARKER_UNITS.METERS)!;
    expect(layUp.fromHead).toBeCloseTo(h.reach - 10, 6);
    expect(calculateCoordinateDistance(bend, layUp.at!)).toBeCloseTo(h.reach - 10 - 150, 1);
  });
});
