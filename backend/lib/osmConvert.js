'use strict';
// Turns an OpenStreetMap extract of one golf course (GeoJSON with golf=hole lines,
// golf=tee and golf=green polygons) into a club record with one course.
const {
  geodesicDistance,
  lineLength,
  polygonCentroid,
  pointInRing,
  lineRingCrossings,
} = require('./geo');
const { point, buildTees, courseFigures, coordText } = require('./courseGen');

const TEE_SEARCH_RADIUS = 80; // meters around the start of a hole line
const BEHIND_TOLERANCE = 35; // degrees off the line of play that still counts as behind

function localBearing(from, to) {
  const k = Math.cos((from[1] * Math.PI) / 180);
  const dx = (to[0] - from[0]) * k;
  const dy = to[1] - from[1];
  return ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360;
}

function angleBetween(a, b) {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

/**
 * Per hole: the green is the centroid of the green polygon holding the end of the hole
 * line (else the nearest one). The front tee is the centroid of the tee polygon holding
 * the start of the line (else the start itself): OSM hole lines begin on the forward tee.
 * The back tee is the farthest tee polygon behind the front tee, along the line of play
 * and within 80 m; without one the back tee is the front tee.
 */
function convertHole(hole, tees, greens) {
  const line = hole.geometry.coordinates;
  const start = line[0];
  const end = line[line.length - 1];
  const green =
    greens.find((g) => pointInRing(end, g.ring)) ||
    [...greens].sort((a, b) => geodesicDistance(a.c, end) - geodesicDistance(b.c, end))[0];
  const frontPolygon = tees.find((t) => pointInRing(start, t.ring));
  const front = frontPolygon ? frontPolygon.c : start;
  const playBearing = localBearing(start, line[1]);
  const behind = tees
    .filter((t) => t !== frontPolygon)
    .map((t) => ({ t, d: geodesicDistance(front, t.c) }))
    .filter(
      ({ t, d }) =>
        d > 3 &&
        d <= TEE_SEARCH_RADIUS &&
        angleBetween(localBearing(t.c, front), playBearing) <= BEHIND_TOLERANCE,
    )
    .sort((a, b) => b.d - a.d);
  const back = behind.length ? behind[0].t.c : front;
  // Measured along the hole line, with its first vertex moved to the tee point.
  const frontLength = lineLength([front, ...line.slice(1)]);
  const backLength = frontLength + geodesicDistance(back, front);
  // Front and back of the green: where the straight line from the front tee through the green
  // point crosses the green's edge, as the app draws the hole from tee to green.
  const edges = lineRingCrossings(front, green.c, green.ring);
  return { green: green.c, edges, front, back, frontLength, backLength };
}

function convertOsmCourse(geojson) {
  const features = geojson.features;
  const course = features.find((f) => f.properties.leisure === 'golf_course');
  if (!course) throw new Error('no leisure=golf_course feature');
  const polygons = (kind) =>
    features
      .filter((f) => f.properties.golf === kind && f.geometry.type === 'Polygon')
      .map((f) => ({
        ring: f.geometry.coordinates[0],
        c: polygonCentroid(f.geometry.coordinates[0]),
      }));
  const tees = polygons('tee');
  const greens = polygons('green');
  const holes = features
    .filter((f) => f.properties.golf === 'hole' && f.geometry.type === 'LineString')
    .sort((a, b) => Number(a.properties.ref) - Number(b.properties.ref));
  if (holes.length !== 18 || holes.some((h, i) => Number(h.properties.ref) !== i + 1)) {
    throw new Error('expected 18 hole lines with ref 1 to 18');
  }

  const converted = holes.map((h) => convertHole(h, tees, greens));
  const points = converted.flatMap((c, i) => [
    point(i + 1, 'Green', c.green),
    point(i + 1, 'Tee Front', c.front),
    point(i + 1, 'Tee Back', c.back),
    ...(c.edges
      ? [point(i + 1, 'Green', c.edges.front, 'F'), point(i + 1, 'Green', c.edges.back, 'B')]
      : []),
  ]);
  const p = course.properties;
  const [lon, lat] = polygonCentroid(course.geometry.coordinates[0]);
  const street = [p['addr:housenumber'], p['addr:street']].filter(Boolean).join(' ');
  const cityLine = [p['addr:city'], [p['addr:state'], p['addr:postcode']].filter(Boolean).join(' ')]
    .filter(Boolean)
    .join(', ');
  return {
    ClubName: p.name,
    Address: [street, cityLine].filter(Boolean).join(', '),
    Website: '',
    Email: '',
    Telephone: '',
    Latitude: coordText(lat),
    Longitude: coordText(lon),
    City: p['addr:city'] || '',
    Country: 'United States',
    image: '',
    courses: [
      {
        CourseName: p.name.replace(/ Golf Club$/, ''),
        NumHoles: 18,
        MeasureMeters: 0,
        ...courseFigures(
          holes.map((h) => Number(h.properties.par)),
          holes.map((h) => Number(h.properties.handicap)),
        ),
        tees: buildTees(
          converted.map((c) => c.frontLength),
          converted.map((c) => c.backLength),
        ),
        points,
        shapes: courseShapes(features),
      },
    ],
  };
}

// The surveyed areas the map draws under the markers, by the kind the app styles them as.
/** @type {{ kind: string, test: (p: Record<string, string>) => boolean }[]} */
const SHAPE_KINDS = [
  { kind: 'fairway', test: (p) => p.golf === 'fairway' },
  {
    kind: 'water',
    test: (p) =>
      p.golf === 'water_hazard' ||
      p.golf === 'lateral_water_hazard' ||
      p.natural === 'water' ||
      p.water !== undefined,
  },
  { kind: 'bunker', test: (p) => p.golf === 'bunker' },
  { kind: 'tee', test: (p) => p.golf === 'tee' },
  { kind: 'green', test: (p) => p.golf === 'green' },
];

/** One GeoJSON feature collection of the course's greens, fairways, tees, bunkers and water. */
function courseShapes(features) {
  const kindOf = (properties) => SHAPE_KINDS.find(({ test }) => test(properties))?.kind;
  return {
    type: 'FeatureCollection',
    features: features
      .filter((f) => f.geometry.type === 'Polygon' || f.geometry.type === 'MultiPolygon')
      .map((f) => ({ kind: kindOf(f.properties), f }))
      .filter(({ kind }) => kind)
      .map(({ kind, f }) => ({ type: 'Feature', properties: { kind }, geometry: f.geometry })),
  };
}

module.exports = { convertOsmCourse, courseShapes };
