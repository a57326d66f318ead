/*
 * Checks a spherical destination formula against an independent geodesic solver, first on a sphere
 * of the same radius and then on the WGS84 ellipsoid. One table of starts, bearings and distances
 * feeds both comparisons and the round trip, with landing errors measured in meters. The sphere
 * comparison tests the arithmetic; the ellipsoid one bounds the cost of treating the earth as
 * round.
 */
import { Geodesic } from 'geographiclib-geodesic';

import { destinationPoint, getHeading } from '../geometry';

const LATITUDES = [0, 10, 30, 45, 60, 70];
const BEARINGS = [0, 30, 90, 135, 180, 225, 270, 315, 359.9];
const DISTANCES = [1, 150, 1000];
/**
 * Flattening 0 turns the ellipsoid into a sphere, so results can be held to a micrometer.
 */
const SPHERE = new Geodesic.Geodesic(6371000, 0);

const cases = LATITUDES.flatMap((latitude) =>
  BEARINGS.flatMap((bearing) =>
    DISTANCES.map((distance) => ({ latitude, longitude: -3.2, bearing, distance })),
  ),
);

function gap(a: { latitude: number; longitude: number }, lat: number, lon: number): number {
  return Geodesic.WGS84.Inverse(a.latitude, a.longitude, lat, lon).s12!;
}

describe('destinationPoint', () => {
  it('agrees with the geodesic direct problem on the same sphere', () => {
    for (const { latitude, longitude, bearing, distance } of cases) {
      const ours = destinationPoint({ latitude, longitude }, distance, bearing);
      const ref = SPHERE.Direct(latitude, longitude, bearing, distance);
      expect(gap(ours, ref.lat2!, ref.lon2!)).toBeLessThan(1e-6);
    }
  });

  it('agrees with the WGS84 geodesic within the sphere-versus-ellipsoid difference', () => {
    // On WGS84 a meridian's radius of curvature at the equator is 6 335 km, 0.56 % short of the
    // 6 371 km sphere, so north-south courses near the equator differ by up to that much.
    const worst = new Map<number, number>();
    for (const { latitude, longitude, bearing, distance } of cases) {
      const ours = destinationPoint({ latitude, longitude }, distance, bearing);
      const ref = Geodesic.WGS84.Direct(latitude, longitude, bearing, distance);
      // Dividing by the distance lets 1 m and 1000 m shots share one limit.
      const share = gap(ours, ref.lat2!, ref.lon2!) / distance;
      worst.set(latitude, Math.max(worst.get(latitude) ?? 0, share));
    }
    const over = [...worst].filter(
      ([latitude, share]) => share >= (latitude >= 20 ? 0.005 : 0.006),
    );
    expect(over).toEqual([]);
  });

  it('returns to the start when going back along the reverse bearing', () => {
    for (const { latitude, longitude, bearing, distance } of cases) {
      const start = { latitude, longitude };
      const end = destinationPoint(start, distance, bearing);
      // The way back needs a fresh heading, because bearing + 180 would miss: 1000 m east at
      // latitude 70 turns north by about 0.0004 rad, some 0.4 m over the return.
      const back = destinationPoint(end, distance, getHeading(end, start));
      expect(gap(back, latitude, longitude)).toBeLessThan(1e-6);
    }
  });

  // At latitude 10, 1000 m is about 0.0091 degrees of longitude, so 179.999 eastward becomes
  // 180.0081 and must come out as -179.9919.
  it.each([
    ['eastward over the antimeridian', 179.999, 90, -179.99],
    ['westward over the antimeridian', -179.999, 270, 179.99],
  ])('keeps longitude in -180..180 %s', (_, longitude, bearing, expected) => {
    const end = destinationPoint({ latitude: 10, longitude }, 1000, bearing);
    expect(end.longitude).toBeCloseTo(expected, 2);
  });

  it('stays put for a zero distance', () => {
    const end = destinationPoint({ latitude: 51.5, longitude: -0.12 }, 0, 77);
    expect(end.latitude).toBeCloseTo(51.5, 12);
    expect(end.longitude).toBeCloseTo(-0.12, 12);
  });
});
