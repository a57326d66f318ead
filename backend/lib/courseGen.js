'use strict';
// Shared builders of course records: tees from per-hole lengths, and synthetic but
// plausible hole layouts for the invented demo clubs and the load-test generator.

const YARD = 0.9144;
const EARTH_RADIUS = 6371008.8;

// Deterministic PRNG (mulberry32).
function createRng(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (min, max) => min + (max - min) * next(),
    int: (min, max) => Math.floor(min + (max - min + 1) * next()),
    pick: (list) => list[Math.floor(next() * list.length)],
  };
}

/**
 * Spherical destination point; [lon, lat] in degrees, bearing in degrees from north.
 * @param {number[]} from
 * @param {number} distance
 * @param {number} bearing
 * @returns {number[]}
 */
function destination([lon, lat], distance, bearing) {
  const rad = Math.PI / 180;
  const d = distance / EARTH_RADIUS;
  const b = bearing * rad;
  const p1 = lat * rad;
  const l1 = lon * rad;
  const p2 = Math.asin(Math.sin(p1) * Math.cos(d) + Math.cos(p1) * Math.sin(d) * Math.cos(b));
  const l2 =
    l1 +
    Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(p1), Math.cos(d) - Math.sin(p1) * Math.sin(p2));
  return [((l2 / rad + 540) % 360) - 180, p2 / rad];
}

const coordText = (value) => {
  const text = value.toFixed(7);
  return text === '-0.0000000' ? '0.0000000' : text;
};

/**
 * @param {number} hole
 * @param {string} poi
 * @param {number[]} lonLat
 * @param {string} [location] C (centre), F (front) or B (back)
 */
function point(hole, poi, [lon, lat], location = 'C') {
  return {
    Hole: String(hole),
    POI: poi,
    Location: location,
    SideOfFairway: 'C',
    Latitude: coordText(lat),
    Longitude: coordText(lon),
  };
}

const TEE_STYLES = {
  BLACK: '#000000',
  BLUE: '#0000FF',
  RED: '#FF0000',
};

// Three tees from the front-tee and back-tee length of each hole, in meters. The red
// (forward) tee is kept in meters: its number stays the smallest, so ordering tees by
// their stored length keeps red in front and black at the back.
function buildTees(frontLengths, backLengths) {
  const fill = (values) =>
    Array.from({ length: 18 }, (_, i) => (i < values.length ? values[i] : 0));
  const toFields = (values) =>
    Object.fromEntries(fill(values).map((v, i) => [`Length${i + 1}`, v]));
  const yards = (m) => Math.round(m / YARD);
  return [
    {
      TeeName: 'BLACK',
      TeeColor: TEE_STYLES.BLACK,
      MeasureUnit: 'yd',
      ...toFields(backLengths.map(yards)),
    },
    {
      TeeName: 'BLUE',
      TeeColor: TEE_STYLES.BLUE,
      MeasureUnit: 'yd',
      ...toFields(frontLengths.map((f, i) => yards((f + backLengths[i]) / 2))),
    },
    {
      TeeName: 'RED',
      TeeColor: TEE_STYLES.RED,
      MeasureUnit: 'm',
      ...toFields(frontLengths.map(Math.round)),
    },
  ];
}

function courseFigures(pars, matchIndexes) {
  const fields = {};
  for (let i = 0; i < 18; i++) {
    fields[`Par${i + 1}`] = i < pars.length ? pars[i] : null;
    fields[`MatchIndex${i + 1}`] = i < matchIndexes.length ? matchIndexes[i] : null;
  }
  return fields;
}

const PAR_PATTERN = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5, 4, 4, 3, 4, 5];
const LENGTH_BY_PAR = { 3: [120, 190], 4: [290, 400], 5: [430, 520] };

function shuffled(rng, values) {
  const list = [...values];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(rng.next() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * Holes laid out one after another, turning around the club's position.
 * @returns {Record<string, any>} the course fields, with `tees` and `points` when laid out
 */
function syntheticCourse(rng, { origin, name, numHoles, layout = true }) {
  const pars = PAR_PATTERN.slice(0, numHoles);
  const matchIndexes = shuffled(
    rng,
    Array.from({ length: numHoles }, (_, i) => i + 1),
  );
  const figures = {
    CourseName: name,
    NumHoles: numHoles,
    MeasureMeters: 0,
    ...courseFigures(pars, matchIndexes),
  };
  if (!layout) return figures;
  // The layout draws from its own stream so that courses without one stay the same.
  rng = createRng(Math.floor(rng.next() * 4294967296));
  const points = [];
  const front = [];
  const back = [];
  let bearing = rng.range(0, 360);
  let start = destination(origin, rng.range(50, 200), rng.range(0, 360));
  for (let h = 1; h <= numHoles; h++) {
    const [min, max] = LENGTH_BY_PAR[pars[h - 1]];
    const length = rng.range(min, max);
    const backOffset = rng.range(15, 45);
    const teeFront = start;
    const teeBack = destination(teeFront, backOffset, bearing + 180);
    const green = destination(teeFront, length, bearing + rng.range(-8, 8));
    points.push(
      point(h, 'Green', green),
      point(h, 'Tee Front', teeFront),
      point(h, 'Tee Back', teeBack),
    );
    front.push(length);
    back.push(length + backOffset);
    // The next tee sits a short walk from this green; the course turns as it goes.
    start = destination(green, rng.range(20, 60), bearing + 90);
    bearing = (bearing + 360 / numHoles + rng.range(-25, 25) + 360) % 360;
  }
  return { ...figures, tees: buildTees(front, back), points };
}

module.exports = {
  createRng,
  destination,
  coordText,
  point,
  buildTees,
  courseFigures,
  syntheticCourse,
  YARD,
};
