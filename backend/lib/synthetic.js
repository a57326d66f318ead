'use strict';
// Deterministic synthetic clubs for load tests and benchmarks.
const { createRng, syntheticCourse, coordText, destination } = require('./courseGen');
const { insertClubs } = require('./demo');

const PLACES = [
  // [city, country, lon, lat]: clubs are scattered within about 150 km of these.
  ['Glasgow', 'United Kingdom', -4.25, 55.86],
  ['Dublin', 'Ireland', -6.26, 53.35],
  ['Bordeaux', 'France', -0.58, 44.84],
  ['München', 'Germany', 11.58, 48.14],
  ['Málaga', 'Spain', -4.42, 36.72],
  ['Göteborg', 'Sweden', 11.97, 57.71],
  ['Orlando', 'United States', -81.38, 28.54],
  ['Phoenix', 'United States', -112.07, 33.45],
  ['Toronto', 'Canada', -79.38, 43.65],
  ['São Paulo', 'Brazil', -46.63, -23.55],
  ['Cape Town', 'South Africa', 18.42, -33.92],
  ['Melbourne', 'Australia', 144.96, -37.81],
  ['Auckland', 'New Zealand', 174.76, -36.85],
  ['Tokyo', 'Japan', 139.69, 35.68],
  ['Seoul', 'South Korea', 126.98, 37.57],
  ['Nairobi', 'Kenya', 36.82, -1.29],
];
const FIRST = [
  'Oak',
  'Pine',
  'Heather',
  'Willow',
  'Eagle',
  'Falcon',
  'Stone',
  'River',
  'Lake',
  'Maple',
  'Cedar',
  'Highland',
  'Sunset',
  'Royal',
  'Old',
  'North',
];
const SECOND = [
  'Hill',
  'Creek',
  'Valley',
  'Ridge',
  'Meadow',
  'Dunes',
  'Park',
  'Brook',
  'Heath',
  'Wood',
  'Links',
  'Glen',
];
const SUFFIX = ['Golf Club', 'Country Club', 'Golf & Country Club', 'Golf Links', 'Golfclub'];
const STREETS = ['Fairway Drive', 'Clubhouse Road', 'Green Lane', 'Links Avenue', 'Bunker Way'];

/**
 * Generates `clubs` clubs with one to three courses each. The first `detailed` clubs
 * also get tees and hole points (3 tees and 3 points a hole); the rest carry clubs and
 * courses only, which is what the club list reads.
 */
function generateClubs(count, { seed = 1, detailed = Math.min(count, 200) } = {}) {
  const clubs = [];
  for (let i = 0; i < count; i++) {
    // One stream per club: club i is the same whatever the count or the detail.
    const rng = createRng((seed * 2654435761 + i * 40503) >>> 0);
    const [city, country, lon, lat] = rng.pick(PLACES);
    const origin = destination([lon, lat], rng.range(0, 150000), rng.range(0, 360));
    const name = `${rng.pick(FIRST)} ${rng.pick(SECOND)} ${rng.pick(SUFFIX)} ${i + 1}`;
    const courseCount = rng.next() < 0.6 ? 1 : rng.next() < 0.75 ? 2 : 3;
    const courses = [];
    for (let k = 0; k < courseCount; k++) {
      const numHoles = rng.next() < 0.75 ? 18 : 9;
      const courseName =
        courseCount === 1 ? name.replace(/ \d+$/, '') : `${rng.pick(SECOND)} Course`;
      const course = syntheticCourse(rng, {
        origin,
        name: courseName,
        numHoles,
        layout: i < detailed,
      });
      courses.push(course);
    }
    clubs.push({
      ClubName: name,
      Address: `${rng.int(1, 400)} ${rng.pick(STREETS)}, ${city}`,
      Website: `https://club-${i + 1}.example`,
      Email: `info@club-${i + 1}.example`,
      Telephone: `+1 555 ${String(rng.int(0, 9999999)).padStart(7, '0')}`,
      Latitude: coordText(origin[1]),
      Longitude: coordText(origin[0]),
      City: city,
      Country: country,
      image: '',
      courses,
    });
  }
  return clubs;
}

/**
 * @param {ReturnType<typeof import('./rest').createRestClient>} client
 * @param {{ clubs: number, seed?: number, detailed?: number, batchSize?: number, onProgress?: (counts: Record<string, number>) => void }} options
 */
async function seedSynthetic(client, { clubs, seed = 1, detailed, batchSize = 1000, onProgress }) {
  return insertClubs(client, generateClubs(clubs, { seed, detailed }), { batchSize, onProgress });
}

module.exports = { generateClubs, seedSynthetic };
