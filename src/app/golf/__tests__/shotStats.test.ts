import {
  clubDistances,
  measureShot,
  myShotsWidth,
  MY_SHOTS_MINIMUM,
  type MarkedShot,
} from '../shotStats';

// Shots laid out on a local flat grid around one tee, aimed due north: `ahead` meters up the
// line, `right` meters across it. Small enough that the flat grid and the globe agree to
// centimetres.
const TEE = { latitude: 51.5, longitude: -0.12 };
const M_PER_DEG_LAT = 111_195;
const mPerDegLng = M_PER_DEG_LAT * Math.cos((TEE.latitude * Math.PI) / 180);

function shot(club: string, ahead: number, right: number): MarkedShot {
  return {
    club,
    latitude: String(TEE.latitude),
    longitude: String(TEE.longitude),
    aimLatitude: String(TEE.latitude + 250 / M_PER_DEG_LAT),
    aimLongitude: String(TEE.longitude),
    endLatitude: String(TEE.latitude + ahead / M_PER_DEG_LAT),
    endLongitude: String(TEE.longitude + right / mPerDegLng),
  };
}

const SEVEN_IRON: [number, number][] = [
  [141, -6],
  [150, 2],
  [138, 9],
  [146, -3],
  [155, 4],
  [149, -12],
  [143, 1],
  [152, 7],
  [147, -2],
  [135, 5],
  [158, -8],
  [144, 3],
];
const DRIVER: [number, number][] = [
  [230, 15],
  [245, -20],
  [238, 4],
];

const FIXTURE = [
  ...SEVEN_IRON.map(([a, r]) => shot('7 iron', a, r)),
  ...DRIVER.map(([a, r]) => shot('Driver', a, r)),
  // Unfinished or broken marks count for nothing.
  { ...shot('7 iron', 150, 0), endLatitude: null },
  { ...shot('', 150, 0) },
];

/** The p-quantile the usual way: rank (n − 1)·p in the sorted list, read between neighbours. */
function independentQuantile(values: number[], p: number) {
  const s = [...values].sort((a, b) => a - b);
  const rank = (s.length - 1) * p;
  const lo = s[Math.floor(rank)];
  const hi = s[Math.ceil(rank)];
  return lo + (hi - lo) * (rank - Math.floor(rank));
}

describe('club distances from marked shots', () => {
  test('a shot measures its length and its side of the line to the aim', () => {
    const measured = measureShot(shot('7 iron', 150, -10));
    expect(measured?.distance).toBeCloseTo(Math.hypot(150, 10), 1);
    expect(measured?.lateral).toBeCloseTo(-10, 1);
  });

  test('median, inner two thirds and count per club, against an independent computation', () => {
    const clubs = clubDistances(FIXTURE);
    expect(clubs.map((c) => [c.club, c.count])).toEqual([
      ['Driver', 3],
      ['7 iron', 12],
    ]);
    const seven = clubs[1];
    const lengths = SEVEN_IRON.map(([a, r]) => Math.hypot(a, r));
    const laterals = SEVEN_IRON.map(([, r]) => r);
    expect(seven.median).toBeCloseTo(independentQuantile(lengths, 0.5), 1);
    // By hand: the lengths sorted put 146.03 and 147.01 in the middle.
    expect(seven.median).toBeCloseTo(146.52, 1);
    expect(seven.low).toBeCloseTo(independentQuantile(lengths, 1 / 6), 1);
    expect(seven.high).toBeCloseTo(independentQuantile(lengths, 5 / 6), 1);
    expect(seven.lateralHigh - seven.lateralLow).toBeCloseTo(
      independentQuantile(laterals, 5 / 6) - independentQuantile(laterals, 1 / 6),
      1,
    );
  });

  test('"My shots" takes the club nearest the aim, and only with enough shots', () => {
    const clubs = clubDistances(FIXTURE);
    const laterals = SEVEN_IRON.map(([, r]) => r);
    const width = independentQuantile(laterals, 5 / 6) - independentQuantile(laterals, 1 / 6);
    expect(myShotsWidth(clubs, 150)).toEqual({
      club: '7 iron',
      width: expect.closeTo(width, 1),
      count: 12,
    });
    // The driver is nearest a 235 m aim, with three shots: no arc of the golfer's own.
    expect(myShotsWidth(clubs, 235)).toBeUndefined();
    const short = clubDistances(FIXTURE.slice(0, MY_SHOTS_MINIMUM - 1));
    expect(myShotsWidth(short, 150)).toBeUndefined();
    expect(myShotsWidth([], 150)).toBeUndefined();
  });
});
