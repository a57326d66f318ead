/*
 * Checks which map tiles a course pack holds, from the tile under one coordinate up to the whole
 * list built from course point rows. The coverage test works out its expected tiles with
 * holeViewZooms and tileAt, which the earlier tests pin down, so a fault in either also shifts
 * what it looks for.
 */
import { destinationPoint } from '../geometry';
import { holeViewZooms, PACK_MAX_ZOOM, tileAt, tilesForCourse, tileUrl } from '../packTiles';

const TEE = { latitude: 51.5, longitude: -0.1 };

/**
 * Latitude goes in as text and longitude as a number, so these rows exercise both forms.
 */
function point(hole: string, POI: string, at: { latitude: number; longitude: number }) {
  return {
    CourseID: 1,
    Hole: hole,
    POI,
    Location: 'C',
    SideOfFairway: 'C',
    Latitude: String(at.latitude),
    Longitude: at.longitude,
  };
}

describe('tiles for a course pack', () => {
  // Zoom z has 2^z tiles a side, so indexes at zoom 3 run from 0 to 7. Longitude 180 would compute
  // to 8, and latitude 85.2 lies beyond the Web Mercator edge near 85.05, so both must be held to
  // the outer tiles.
  it.each([
    [{ latitude: 0, longitude: 0 }, 1, { x: 1, y: 1 }],
    [{ latitude: 85.2, longitude: -180 }, 3, { x: 0, y: 0 }],
    [{ latitude: -89, longitude: 180 }, 3, { x: 7, y: 7 }],
    // Tower Bridge at zoom 16, by the slippy-map formula with tan and sec.
    [{ latitude: 51.5055, longitude: -0.0754 }, 16, { x: 32754, y: 21792 }],
  ])('finds the tile under %j at zoom %i', (coordinate, z, tile) => {
    expect(tileAt(coordinate, z)).toEqual(tile);
  });

  it('keeps a longer hole at lower zooms, never past the deepest served', () => {
    const long = holeViewZooms(500);
    const short = holeViewZooms(120);
    expect(long.length).toBeGreaterThan(0);
    expect(Math.min(...short)).toBeGreaterThan(Math.min(...long));
    expect(Math.max(...holeViewZooms(1))).toBe(PACK_MAX_ZOOM);
  });

  it('covers every point of each hole at its zooms, the green deeper, each tile once', () => {
    const green1 = destinationPoint(TEE, 400, 10);
    const tee2 = destinationPoint(green1, 30, 90);
    const green2 = destinationPoint(tee2, 150, 180);
    const rows = [
      point('1', 'Tee Front', TEE),
      point('1', 'Green', green1),
      point('2', 'Tee Front', tee2),
      point('2', 'Green', green2),
      { Hole: '3', POI: 'Green', Latitude: 'abc', Longitude: 1 },
      'not a record',
    ];
    // The unparsable latitude and the bare string must not make this call throw.
    const tiles = tilesForCourse(rows);
    const keys = tiles.map((t) => `${t.z}/${t.x}/${t.y}`);
    expect(new Set(keys).size).toBe(keys.length);
    for (const [at, length] of [
      [TEE, 400],
      [green1, 400],
      [tee2, 150],
    ] as const) {
      for (const z of holeViewZooms(length)) {
        const { x, y } = tileAt(at, z);
        expect(keys).toContain(`${z}/${x}/${y}`);
      }
    }
    const { x, y } = tileAt(green1, PACK_MAX_ZOOM);
    expect(keys).toContain(`${PACK_MAX_ZOOM}/${x}/${y}`);
    // The tee of the long hole is far from any green: not at the deepest zoom.
    const deepTee = tileAt(TEE, PACK_MAX_ZOOM);
    expect(keys).not.toContain(`${PACK_MAX_ZOOM}/${deepTee.x}/${deepTee.y}`);
    expect(tilesForCourse([])).toEqual([]);
  });

  it('fills a tile address in either placeholder order', () => {
    // The template puts y before x, so filling by position instead of by name would give 3/1/2.
    expect(tileUrl('https://t/{z}/{y}/{x}.jpg', { z: 3, x: 1, y: 2 })).toBe('https://t/3/2/1.jpg');
  });
});
