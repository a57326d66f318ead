/*
 * Checks the conversion between the app's camera and MapLibre's, the handle that drives a MapLibre
 * map, the visible region and the choice of web imagery. The zoom arithmetic is held against a
 * scale formula written out here. The handle runs on a fake view over a reference projection, so a
 * camera sent through `jumpTo` or `easeTo` can be read back through the getters. The app's zoom is
 * one higher than MapLibre's at the same scale, and the fake makes that shift itself in both
 * directions.
 */
import { getPointDistance } from '../../../golf/geometry';
import { createReferenceMap } from '../../fakes/referenceMap';
import {
  createMapLibreHandle,
  headingFromBearing,
  readRegion,
  toAppZoom,
  toMapLibreCamera,
  toMapLibreZoom,
  type MapLibreView,
} from '../maplibreCamera';
import { createMapStyle, DEFAULT_SATELLITE_TILES } from '../mapStyle';
import type { Camera } from '../types';

// MapLibre's scale: at its zoom z the world is 512 · 2^z pixels around the equator.
const EQUATOR = 40075016.686;
/**
 * For 45.72 m (50 yards) at MapLibre zoom 17: 45.72 · 512 · 131072 / 40075016.686 ≈ 76.56.
 */
const mapLibrePixels = (meters: number, mapLibreZoom: number) =>
  (meters * 512 * 2 ** mapLibreZoom) / EQUATOR;

describe('zoom convention', () => {
  it('turns app zoom 18 into MapLibre zoom 17, and 50 yards into 76.56 points on both', () => {
    expect(toMapLibreZoom(18)).toBe(17);
    expect(toAppZoom(17)).toBe(18);
    expect(getPointDistance(50, 18, 'Yards').toFixed(2)).toBe('76.56');
    expect(mapLibrePixels(45.72, toMapLibreZoom(18)).toFixed(2)).toBe('76.56');
  });

  // The app's scale constant is 2 parts in a million off the exact one, on purpose.
  it.each([15, 16.5, 17.22, 19])('keeps the ground scale at app zoom %p', (zoom) => {
    // The bound of 1e-5 is ten parts in a million, which leaves room for the constant's small
    // offset but not for a wrong zoom step, which would double or halve the ratio.
    const ratio = mapLibrePixels(100, toMapLibreZoom(zoom)) / getPointDistance(100, zoom, 'Meters');
    expect(Math.abs(ratio - 1)).toBeLessThan(1e-5);
  });
});

describe('heading and bearing', () => {
  it.each([
    [0, 0],
    [90, 90],
    [-90, 270],
    [180, 180],
    [-180, 180],
    [360, 0],
    [-88.5, 271.5],
    [-0, 0],
  ])('reads MapLibre bearing %p as heading %p', (bearing, heading) => {
    // `Object.is` tells −0 from 0, so a bearing of −0 must come back as plain 0. Negative bearings
    // gain a full turn, −90 + 360 = 270, and both −180 and 180 read as 180.
    expect(Object.is(headingFromBearing(bearing), heading)).toBe(true);
  });

  it('sends the heading as the bearing, the centre as [longitude, latitude], no pitch by default', () => {
    expect(
      toMapLibreCamera({ center: { latitude: 56.3, longitude: -2.8 }, heading: 271.5, zoom: 17 }),
    ).toEqual({ center: [-2.8, 56.3], zoom: 16, bearing: 271.5, pitch: 0 });
  });
});

/** A stand-in for a MapLibre map, with MapLibre's zoom and bearing over the reference projection. */
function fakeMapLibre(width: number, height: number) {
  const reference = createReferenceMap({ width, height });
  const calls: { method: string; options: unknown }[] = [];
  // Translates a MapLibre camera into the app's terms for the reference map: [longitude, latitude]
  // is swapped round and zoom 16.22 becomes 17.22.
  const move = (options: { center: [number, number]; zoom: number; bearing: number }) => {
    reference.gesture({
      center: { latitude: options.center[1], longitude: options.center[0] },
      zoom: options.zoom + 1,
      heading: options.bearing,
    });
  };
  const view = {
    jumpTo(options: never) {
      calls.push({ method: 'jumpTo', options });
      move(options);
    },
    // The move lands at once, so the getters show the final camera right after the call; the
    // duration is only recorded.
    easeTo(options: never) {
      calls.push({ method: 'easeTo', options });
      move(options);
    },
    getCenter: () => {
      const { latitude, longitude } = reference.camera().center;
      return { lat: latitude, lng: longitude };
    },
    getZoom: () => reference.camera().zoom - 1,
    // MapLibre wraps its bearing into −180..180.
    getBearing: () => ((((reference.camera().heading + 180) % 360) + 360) % 360) - 180,
    getPitch: () => 0,
    project: ([lng, lat]: [number, number]) =>
      reference.pointFor({ latitude: lat, longitude: lng }),
    unproject: ([x, y]: [number, number]) => {
      const { latitude, longitude } = reference.coordinateFor({ x, y });
      return { lat: latitude, lng: longitude };
    },
    // The fake's only source of the view's size, which the region's corners depend on.
    getContainer: () => ({ clientWidth: width, clientHeight: height }),
  };
  // The cast hides that only these methods exist: a handle that calls another one still compiles
  // and fails when the test runs.
  return { view: view as unknown as MapLibreView, calls, reference };
}

describe('the MapLibre handle', () => {
  const camera: Camera = {
    center: { latitude: 36.5686, longitude: -121.9505 },
    heading: 200,
    zoom: 17.22,
  };

  it('jumps, or eases when given a duration, in MapLibre zoom', () => {
    const { view, calls } = fakeMapLibre(390, 1097);
    const handle = createMapLibreHandle(() => view);
    handle.setCamera(camera);
    handle.setCamera(camera, { duration: 700 });
    handle.animateCamera(camera, { duration: 400 });
    expect(calls.map((call) => call.method)).toEqual(['jumpTo', 'easeTo', 'easeTo']);
    expect(calls[0].options).toEqual({
      center: [-121.9505, 36.5686],
      zoom: 16.22,
      bearing: 200,
      pitch: 0,
    });
    expect(calls[1].options).toMatchObject({ duration: 700 });
    expect(calls[2].options).toMatchObject({ duration: 400 });
  });

  it('reads the camera back in the app convention', async () => {
    const { view } = fakeMapLibre(390, 1097);
    const handle = createMapLibreHandle(() => view);
    handle.setCamera(camera);
    // Heading 200 leaves the fake as bearing (380 mod 360) − 180 = −160, so this also proves that
    // the handle turns it back into 200.
    await expect(handle.getCamera()).resolves.toEqual({ ...camera, pitch: 0 });
  });

  it('reports the spans of the box around the four corners of a turned view', () => {
    const { view, reference } = fakeMapLibre(390, 1097);
    createMapLibreHandle(() => view).setCamera(camera);
    const region = readRegion(view);
    expect(region).toEqual(reference.region());
    // Turned, the box is wider than the view's own width would give.
    const upright = fakeMapLibre(390, 1097);
    // The same camera facing north, for comparison. At heading 200 the box is about 390 · |cos
    // 200°| + 1097 · |sin 200°| ≈ 366 + 375 = 741 points wide, against 390 upright.
    createMapLibreHandle(() => upright.view).setCamera({ ...camera, heading: 0 });
    expect(region.longitudeDelta).toBeGreaterThan(readRegion(upright.view).longitudeDelta);
  });

  it('keeps a camera set before the map exists and refuses projections without a map', async () => {
    const kept: Camera[] = [];
    // The handle takes a function, not a map, so it can be made before the map. While that
    // function returns undefined, `setCamera` passes the camera to the second callback.
    const handle = createMapLibreHandle(
      () => undefined,
      (next) => kept.push(next),
    );
    handle.setCamera(camera, { duration: 700 });
    // Only the camera is kept; the duration is dropped.
    expect(kept).toEqual([camera]);
    // These must return rejected promises: an error thrown straight from the call would fail the
    // test before `rejects` saw it.
    await expect(handle.pointForCoordinate(camera.center)).rejects.toThrow('not mounted');
    await expect(handle.coordinateForPoint({ x: 0, y: 0 })).rejects.toThrow('not mounted');
    await expect(handle.getCamera()).rejects.toThrow('not mounted');
  });
});

describe('web imagery setting', () => {
  it('uses a tile address before a style address, and the public satellite tiles by default', () => {
    const tiles = 'http://127.0.0.1:9000/tiles/{z}/{x}/{y}.png';
    expect(createMapStyle({ tiles, style: 'https://example.org/style.json' })).toMatchObject({
      sources: { imagery: { type: 'raster', tiles: [tiles], tileSize: 256 } },
    });
    // A blank tile address is trimmed to nothing and counts as unset, so the style address is
    // returned as a plain string.
    expect(createMapStyle({ tiles: ' ', style: 'https://example.org/style.json' })).toBe(
      'https://example.org/style.json',
    );
    const fallback = createMapStyle({});
    expect(fallback).toMatchObject({
      sources: { imagery: { tiles: [DEFAULT_SATELLITE_TILES], attribution: expect.any(String) } },
    });
  });
});
