'use strict';
// Front and back of every demo green, checked against the green polygons of the extract with an
// independent geodesic walk: from the front tee along the geodesic through the green point.
const fs = require('fs');
const path = require('path');
const { Geodesic } = require('geographiclib-geodesic');
const { loadDemoData } = require('../lib/demo');

const geod = Geodesic.WGS84;
const extract = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', 'demo', 'hollow-brook-golf-club.geojson'), 'utf8'),
);
/**
 * Takes the outer ring of each polygon, with points as longitude then latitude, the order GeoJSON
 * uses.
 */
const greens = extract.features
  .filter((f) => f.properties.golf === 'green')
  .map((f) => f.geometry.coordinates[0]);
const [course] = loadDemoData().clubs[0].courses;

/**
 * Counts how many edges lie to the right of the point, and an odd number means inside. In a square
 * from 0 to 2, the point (1, 1) crosses only the edge at x = 2, so the result flips once to true.
 */
function inside([x, y], ring) {
  let result = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    // The first condition holds only if the edge's ends lie on different sides of y. It skips
    // horizontal edges, so yj - yi is never zero in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) result = !result;
  }
  return result;
}

/** @returns {[number, number]} */
const lonLat = (p) => [Number(p.Longitude), Number(p.Latitude)];
/**
 * Points here are longitude first, but the library takes latitude first. The result s12 is in
 * meters.
 */
const distance = ([lon1, lat1], [lon2, lat2]) => geod.Inverse(lat1, lon1, lat2, lon2).s12;
const pointOf = (hole, poi, location) =>
  course.points.find((p) => p.Hole === String(hole) && p.POI === poi && p.Location === location);

// Distances from the tee, in 5 cm steps, where the walk first enters and last leaves the green.
function crossings(tee, centre, ring) {
  // With InverseLine, s13 is the distance from the tee to the green point.
  const line = geod.InverseLine(tee[1], tee[0], centre[1], centre[0]);
  const step = 0.05;
  let front;
  let back;
  let was = false;
  // Walks 100 m past the green point, since the back edge lies beyond it.
  for (let s = 0; s <= line.s13 + 100; s += step) {
    const { lat2, lon2 } = line.Position(s);
    const now = inside([lon2, lat2], ring);
    // Only the first entry is kept, while back is overwritten at each exit and ends as the last
    // one. On a curved green that the line leaves and enters again, the two still span the whole
    // green.
    if (now && !was && front === undefined) front = s;
    if (!now && was) back = s;
    was = now;
  }
  return { front, back };
}

test.each(Array.from({ length: 18 }, (_, i) => i + 1))(
  'hole %i: front < centre < back from the tee, each within 2 m of the polygon',
  (hole) => {
    const tee = lonLat(pointOf(hole, 'Tee Front', 'C'));
    const centre = lonLat(pointOf(hole, 'Green', 'C'));
    const front = lonLat(pointOf(hole, 'Green', 'F'));
    const back = lonLat(pointOf(hole, 'Green', 'B'));
    // The extract has more greens than the course has holes, so the right one is found by the
    // green point lying inside it.
    const ring = greens.find((r) => inside(centre, r));
    expect(ring).toBeDefined();

    const [toFront, toCentre, toBack] = [front, centre, back].map((p) => distance(tee, p));
    expect(toFront).toBeLessThan(toCentre);
    expect(toCentre).toBeLessThan(toBack);

    const expected = crossings(tee, centre, ring);
    expect(Math.abs(toFront - expected.front)).toBeLessThan(2);
    expect(Math.abs(toBack - expected.back)).toBeLessThan(2);
    // On the line of play, not beside it.
    const line = geod.InverseLine(tee[1], tee[0], centre[1], centre[0]);
    // Equal distances from the tee could still belong to a point off to one side, so the positions
    // themselves are compared as well.
    for (const { at, s } of [
      { at: front, s: expected.front },
      { at: back, s: expected.back },
    ]) {
      const { lat2, lon2 } = line.Position(s);
      expect(distance(at, [lon2, lat2])).toBeLessThan(2);
    }
  },
);

test('the course shapes hold the extract’s greens, fairways, tees and bunkers', () => {
  const kinds = {};
  for (const f of course.shapes.features)
    kinds[f.properties.kind] = (kinds[f.properties.kind] || 0) + 1;
  // Together 22 + 23 + 76 + 71 = 192, the number of features the server test expects to read back.
  expect(kinds).toEqual({ green: 22, fairway: 23, tee: 76, bunker: 71 });
  expect(course.shapes.type).toBe('FeatureCollection');
});
