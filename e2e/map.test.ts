/*
 * Checks the web map's camera and drawing modules against an independent reference projection,
 * inside one Chromium page shared by all the tests. A local server hands out the page, the
 * transpiled modules, MapLibre and the tiles. The page puts two functions on window.harness; the
 * tests send them plain data and compare the numbers that come back. Setup has to finish in order:
 * server, page text, browser, then the map's load event.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';
import ts from 'typescript';

import { createReferenceMap } from '../src/app/platform/fakes/referenceMap';
import type { Camera, Region } from '../src/app/platform/map/types';
import { destinationPoint } from '../src/app/golf/geometry';
import type { Coordinate, Point } from '../src/app/utils/types';
import { serveTiles, type ExtraFile, type TileServer } from './support/tiles';

const { CHROMIUM_ARGS, findChromium } = require('../scripts/lib/chromium.cjs');

// MapLibre's own projection, driven through the web map's camera and drawing glue, against the
// reference Web Mercator map. The page loads MapLibre's ES module from node_modules and the glue
// modules as the TypeScript compiler turns them into plain JavaScript, so what runs in Chromium
// is exactly the code the web MapView calls.

const ROOT = join(__dirname, '..');
const MAP_SOURCE = join(ROOT, 'src', 'app', 'platform', 'map');
const MAPLIBRE_DIST = join(ROOT, 'node_modules', 'maplibre-gl', 'dist');
/**
 * Each name is both a source file in the map folder and a script under /glue/. A module that one
 * of these imports by a relative path at run time must be listed too, or the page asks for a
 * script that harnessFiles does not have.
 */
const GLUE = ['maplibreCamera', 'maplibreDrawing', 'mapStyle', 'courseShapeStyle'];

// A phone window and the map view of the hole screen: as wide, and 130 % as tall.
const WINDOW = { width: 390, height: 844 };
/**
 * 844 * 1.3 is 1097.2, rounded to 1097, so the map reaches 253 points below the window's lower
 * edge.
 */
const VIEW = { width: 390, height: Math.round(WINDOW.height * 1.3) };

/**
 * Strips the types from one module without type checking it. The replacement then turns from
 * './mapStyle' into from './mapStyle.mjs'; it matches only single-quoted imports from the same
 * folder.
 */
function transpile(name: string): string {
  const source = readFileSync(join(MAP_SOURCE, `${name}.ts`), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 },
  });
  // Browsers resolve relative imports by exact file name.
  return outputText.replace(/from '\.\/(\w+)'/g, "from './$1.mjs'");
}

/**
 * Builds the page that holds the map. The tile template goes in through JSON.stringify, so it
 * lands in the script as a quoted literal. Map errors are collected from the map's creation on,
 * and drawHole returns them. The idle helper subscribes before it asks for a repaint, so it cannot
 * miss the event it waits for.
 */
function harnessPage(template: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8">
<link rel="stylesheet" href="/maplibre/maplibre-gl.css">
<style>html, body { margin: 0; height: 100%; overflow: hidden; background: #000; }
#map { position: absolute; left: 0; top: 0; width: ${VIEW.width}px; height: ${VIEW.height}px; }</style>
</head><body><div id="map"></div>
<script type="module">
import * as maplibregl from '/maplibre/maplibre-gl.mjs';
import * as camera from '/glue/maplibreCamera.mjs';
import * as drawing from '/glue/maplibreDrawing.mjs';
import { createMapStyle } from '/glue/mapStyle.mjs';
maplibregl.setWorkerUrl('/maplibre/maplibre-gl-worker.mjs');
const container = document.getElementById('map');
const map = new maplibregl.Map(
  drawing.mapLibreOptions(container, createMapStyle({ tiles: ${JSON.stringify(template)} })),
);
const errors = [];
map.on('error', (event) => errors.push(String(event.error && event.error.message)));
const handle = camera.createMapLibreHandle(() => map);
const idle = () => new Promise((resolve) => { map.once('idle', resolve); map.triggerRepaint(); });

// Sets each camera through the handle and reads the projections and the region.
async function probe(list) {
  const results = [];
  for (const item of list) {
    handle.setCamera(item.camera);
    results.push({
      camera: await handle.getCamera(),
      points: await Promise.all(item.coordinates.map((c) => handle.pointForCoordinate(c))),
      coordinates: await Promise.all(item.points.map((p) => handle.coordinateForPoint(p))),
      region: camera.readRegion(map),
    });
  }
  return results;
}

// Draws a hole: the line, and the goal's flag (38 x 63) standing on its pole's foot (0.2, 0.65).
async function drawHole({ camera: view, head, middle, goal }) {
  handle.setCamera(view);
  drawing.addPolyline(map, 'line', [head, middle, goal], { strokeColor: '#fff', strokeWidth: 3 });
  const elements = drawing.createMarkerElements(document);
  elements.content.innerHTML =
    '<svg width="38" height="63" viewBox="0 0 38 63" style="display:block">' +
    '<rect x="6" y="2" width="3" height="39" fill="#fff"/>' +
    '<path d="M9 2 L34 10 L9 18 Z" fill="#e53935"/>' +
    '<ellipse cx="7.6" cy="41" rx="6" ry="2.5" fill="#222"/></svg>';
  drawing.updateMarkerElements(elements, {
    anchor: { x: 0.2, y: 0.65 },
    tappable: false,
    identifier: 'goal1',
  });
  drawing.createMarker(maplibregl.Marker, elements).setLngLat([goal.longitude, goal.latitude]).addTo(map);
  await idle();
  const box = elements.content.getBoundingClientRect();
  const mapBox = container.getBoundingClientRect();
  const headPoint = await handle.pointForCoordinate(head);
  const middlePoint = await handle.pointForCoordinate(middle);
  const between = [(headPoint.x + middlePoint.x) / 2, (headPoint.y + middlePoint.y) / 2];
  return {
    anchorAt: {
      x: box.left - mapBox.left + 0.2 * box.width,
      y: box.top - mapBox.top + 0.65 * box.height,
    },
    size: { width: box.width, height: box.height },
    goalPoint: await handle.pointForCoordinate(goal),
    headPoint,
    passesTaps: getComputedStyle(elements.element).pointerEvents,
    identifier: elements.element.dataset.identifier,
    lineHit: map.queryRenderedFeatures(between, { layers: ['line'] }).length,
    errors,
  };
}

window.harness = { probe, drawHole, loaded: new Promise((resolve) => map.once('load', resolve)) };
</script></body></html>`;
}

/**
 * Transpiles the glue once, up front, and returns a lookup from path to file. MapLibre's own files
 * are read from disk on request instead.
 */
function harnessFiles(template: string) {
  const glue = new Map(GLUE.map((name) => [`/glue/${name}.mjs`, transpile(name)]));
  const page = harnessPage(template);
  return (pathname: string): ExtraFile | undefined => {
    if (pathname === '/') return { type: 'text/html; charset=utf-8', body: page };
    const script = glue.get(pathname);
    if (script) return { type: 'text/javascript; charset=utf-8', body: script };
    // The anchored pattern admits three names: maplibre-gl.mjs, maplibre-gl-worker.mjs and
    // maplibre-gl.css. The captured name is joined to the dist folder, so no other path can reach
    // the disk from here.
    const file = /^\/maplibre\/(maplibre-gl(?:-worker)?\.mjs|maplibre-gl\.css)$/.exec(pathname);
    if (file) {
      const type = file[1].endsWith('.css') ? 'text/css' : 'text/javascript; charset=utf-8';
      return { type, body: readFileSync(join(MAPLIBRE_DIST, file[1])) };
    }
    return undefined;
  };
}

/**
 * One camera to set, with points to turn into coordinates and coordinates to turn into points. The
 * two lists are independent and may be empty.
 */
interface Probe {
  camera: Camera;
  points: Point[];
  coordinates: Coordinate[];
}

/**
 * The answers cross over: points answers the probe's coordinates and coordinates answers its
 * points, each in the order asked. The camera is the one read back from the map, not the one sent.
 */
interface ProbeResult {
  camera: Camera;
  points: Point[];
  coordinates: Coordinate[];
  region: Region;
}

interface HolePlacement {
  /**
   * Where the marker's anchor really landed, measured from its box in the DOM relative to the
   * map's container. Comparing it with goalPoint, which comes from the projection, shows whether
   * the marker is placed rightly.
   */
  anchorAt: Point;
  size: { width: number; height: number };
  goalPoint: Point;
  headPoint: Point;
  passesTaps: string;
  identifier?: string;
  /**
   * How many features of the line layer were rendered at the point halfway between head and middle
   * marker; 0 means that no line was drawn there.
   */
  lineHit: number;
  errors: string[];
}

// The page's own functions (written in its script: Babel's helpers do not travel to the page).
interface Harness {
  probe(probes: Probe[]): Promise<ProbeResult[]>;
  drawHole(hole: {
    camera: Camera;
    head: Coordinate;
    middle: Coordinate;
    goal: Coordinate;
  }): Promise<HolePlacement>;
  /**
   * Resolves with the map's load event. Sources and layers can be added only once the style is
   * there, so drawHole must wait for this.
   */
  loaded: Promise<void>;
}
declare global {
  interface Window {
    harness: Harness;
  }
}

let tiles: TileServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The page names the tile address, which is known once the server listens.
  let files: ReturnType<typeof harnessFiles> | undefined;
  // The server needs its file lookup before its address is known, and the page needs the address.
  // The closure reads the variable on each request, so a request before the next line simply finds
  // no file.
  tiles = await serveTiles({ files: (pathname) => files?.(pathname) });
  files = harnessFiles(tiles.template);
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const context = await browser.newContext({ viewport: WINDOW, deviceScaleFactor: 1 });
  page = await context.newPage();
  // Nothing but the local server may be reached.
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  await page.goto(`${tiles.url}/`);
  // The script sets window.harness as its last statement, so seeing it means that the imports
  // worked and the map was created.
  await page.waitForFunction(() => !!window.harness);
  await page.evaluate(() => window.harness.loaded);
});

afterAll(async () => {
  // The variables stay undefined when setup fails early; the optional calls keep that first error
  // from being followed by a second one here.
  await browser?.close();
  await tiles?.close();
});

/**
 * The callback runs in the page and cannot see this file's variables, so the probes travel as an
 * argument and are copied as plain data both ways.
 */
function probe(probes: Probe[]): Promise<ProbeResult[]> {
  return page.evaluate((list) => window.harness.probe(list), probes);
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

describe('the web map (MapLibre GL)', () => {
  it('projects like the reference map to within one point at zooms 15 to 19', async () => {
    // Five by five points from corner to corner, with x at 0, 97.5, 195, 292.5 and 390, plus one
    // point outside the view: 26 for each camera.
    const grid: Point[] = [];
    for (let gx = 0; gx <= 4; gx++)
      for (let gy = 0; gy <= 4; gy++)
        grid.push({ x: (gx * VIEW.width) / 4, y: (gy * VIEW.height) / 4 });
    // The point the hole screen asks for: one window height above the top, halfway across.
    grid.push({ x: VIEW.width / 2, y: -WINDOW.height });

    // The equator, both hemispheres, and longitudes on both sides of Greenwich, so a wrong sign or
    // a missing latitude stretch would show.
    const centers: Coordinate[] = [
      { latitude: 0, longitude: 0 },
      { latitude: 36.5686, longitude: -121.9505 },
      { latitude: 56.3433, longitude: -2.8023 },
      { latitude: -33.8915, longitude: 151.2767 },
      { latitude: 64.1466, longitude: -21.9426 },
    ];
    const headings = [0, 37.5, 90, 180, 271.5];
    const cases: { camera: Camera; reference: ReturnType<typeof createReferenceMap> }[] = [];
    for (const zoom of [15, 16, 17, 18, 19])
      for (const center of centers)
        for (const heading of headings) {
          // The added 0.22 keeps the zoom fractional, so the scale between whole tile levels is
          // tested too. Five zooms, five centres and five headings make 125 cameras.
          const camera = { center, heading, zoom: zoom + 0.22, pitch: 0 };
          cases.push({ camera, reference: createReferenceMap({ ...VIEW, camera }) });
        }

    const probes = cases.map(({ camera, reference }) => ({
      camera,
      points: grid,
      // Coordinates where the reference puts the grid: MapLibre must put them there too.
      coordinates: grid.map((point) => reference.coordinateFor(point)),
    }));
    const results = await probe(probes);

    // Both errors are measured in screen points. Forward takes MapLibre's point for a reference
    // coordinate and compares it with the grid; backward takes MapLibre's coordinate for a grid
    // point and lets the reference project it back.
    let worstForward = 0;
    let worstBackward = 0;
    results.forEach((result, index) => {
      const { camera, reference } = cases[index];
      const label = `zoom ${camera.zoom}, heading ${camera.heading}, latitude ${camera.center.latitude}`;
      // The label stands on both sides of the comparison, so it cannot fail by itself but names
      // the camera in the failure message.
      expect({ label, zoom: result.camera.zoom }).toEqual({
        label,
        zoom: expect.closeTo(camera.zoom, 9),
      });
      // MapLibre keeps bearings between -180 and 180. A heading of 271.5 must still come back as
      // 271.5 and not as -88.5.
      expect({ label, heading: result.camera.heading }).toEqual({
        label,
        heading: expect.closeTo(camera.heading, 9),
      });
      result.points.forEach((point, i) => {
        worstForward = Math.max(worstForward, distance(point, grid[i]));
      });
      result.coordinates.forEach((coordinate, i) => {
        worstBackward = Math.max(worstBackward, distance(reference.pointFor(coordinate), grid[i]));
      });
      const expected = reference.region();
      expect({
        label,
        lat: result.region.latitudeDelta,
        lng: result.region.longitudeDelta,
      }).toEqual({
        label,
        lat: expect.closeTo(expected.latitudeDelta, 9),
        lng: expect.closeTo(expected.longitudeDelta, 9),
      });
    });
    // Printed before the two limits are checked, so the worst errors can be read even when a limit
    // is broken.
    console.log(
      `MapLibre vs reference over ${results.length} cameras: worst ${worstForward.toExponential(2)} ` +
        `points (coordinate to point), ${worstBackward.toExponential(2)} points (point to coordinate)`,
    );
    expect(worstForward).toBeLessThan(1);
    expect(worstBackward).toBeLessThan(1);
  });

  it('draws 50 yards as 76.56 points at zoom 18', async () => {
    const center = { latitude: 0, longitude: 10 };
    // 45.72 m along the equator of MapLibre's sphere (radius 6 378 137 m).
    const east = { latitude: 0, longitude: 10 + (45.72 / (2 * Math.PI * 6378137)) * 360 };
    // At zoom 18 the world is 256 * 2^18 = 67108864 points wide for 40075017 m of equator, about
    // 1.6746 points per metre; times 45.72 that gives 76.56. On the equator no latitude stretch
    // enters the sum.
    const [result] = await probe([
      { camera: { center, heading: 0, zoom: 18 }, points: [], coordinates: [center, east] },
    ]);
    expect(distance(result.points[0], result.points[1]).toFixed(2)).toBe('76.56');
  });

  it('puts an anchored marker box and a polyline on a turned map of local tiles', async () => {
    const head = { latitude: 56.3433, longitude: -2.8023 };
    const heading = 32;
    const goal = destinationPoint(head, 380, heading);
    // Four degrees off the heading, so the line bends at the middle marker instead of running
    // straight to the goal.
    const middle = destinationPoint(head, 250, heading + 4);
    // 380 / 2 - 60 is 130, so the centre lies 130 ahead of the head and 250 short of the goal.
    const center = destinationPoint(head, 380 / 2 - 60, heading);
    // The server's request list grows over the whole run. Remembering its length lets the last
    // check look only at tiles fetched for this drawing.
    const before = tiles.requests.length;
    const placed = await page.evaluate((hole) => window.harness.drawHole(hole), {
      camera: { center, heading, zoom: 17.22, pitch: 0 },
      head,
      middle,
      goal,
    });

    expect(placed.errors).toEqual([]);
    // The size of the SVG itself: the marker's wrapper must neither stretch nor pad its content,
    // or the anchor fractions would point elsewhere.
    expect(placed.size).toEqual({ width: 38, height: 63 });
    expect(distance(placed.anchorAt, placed.goalPoint)).toBeLessThan(1);
    expect(placed.passesTaps).toBe('none');
    expect(placed.identifier).toBe('goal1');
    expect(placed.lineHit).toBeGreaterThan(0);
    // Turned to the hole's heading, the goal stands above the head (the geodesic bearing and the
    // map's straight line differ by a hair).
    const rise = placed.headPoint.y - placed.goalPoint.y;
    expect(rise).toBeGreaterThan(500);
    // The sideways limit is one percent of the rise, so 600 points of rise would allow 6 points of
    // drift.
    expect(Math.abs(placed.goalPoint.x - placed.headPoint.x)).toBeLessThan(rise * 0.01);
    // App zoom 17.22 shows the 256-point tiles of zoom 17.
    expect(tiles.requests.slice(before).some((path) => path.startsWith('/tiles/17/'))).toBe(true);

    const shots = join(ROOT, '.test-results');
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: join(shots, 'map-web.png') });
  });
});
