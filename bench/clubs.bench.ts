/*
 * Times the data side of the club search with no browser. `measure` fetches clubs and courses
 * through the app's own client and course service, joins them with `attachCourses`, then writes
 * the list to a device cache and reads it back, leaving one line in `rows`. The test runs it after
 * each of two seedings of the same server, and `afterAll` prints the lines once both are done.
 */
import type { ClubWithCourses } from '../src/app/services/clubCaches';
import { createDeviceCache } from '../src/app/services/deviceCache';
import { createCourseService } from '../src/app/services/courses';
import { createDirectusClient } from '../src/app/services/directusClient';
import type { ClubRecord, CourseRecord } from '../src/app/services/records';
import { asList } from '../src/app/services/shapes';
import { createMemoryKeyValueStore } from '../src/app/platform/fakes/memoryKeyValueStore';
import { getClubsDistance } from '../src/app/golf/geometry';

const { setupTestServer } = require('../backend/lib/testServer');
const { createRestClient } = require('../backend/lib/rest');
const { seedSynthetic } = require('../backend/lib/synthetic');

// Reading every club with its courses, as the club search does on a cold start, from a local
// server holding 2 000 and then 40 000 synthetic clubs; then reading the list back from the
// device cache.
const server: { url: string; token: string; adminToken: string } = setupTestServer();
const rows: string[] = [];

/**
 * Groups the courses by club first, so the join takes one pass over each list and no search
 * through every course for every club. A club without courses gets an empty list.
 */
function attachCourses(clubs: ClubRecord[], courses: CourseRecord[]): ClubWithCourses[] {
  const byClub = new Map<unknown, CourseRecord[]>();
  for (const course of courses) {
    const list = byClub.get(course.ClubID) ?? [];
    list.push(course);
    byClub.set(course.ClubID, list);
  }
  // A fixed place to measure distances from; that work is part of the join time.
  const position = { latitude: 51.5, longitude: -0.12 };
  return getClubsDistance(clubs, position).map((club) => ({
    ...(club as ClubRecord & { distance: number }),
    courses: byClub.get(club.ClubID) ?? [],
  }));
}

async function measure(label: string) {
  let bytes = 0;
  const client = createDirectusClient({
    baseUrl: server.url,
    token: server.token,
    // Counts the bytes of each body as it passes. A body can be read only once, so the client gets
    // a new Response around the same bytes. fetch has already undone any compression, so this is
    // the size of the JSON and not of the transfer.
    fetch: async (url, init) => {
      const response = await fetch(url, init);
      const body = await response.arrayBuffer();
      bytes += body.byteLength;
      return new Response(body, { status: response.status, headers: response.headers });
    },
  });
  const courses = createCourseService(client);
  const started = performance.now();
  // Both reads run at once, so the server time is that of the slower one, with parsing, and not
  // their sum.
  const [clubs, courseList] = await Promise.all([courses.getClubs(), courses.getCourses()]);
  const fetched = performance.now();
  const list = attachCourses(clubs!, courseList!);
  const joined = performance.now();

  // An in-memory store leaves the cache's own work in the figures, without a device's disk.
  const storage = createMemoryKeyValueStore();
  const cache = createDeviceCache<ClubWithCourses[]>(
    { key: 'clubsWithCourses', setError: 'set', getError: 'get', check: asList<ClubWithCourses> },
    storage,
    true,
  );
  await cache.set(list);
  const cachedAt = performance.now();
  const back = await cache.get();
  const readBack = performance.now();
  // Checked after the last clock reading, so it costs the figures nothing.
  expect(back).toHaveLength(list.length);

  rows.push(
    [
      label.padEnd(14),
      `${clubs!.length} clubs, ${courseList!.length} courses`.padEnd(28),
      `server ${(fetched - started).toFixed(0)} ms`.padEnd(16),
      `${(bytes / 1e6).toFixed(1)} MB`.padEnd(9),
      `join ${(joined - fetched).toFixed(0)} ms`.padEnd(12),
      `cache write ${(cachedAt - joined).toFixed(0)} ms`.padEnd(19),
      `cache read ${(readBack - cachedAt).toFixed(0)} ms`,
      `(${(storage.items.get('clubsWithCourses')!.length / 1e6).toFixed(1)} MB cached)`,
    ].join(' '),
  );
}

afterAll(() => {
  console.info(['Reading all clubs with courses', ...rows].join('\n'));
});

it('reads 2 000 and 40 000 clubs with their courses', async () => {
  const admin = createRestClient(server.url, { token: server.adminToken });
  await seedSynthetic(admin, { clubs: 2000, seed: 1, detailed: 0 });
  await measure('2 000 clubs');
  // Adds to the clubs already there: 2000 + 38000 = 40000.
  await seedSynthetic(admin, { clubs: 38000, seed: 2, detailed: 0 });
  await measure('40 000 clubs');
});
