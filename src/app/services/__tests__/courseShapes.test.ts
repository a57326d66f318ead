/*
 * Tests how course areas are read, first through the parser alone and then through the service
 * over a client with a scripted answer. The parser turns a GeoJSON feature collection into shapes
 * with an outline and holes, passing over single features it cannot use. The service tests add the
 * row around the collection, and tell a course without areas from a read that failed.
 */
import { parseCourseShapes } from '../../utils/courseShape';
import { createCourseShapesService } from '../courseShapes';
import { createDirectusClient } from '../directusClient';

/**
 * Builds a closed ring with sides of d degrees: five positions, longitude first, the last
 * repeating the first as GeoJSON requires.
 */
const square = (lon: number, lat: number, d = 0.001) => [
  [lon, lat],
  [lon + d, lat],
  [lon + d, lat + d],
  [lon, lat + d],
  [lon, lat],
];
/**
 * Both parts are typed unknown so that tests can also build features the parser has to pass over.
 */
const feature = (kind: unknown, geometry: unknown) => ({
  type: 'Feature',
  properties: { kind },
  geometry,
});

describe('reading a feature collection of course areas', () => {
  it('keeps the polygons of the kinds drawn, with their holes, and passes over the rest', () => {
    const shapes = parseCourseShapes({
      type: 'FeatureCollection',
      features: [
        feature('water', {
          type: 'Polygon',
          coordinates: [square(-73.9, 41.3, 0.01), square(-73.898, 41.302)],
        }),
        feature('bunker', {
          type: 'MultiPolygon',
          coordinates: [[square(-73.9, 41.3)], [square(-73.8, 41.3)]],
        }),
        feature('rough', { type: 'Polygon', coordinates: [square(-73.9, 41.3)] }),
        feature('green', { type: 'Point', coordinates: [-73.9, 41.3] }),
        feature('green', {
          type: 'Polygon',
          coordinates: [
            [
              [-73.9, 41.3],
              ['x', 41.3],
            ],
          ],
        }),
        feature('tee', { type: 'Polygon', coordinates: [square(-73.9, 95)] }),
        null,
        'green',
        { type: 'Feature', geometry: { type: 'Polygon', coordinates: [square(0, 0)] } },
      ],
    })!;
    // Three shapes come from nine entries. The polygon's second ring becomes a hole, and the
    // multipolygon gives one bunker per part. The rest drop out: an undrawn kind, a point, a text
    // longitude, a latitude of 95, two entries that are no records and a feature without
    // properties.
    expect(shapes.map((s) => [s.kind, s.holes.length])).toEqual([
      ['water', 1],
      ['bunker', 0],
      ['bunker', 0],
    ]);
    // Positions arrive longitude first, so this would catch the two being swapped.
    expect(shapes[0].outline[1]).toEqual({ latitude: 41.3, longitude: -73.89 });
  });

  it.each([null, [], 'FeatureCollection', { type: 'Feature' }, { type: 'FeatureCollection' }])(
    'gives none for %j',
    (value) => expect(parseCourseShapes(value)).toBeUndefined(),
  );
});

describe('the course shapes service', () => {
  const answering = (status: number, body: unknown) =>
    createCourseShapesService(
      createDirectusClient({
        baseUrl: 'https://data.example.test/',
        token: 'abcdefghijklmnopqrstuvwxyz012345',
        fetch: async () =>
          new Response(JSON.stringify(body), {
            status,
            headers: { 'Content-Type': 'application/json' },
          }),
      }),
    );
  let log: jest.SpyInstance;
  beforeEach(() => (log = jest.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => jest.restoreAllMocks());

  const collection = {
    type: 'FeatureCollection',
    features: [feature('green', { type: 'Polygon', coordinates: [square(-73.9, 41.3)] })],
  };

  // Each row gives the status, the body, the expected number of shapes and the number of log
  // lines. No row for the course is a valid answer, with 0 shapes and nothing logged; undefined
  // means the read failed and logged once.
  it.each<[string, number, unknown, number | undefined, number]>([
    ['the course row', 200, { data: [{ shapes: collection }] }, 1, 0],
    ['no row for the course', 200, { data: [] }, 0, 0],
    [
      'a refusal (no collection, no right)',
      403,
      { errors: [{ message: 'forbidden' }] },
      undefined,
      1,
    ],
    ['a record for the list', 200, { data: { shapes: collection } }, undefined, 1],
    ['a row whose shapes are text', 200, { data: [{ shapes: 'abc' }] }, undefined, 1],
  ])('%s', async (_, status, body, count, lines) => {
    const shapes = await answering(status, body).getCourseShapesByCourseId(5);
    expect(shapes?.length).toBe(count);
    expect(log).toHaveBeenCalledTimes(lines);
    if (lines) expect(String(log.mock.calls[0][0])).toMatch(/^getCourseShapesByCourseId error/);
  });
});
