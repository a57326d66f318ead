import {
  addDragDistance,
  calculateCenterCoordinate,
  calculateCoordinateDistance,
  calculatePanDeviation,
  calculatePointDistance,
  checkDistance,
  convertMeterToKm,
  convertMeterToMiles,
  convertMeterToYd,
  convertYdToMeter,
  determineDegrees,
  determineMarkerPoint,
  estimateActualDistance,
  getClosestClubs,
  getClubsDistance,
  getHeading,
  getPointDistance,
  parseDecimal,
  roundDecimal,
} from '../geometry';

const LONDON = { latitude: 51.5, longitude: -0.12 };
const PARIS = { latitude: 48.8566, longitude: 2.3522 };

describe('calculateCoordinateDistance', () => {
  // A target that is absent or has a latitude or longitude of exactly 0 counts as unknown and
  // gives -1. That keeps it apart from a real distance of 0, which a point to itself gives.
  it.each([
    ['a point to itself', LONDON, LONDON, 0],
    ['a target at latitude 0', LONDON, { latitude: 0, longitude: 10 }, -1],
    ['a target at longitude 0', { latitude: 0, longitude: 0 }, { latitude: 10, longitude: 0 }, -1],
    ['no target', LONDON, undefined, -1],
    ['a null target', LONDON, null, -1],
  ])('%s', (_, from, to, expected) => {
    expect(calculateCoordinateDistance(from, to)).toBe(expected);
  });

  // One degree of latitude is 6371000 * pi / 180 = 111195 m, so a thousandth is 111.195 m. In
  // yards that is 121.6, rounded to 122.
  it('gives 111.195 m per thousandth of a degree of latitude, at any longitude', () => {
    for (const longitude of [-170, -3, 45, 179]) {
      const d = calculateCoordinateDistance(
        { latitude: 10, longitude },
        { latitude: 10.001, longitude },
      );
      expect(d).toBeCloseTo(111.195, 3);
      expect(convertMeterToYd(d)).toBe(122);
    }
  });

  // At the pole the cosine of the latitude is practically 0, so this exercises the latitude part
  // alone: 45 degrees is pi / 4 of the radius, about 5003.8 km.
  it('gives an eighth of the circumference from the pole to latitude 45', () => {
    expect(
      calculateCoordinateDistance({ latitude: 90, longitude: 10 }, { latitude: 45, longitude: 10 }),
    ).toBeCloseTo((Math.PI / 4) * 6371000, 6);
  });

  it('gives half the circumference, not NaN, for antipodal points', () => {
    // Pairs for which rounding pushes the haversine term just above 1.
    const pairs = [
      [-86.6159237062118, -14.18656146697623],
      [-8.68801810278191, 65.8852096895123],
    ];
    // An arcsine or square root taken outside its range gives NaN, so the haversine term has to be
    // held at 1 for these pairs. The expected value is pi * 6371000, about 20015 km, matched to
    // half a meter.
    for (const [latitude, longitude] of pairs) {
      const d = calculateCoordinateDistance(
        { latitude, longitude },
        { latitude: -latitude, longitude: longitude > 0 ? longitude - 180 : longitude + 180 },
      );
      expect(d).toBeCloseTo(Math.PI * 6371000, 0);
    }
  });
});

describe('getHeading', () => {
  // Headings run clockwise from north in 0..360, so west is 270 and not -90. The last row goes one
  // degree east although the plain longitude difference is -359. East and west are tested on the
  // equator because elsewhere the shortest course between two points of equal latitude does not
  // start at exactly 90 or 270.
  it.each([
    ['due north', { latitude: 10, longitude: 20 }, { latitude: 11, longitude: 20 }, 0],
    ['due east on the equator', { latitude: 0, longitude: 10 }, { latitude: 0, longitude: 11 }, 90],
    ['due south', { latitude: 10, longitude: 20 }, { latitude: 9, longitude: 20 }, 180],
    ['due west on the equator', { latitude: 0, longitude: 10 }, { latitude: 0, longitude: 9 }, 270],
    [
      'across the antimeridian eastward',
      { latitude: 0, longitude: 179.5 },
      { latitude: 0, longitude: -179.5 },
      90,
    ],
  ])('%s', (_, from, to, expected) => {
    expect(getHeading(from, to)).toBeCloseTo(expected, 9);
  });
});

// The latitudes and longitudes are averaged separately, (10 + 60) / 2 = 35 and (170 + 172) / 2 =
// 171. The true midpoint on a sphere would differ over such a span.
it('calculateCenterCoordinate takes the plain mean', () => {
  expect(
    calculateCenterCoordinate({ latitude: 10, longitude: 170 }, { latitude: 60, longitude: 172 }),
  ).toEqual({
    latitude: 35,
    longitude: 171,
  });
});

describe('units and rounding', () => {
  // Halves go up, toward positive infinity: 2.5 gives 3 but -2.5 gives -2. With one place, 1.25 is
  // scaled to 12.5, rounded to 13 and returned as 1.3. The -0.4 row also demands a plain 0, as
  // toBe tells 0 from -0 and Math.round(-0.4) is -0.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [-0.4, 0, 0],
    [1.25, 1, 1.3],
    [76.5649, 2, 76.56],
  ])('roundDecimal(%p, %p) is %p', (value, places, expected) => {
    expect(roundDecimal(value, places)).toBe(expected);
  });

  // The -1 for an unknown distance has to survive the change of unit. The others round to whole
  // yards: 100 m is 109.36 and 0.46 m is 0.503.
  it.each([
    [-1, -1],
    [0, 0],
    [100, 109],
    [0.46, 1],
  ])('convertMeterToYd(%p) is %p', (meters, yards) => {
    expect(convertMeterToYd(meters)).toBe(yards);
  });

  it('converts without rounding', () => {
    expect(convertYdToMeter(100)).toBeCloseTo(91.44, 12);
    expect(convertMeterToKm(1234)).toBe(1.234);
    expect(convertMeterToMiles(1609.344)).toBeCloseTo(1, 6);
  });
});

describe('screen points', () => {
  const a = { x: 10, y: 20 };
  const b = { x: 13, y: 24 };

  // The points form a 3-4-5 triangle. The deviation is first minus second, (-3, -4), and adding it
  // to the second point gives the first again: 13 - 3 = 10 and 24 - 4 = 20. A drag can therefore
  // keep the gap between finger and marker.
  it('measures and offsets points', () => {
    expect(calculatePointDistance(a, b)).toBe(5);
    expect(calculatePanDeviation(a, b)).toEqual({ dx: -3, dy: -4 });
    expect(addDragDistance(a, { dx: 56, dy: 17 })).toEqual({ x: 66, y: 37 });
    expect(determineMarkerPoint(b, calculatePanDeviation(a, b))).toEqual(a);
  });

  // The accepted range leaves out 0 and includes 40.
  it.each([
    [0, false],
    [0.01, true],
    [40, true],
    [40.01, false],
  ])('checkDistance(%p) is %p', (d, expected) => {
    expect(checkDistance(d)).toBe(expected);
  });
});

describe('ground and screen lengths', () => {
  // The scale depends on zoom alone, with no latitude passed in, and one zoom step doubles it:
  // 83.73 becomes 167.46. A length in yards is first taken to meters, 50 * 0.9144 = 45.72, which
  // gives 76.56 points. With no unit the length counts as meters.
  it.each([
    [50, 18, 'Yards', 76.56],
    [50, 18, 'Meters', 83.73],
    [50, 18, undefined, 83.73],
    [50, 19, 'Meters', 167.46],
  ])('getPointDistance(%p, %p, %p) is %p points', (length, zoom, unit, points) => {
    expect(roundDecimal(getPointDistance(length, zoom, unit), 2)).toBe(points);
  });

  // At zoom 18, 100 points cover 100 * 50 / 83.73 = 59.72 m. The round trip uses a fractional zoom
  // so that the scale is also checked between whole steps.
  it('estimateActualDistance inverts getPointDistance in meters', () => {
    expect(roundDecimal(estimateActualDistance(100, 18), 2)).toBe(59.72);
    expect(estimateActualDistance(getPointDistance(123.4, 17.3, 'Meters'), 17.3)).toBeCloseTo(
      123.4,
      9,
    );
  });
});

describe('determineDegrees', () => {
  const a = { latitude: 10, longitude: 20 };
  // The expected angle is the direction from a to b minus the direction from b to c, brought into
  // -180..180: b south-west of a is 225 and c north of b is 0, which gives -135. Directions are
  // taken in plain degrees, so equal steps in latitude and longitude make exactly 45, where a true
  // heading at latitude 10 would be about 44.6.
  it.each([
    [
      'b north of a, c north of b',
      { latitude: 10.001, longitude: 20 },
      { latitude: 10.01, longitude: 20 },
      0,
    ],
    [
      'b east of a, c north of b',
      { latitude: 10, longitude: 20.001 },
      { latitude: 10.01, longitude: 20.001 },
      90,
    ],
    [
      'b west of a, c north of b',
      { latitude: 10, longitude: 19.999 },
      { latitude: 10.01, longitude: 19.999 },
      -90,
    ],
    [
      'b north-east of a, c north of b',
      { latitude: 10.001, longitude: 20.001 },
      { latitude: 10.01, longitude: 20.001 },
      45,
    ],
    // The map turned: the top of the screen is not north.
    [
      'b north of a, c east of b',
      { latitude: 10.001, longitude: 20 },
      { latitude: 10.001, longitude: 20.01 },
      -90,
    ],
    [
      'b north of a, c north-east of b',
      { latitude: 10.001, longitude: 20 },
      { latitude: 10.011, longitude: 20.01 },
      -45,
    ],
    [
      'b north-east of a, c east of b',
      { latitude: 10.001, longitude: 20.001 },
      { latitude: 10.001, longitude: 20.01 },
      -45,
    ],
    [
      'b south-west of a, c north of b',
      { latitude: 9.999, longitude: 19.999 },
      { latitude: 10.01, longitude: 19.999 },
      -135,
    ],
    [
      'b east of a, c south of b',
      { latitude: 10, longitude: 20.001 },
      { latitude: 9.99, longitude: 20.001 },
      -90,
    ],
  ])('%s', (_, b, c, expected) => {
    expect(determineDegrees(a, b, c)).toBeCloseTo(expected, 6);
  });

  // toBe compares with Object.is, so a -0 would fail here although it equals 0 in arithmetic.
  it('is exactly 0 (not -0) on a straight line', () => {
    expect(
      determineDegrees(
        { latitude: 1, longitude: 2 },
        { latitude: 2, longitude: 2 },
        { latitude: 3, longitude: 2 },
      ),
    ).toBe(0);
  });
});

describe('parseDecimal', () => {
  // The whole trimmed text has to be a finite decimal number. The rows rule out the usual
  // shortcuts: parseFloat would read 12 from '12abc' and 51 from '51,5', while Number would turn
  // '' into 0, '0x1A' into 26, true into 1 and [51.5] into 51.5.
  it.each<[unknown, number]>([
    [51.5, 51.5],
    ['51.5', 51.5],
    [' -0.125 ', -0.125],
    ['+7', 7],
    ['.5', 0.5],
    ['1e-3', 0.001],
    ['0', 0],
    ['', NaN],
    ['  ', NaN],
    ['51,5', NaN],
    ['12abc', NaN],
    ['0x1A', NaN],
    ['0x10', NaN],
    ['1.5x', NaN],
    ['Infinity', NaN],
    [Infinity, NaN],
    [NaN, NaN],
    [null, NaN],
    [undefined, NaN],
    [true, NaN],
    [[51.5], NaN],
  ])('%p gives %p', (value, expected) => {
    expect(parseDecimal(value)).toBe(expected);
  });
});

describe('getClubsDistance', () => {
  const here = { latitude: 51.5, longitude: -0.12 };

  it('adds a distance to copies of the clubs, in order, leaving the input alone', () => {
    const clubs = [
      { id: 1, Latitude: 48.8566, Longitude: 2.3522 },
      { id: 2, Latitude: '48.8566', Longitude: '2.3522' },
      { id: 3, Latitude: 51.5, Longitude: -0.12 },
    ];
    // The snapshot is taken before the call so that any change made to the input shows up in the
    // comparison.
    const before = structuredClone(clubs);
    const result = getClubsDistance(clubs, here);
    expect(clubs).toEqual(before);
    expect(result.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(result[0]).not.toBe(clubs[0]);
    expect(result[0].distance).toBe(calculateCoordinateDistance(here, PARIS));
    // Coordinates given as text must lead to exactly the same distance as the same numbers.
    expect(result[1].distance).toBe(result[0].distance);
    expect(result[2].distance).toBe(0);
  });

  // A coordinate that cannot be read and one that is 0, even as the text '0', end in the same -1,
  // so callers have one value to test for.
  it.each<[string, unknown, unknown]>([
    ['latitude missing', undefined, 2.35],
    ['longitude null', 48.85, null],
    ['latitude not a number', 'north', 2.35],
    ['latitude empty text', '', 2.35],
    ['latitude exactly 0', 0, 2.35],
    ['longitude text "0"', 48.85, '0'],
  ])('gives -1 with %s', (_, Latitude, Longitude) => {
    const [club] = getClubsDistance([{ id: 9, Latitude, Longitude }], here);
    expect(club.distance).toBe(-1);
  });
});

describe('getClosestClubs', () => {
  // A plain ascending sort would put -1 first, ahead of the nearest club. Here e (0) leads, then
  // b, d and g (20 each, in list order), a (500), and the unknown c and f. The result is the array
  // passed in, unlike getClubsDistance, which returns copies.
  it('sorts in place by distance, unknown (-1) last, equal distances in their previous order', () => {
    const clubs = [
      { id: 'a', distance: 500 },
      { id: 'b', distance: 20 },
      { id: 'c', distance: -1 },
      { id: 'd', distance: 20 },
      { id: 'e', distance: 0 },
      { id: 'f', distance: -1 },
      { id: 'g', distance: 20 },
    ];
    const result = getClosestClubs(clubs);
    expect(result).toBe(clubs);
    expect(result.map((c) => c.id).join('')).toBe('ebdgacf');
  });
});
