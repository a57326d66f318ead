/*
 * Reads the demo course through the real services and hands it to the hole screen's controller,
 * then checks the layout, the shapes and what was logged. A single helper walks the path from club
 * to previewed hole, and each test goes through it. The tests depend on their order: the first
 * needs readable shapes, the second deletes the permissions for them and the third deletes the
 * collection, with no step here that restores either.
 */
import { createCourseService } from '../../src/app/services/courses';
import { createCourseShapesService } from '../../src/app/services/courseShapes';
import { createDirectusClient, type BackendClient } from '../../src/app/services/directusClient';
import type { ClubRecord, CourseRecord } from '../../src/app/services/records';
import { prepareCourseHandOff } from '../../src/app/golf/courseHandOff';
import { settle, setup } from '../../src/app/features/hole/__tests__/harness';

// The screen's model needs no device here, only the window's numbers for its layout constants.
jest.mock('react-native', () => ({
  Platform: { OS: 'ios' },
  Dimensions: {
    get: () => ({ width: 400, height: 800 }),
    addEventListener: () => ({ remove: () => undefined }),
  },
  PixelRatio: { get: () => 3, getFontScale: () => 1 },
}));

const { setupTestServer } = require('../../backend/lib/testServer');
const { createRestClient } = require('../../backend/lib/rest');

// The hole screen's model with the real services against a real Directus: the demo course with
// its drawing, then a server that refuses the shapes, then one without the collection at all.
const server: { url: string; token: string; adminToken: string } = setupTestServer();
let client: BackendClient;
let lines: jest.Mock;

beforeAll(() => {
  client = createDirectusClient({ baseUrl: server.url, token: server.token });
});
beforeEach(() => {
  // One mock stands behind all four console methods, so its call count covers every level: a
  // single expected line means one in total, not one per method.
  lines = jest.fn();
  for (const sink of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, sink).mockImplementation(lines);
  }
});
afterEach(() => jest.restoreAllMocks());

/**
 * Takes the first course whose ClubID matches the demo club. The non-null assertions mean that
 * absent demo data fails here rather than in a later check.
 */
async function showDemoHole() {
  const courses = createCourseService(client);
  const club = ((await courses.getClubs()) as ClubRecord[]).find(
    (c) => c.ClubName === 'Hollow Brook Golf Club',
  )!;
  const course = ((await courses.getCourses()) as CourseRecord[]).find(
    (c) => c.ClubID === club.ClubID,
  )!;
  const points = (await courses.getCoordinatesByCourseId(course.CourseID))!;
  const tees = (await courses.getTeesByCourseId(course.CourseID))!;
  const handOff = prepareCourseHandOff(course, points, tees, 'BLUE');
  const { getCourseShapesByCourseId } = createCourseShapesService(client);
  const h = setup({ getCourseShapes: getCourseShapesByCourseId });
  h.controller.onPreview(
    handOff.holes,
    handOff.selectedTee,
    handOff.tees,
    handOff.pars,
    handOff.matchIndexes,
    club.ClubID,
  );
  // Polls for at most 20 rounds of 25 ms, about half a second, and stops once shapes are in the
  // state. Running out is no error, because the refusal tests expect no shapes to arrive.
  for (let i = 0; i < 20 && !h.state().courseShapes; i++) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    await settle();
  }
  return h;
}

/**
 * Used both with and without shapes, so it states what must hold either way: both ends of the hole
 * are set, and the green's distances grow from front to centre to back.
 */
function expectHoleLaidOut(h: Awaited<ReturnType<typeof showDemoHole>>) {
  const { headCoordinate, goalCoordinate, greenDistances } = h.state();
  expect(headCoordinate).toBeDefined();
  expect(goalCoordinate).toBeDefined();
  expect(greenDistances!.front).toBeLessThan(greenDistances!.centre);
  expect(greenDistances!.centre).toBeLessThan(greenDistances!.back!);
}

/**
 * Adds 200 ms to the polling, so a late answer gets about 700 ms to show up. Each console call
 * becomes one string, its arguments joined by spaces.
 */
async function errorLinesAfterRefusal() {
  const h = await showDemoHole();
  // Let a late answer arrive, if any.
  await new Promise((resolve) => setTimeout(resolve, 200));
  await settle();
  expectHoleLaidOut(h);
  expect(h.state().courseShapes).toBeUndefined();
  // This is the harness's own logger, separate from the console methods captured in `lines`.
  expect(h.log.error).not.toHaveBeenCalled();
  return lines.mock.calls.map((call) => call.map(String).join(' '));
}

it('draws the demo course from its shapes, quietly', async () => {
  const h = await showDemoHole();
  expectHoleLaidOut(h);
  const kinds = new Set(h.state().courseShapes!.map((shape) => shape.kind));
  expect(kinds).toEqual(new Set(['green', 'fairway', 'tee', 'bunker']));
  // The exact count ties the test to the demo drawing: adding or removing one shape there changes
  // it.
  expect(h.state().courseShapes).toHaveLength(192);
  expect(lines).not.toHaveBeenCalled();
});

describe('a server without the shapes', () => {
  let admin: ReturnType<typeof createRestClient>;
  beforeAll(() => {
    admin = createRestClient(server.url, { token: server.adminToken });
  });

  it('without the right to read them: the hole as before, and one log line', async () => {
    const rights = await admin.get('/permissions', {
      filter: { collection: { _eq: 'course_shapes' } },
      fields: ['id'],
    });
    // The app's token and the golfers' sessions each have one.
    expect(rights.length).toBeGreaterThan(0);
    // The check above keeps this loop from passing over an empty list, which would leave the
    // shapes readable and the test without its condition.
    for (const right of rights) await admin.request('DELETE', `/permissions/${right.id}`);
    const logged = await errorLinesAfterRefusal();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^getCourseShapesByCourseId error/);
    expect(logged[0]).not.toContain(server.token);
  });

  // The permissions are already gone when this runs after the previous test. What it adds is the
  // server's answer for a collection that does not exist, which must also end in one log line.
  it('without the collection at all: the same', async () => {
    await admin.request('DELETE', '/collections/course_shapes');
    const logged = await errorLinesAfterRefusal();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^getCourseShapesByCourseId error/);
  });
});
