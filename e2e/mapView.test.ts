/*
 * Builds a small page around the real MapView component, serves it with local tiles and drives it
 * in Chromium with mouse and touch. The component's callbacks append to one log in the page; the
 * tests clear that log, act, then read it back and compare it with the input or with a reference
 * map. The tests share the page, so each one sets the camera and clears the log before it acts.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { createReferenceMap } from '../src/app/platform/fakes/referenceMap';
import type { Camera, Region } from '../src/app/platform/map/types';
import type { Coordinate, Point } from '../src/app/utils/types';
import { nextFrames, waitUntil, waitUntilStill } from './support/screens';
import { serveTiles, type ExtraFile, type TileServer } from './support/tiles';

const { CHROMIUM_ARGS, findChromium } = require('../scripts/lib/chromium.cjs');

// The web MapView component itself, in Chromium: Metro bundles a one-screen page that mounts it
// (generated here, never part of the app), and the test drives it with the mouse and with
// fingers. The page and its tiles come from one local server, so the tile address is a fixed
// path; the build keeps a cache of its own, since Metro's cache keeps the inlined settings of the
// build that filled it.

jest.setTimeout(180000);

const ROOT = join(__dirname, '..');
const RESULTS = join(ROOT, '.test-results');
/**
 * Two folders below the project root, which is what makes the entry's '../../src/app' import
 * resolve. Moving this folder to another depth breaks the build.
 */
const ENTRY_DIR = join(RESULTS, 'map-view-page');
/**
 * Holds the bundle and Metro's cache outside the project. Nothing here deletes it, so a later run
 * can reuse the cache.
 */
const OUT_DIR = join(tmpdir(), 'parvista-map-view-page');
const TILES = '/tiles/{z}/{x}/{y}.png';
/**
 * Taller than the 844-point window, so marker boxes near the bottom of the map can lie outside the
 * screenshot and out of the mouse's reach.
 */
const VIEW = { width: 390, height: 1097 };

const HEAD = { latitude: 56.3433, longitude: -2.8023 };
const GOAL = { latitude: 56.3462, longitude: -2.7996 };

/**
 * Source text of the page, with the two positions and the view size written in as literals. Page
 * replaces setScroll when it renders, and window.mapPage calls it through a wrapper, so the test
 * reaches the current setter and not the empty function it starts as. The map sits at the window's
 * top left corner, so mouse positions and map points are the same numbers.
 */
const ENTRY = `import { createRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Text, View } from 'react-native';

import { MapMarker, MapPolyline, MapView } from '../../src/app/platform/map/MapView';

const handle = createRef();
const log = [];
let setScroll = () => {};
const head = ${JSON.stringify(HEAD)};
const goal = ${JSON.stringify(GOAL)};

function Page() {
  const [scrollEnabled, set] = useState(true);
  setScroll = set;
  return (
    <MapView
      ref={handle}
      style={{ position: 'absolute', left: 0, top: 0, width: ${VIEW.width}, height: ${VIEW.height} }}
      scrollEnabled={scrollEnabled}
      initialCamera={{ center: head, heading: 30, zoom: 17 }}
      onRegionChange={(region) => log.push({ kind: 'region', region, at: performance.now() })}
      onTouchStart={(point) => log.push({ kind: 'start', point })}
      onPanDrag={(point, touches) => log.push({ kind: 'pan', point, touches })}
      onTouchEnd={() => log.push({ kind: 'end' })}
    >
      <MapPolyline coordinates={[head, goal]} strokeColor="#fff" strokeWidth={3} />
      <MapMarker coordinate={goal} anchor={{ x: 0.2, y: 0.65 }} identifier="goal1" tappable={false}>
        <View style={{ width: 38, height: 63, backgroundColor: '#e53935' }} />
      </MapMarker>
      <MapMarker coordinate={head} identifier="label1">
        <View style={{ backgroundColor: '#fff', borderRadius: 8, paddingHorizontal: 6 }}>
          <Text>243y</Text>
        </View>
      </MapMarker>
    </MapView>
  );
}

window.mapPage = { handle, log, setScroll: (value) => setScroll(value) };
createRoot(document.getElementById('root')).render(<Page />);
`;

/**
 * Script text for a separate Node process. It takes the project's default Expo config but swaps
 * the cache store for its own. A failed build prints its error and exits with 1, which buildPage
 * turns into a rejection.
 */
const BUILD = `
const Metro = require('metro');
const { FileStore } = require('metro-cache');
const { getDefaultConfig } = require('expo/metro-config');
(async () => {
  const config = await Metro.loadConfig(
    { cwd: process.cwd() },
    {
      ...getDefaultConfig(process.cwd()),
      cacheStores: [new FileStore({ root: ${JSON.stringify(join(OUT_DIR, 'cache'))} })],
    },
  );
  await Metro.runBuild(config, {
    entry: ${JSON.stringify(join(ENTRY_DIR, 'index.jsx'))},
    platform: 'web',
    dev: false,
    minify: false,
    out: ${JSON.stringify(join(OUT_DIR, 'bundle.js'))},
  });
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
`;

/**
 * Writes the entry, bundles it in a child process and resolves when that process exits with 0. The
 * entry folder is removed whether the build succeeds or fails; the bundle stays, because pageFiles
 * reads it later.
 */
function buildPage(): Promise<void> {
  mkdirSync(ENTRY_DIR, { recursive: true });
  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(join(ENTRY_DIR, 'index.jsx'), ENTRY);
  return new Promise<void>((resolve, reject) => {
    let output = '';
    // Runs the same Node binary as the test. The tile address goes in through the environment,
    // because the build writes EXPO_PUBLIC_ settings into the bundle and they cannot be changed
    // afterwards.
    const child = spawn(process.execPath, ['-e', BUILD], {
      cwd: ROOT,
      env: { ...process.env, NODE_ENV: 'production', EXPO_PUBLIC_MAP_TILES: TILES },
    });
    child.stdout.on('data', (data) => (output += data));
    child.stderr.on('data', (data) => (output += data));
    // A process ended by a signal reports null instead of a code, which also counts as a failure.
    // The collected output is the only trace of what went wrong, so it goes into the error.
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`The page did not build:\n${output}`)),
    );
  }).finally(() => rmSync(ENTRY_DIR, { recursive: true, force: true }));
}

/**
 * The root element must come before the script tag: the bundle runs as soon as it is loaded and
 * looks the element up at once.
 */
const PAGE = `<!doctype html>
<html><head><meta charset="utf-8">
<link rel="stylesheet" href="/maplibre-gl.css">
<style>html, body, #root { margin: 0; height: 100%; overflow: hidden; }</style>
</head><body><div id="root"></div><script src="/bundle.js"></script></body></html>`;

/**
 * Maps a request path to its file, or to undefined for a path that is not the page's. The bundle
 * is read at request time, so the build must be finished before the page is opened.
 */
function pageFiles(pathname: string): ExtraFile | undefined {
  const dist = join(ROOT, 'node_modules', 'maplibre-gl', 'dist');
  if (pathname === '/') return { type: 'text/html; charset=utf-8', body: PAGE };
  if (pathname === '/bundle.js')
    return { type: 'text/javascript', body: readFileSync(join(OUT_DIR, 'bundle.js')) };
  if (pathname === '/maplibre-gl-worker.mjs')
    return { type: 'text/javascript', body: readFileSync(join(dist, 'maplibre-gl-worker.mjs')) };
  if (pathname === '/maplibre-gl.css')
    return { type: 'text/css', body: readFileSync(join(dist, 'maplibre-gl.css')) };
  return undefined;
}

/**
 * Mirrors what the generated page pushes into its log, told apart by kind. An end carries no
 * point, and at is the page's own clock in milliseconds.
 */
type LogEntry =
  | { kind: 'region'; region: Region; at: number }
  | { kind: 'start'; point: Point }
  | { kind: 'pan'; point: Point; touches: number }
  | { kind: 'end' };

interface MapPage {
  handle: {
    /**
     * A React ref: null until MapView has mounted, which is why the setup waits for it before any
     * test uses the handle.
     */
    current: {
      setCamera(camera: Camera): void;
      animateCamera(camera: Camera, options: { duration: number }): void;
      getCamera(): Promise<Camera>;
      pointForCoordinate(coordinate: Coordinate): Promise<Point>;
    };
  };
  log: LogEntry[];
  setScroll(value: boolean): void;
}
declare global {
  interface Window {
    mapPage: MapPage;
  }
}

let tiles: TileServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The build comes first because the page cannot load without its bundle.
  await buildPage();
  tiles = await serveTiles({ files: pageFiles });
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  // With hasTouch the page sees a touch device, which the finger test needs; the mouse still works
  // alongside it.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  page = await context.newPage();
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  await page.goto(`${tiles.url}/`);
  await page.waitForFunction(() => !!window.mapPage?.handle.current);
  // The ref can be set before the markers are on the page, and the tests measure marker boxes, so
  // wait for one of those too.
  await page.locator('[data-identifier="goal1"] > div').waitFor();
});

afterAll(async () => {
  await browser?.close();
  await tiles?.close();
});

/**
 * Empties the array in place, because the page's callbacks hold on to that same array. The void
 * keeps the removed entries from being sent back to the test.
 */
const clearLog = () => page.evaluate(() => void window.mapPage.log.splice(0));
const readLog = () => page.evaluate(() => window.mapPage.log.slice());
const getCamera = () => page.evaluate(() => window.mapPage.handle.current.getCamera());

/**
 * The handle call itself returns nothing to wait for, so a few frames are given for the map and
 * its markers to catch up.
 */
async function setCamera(camera: Camera) {
  await page.evaluate((next) => window.mapPage.handle.current.setCamera(next), camera);
  await nextFrames(page);
}

// Between head and goal, so that both show in the window.
const MIDDLE = {
  latitude: (HEAD.latitude + GOAL.latitude) / 2,
  longitude: (HEAD.longitude + GOAL.longitude) / 2,
};
const fitted: Camera = { center: MIDDLE, heading: 30, zoom: 17, pitch: 0 };

describe('the web MapView component', () => {
  it('projects, anchors its marker boxes and reports the region after setCamera', async () => {
    await clearLog();
    await setCamera(fitted);
    const reference = createReferenceMap({ ...VIEW, camera: fitted });
    const goal = await page.evaluate(
      (c) => window.mapPage.handle.current.pointForCoordinate(c),
      GOAL,
    );
    const expected = reference.pointFor(GOAL);
    expect(Math.hypot(goal.x - expected.x, goal.y - expected.y)).toBeLessThan(1);

    const flag = (await page.locator('[data-identifier="goal1"] > div').boundingBox())!;
    // The flag is anchored at (0.2, 0.65) of its box: for 38 x 63 that is 7.6 from the left and
    // 40.95 from the top. With 0 digits, toBeCloseTo allows a difference below half a point.
    expect(flag.x + 0.2 * flag.width).toBeCloseTo(expected.x, 0);
    expect(flag.y + 0.65 * flag.height).toBeCloseTo(expected.y, 0);
    const label = (await page.locator('[data-identifier="label1"] > div').boundingBox())!;
    const head = reference.pointFor(HEAD);
    // This marker is given no anchor, so the centre of its box must stand on the coordinate.
    expect(label.x + label.width / 2).toBeCloseTo(head.x, 0);
    expect(label.y + label.height / 2).toBeCloseTo(head.y, 0);
    await expect(page.getByText('243y').count()).resolves.toBe(1);

    const regions = (await readLog()).filter((entry) => entry.kind === 'region');
    expect(regions.length).toBeGreaterThan(0);
    const last = regions[regions.length - 1];
    // The kind check is there for the type. Were it false, the value would be false instead of a
    // number, and the comparison would fail.
    expect(last.kind === 'region' && last.region.longitudeDelta).toBeCloseTo(
      reference.region().longitudeDelta,
      8,
    );
    // The imagery comes from the build setting: the local tiles of zoom 17.
    await waitUntil(page, async () => tiles.requests.length >= 6, { what: 'the map tiles' });
    expect(tiles.requests.some((path) => path.startsWith('/tiles/17/'))).toBe(true);
    // Waits until the number of requests stops growing, so the screenshot is not taken while tiles
    // are still being asked for.
    await waitUntilStill(page, async () => tiles.requests.length);
    await page.screenshot({ path: join(RESULTS, 'map-view-web.png') });
  });

  it('reports the region during an animation and after it', async () => {
    await setCamera(fitted);
    // Cleared after the camera is set, so the regions counted below come from the animation and
    // not from the jump to its start.
    await clearLog();
    const target = { ...fitted, heading: 60, zoom: 17.5 };
    await page.evaluate(
      (next) => window.mapPage.handle.current.animateCamera(next, { duration: 400 }),
      target,
    );
    await waitUntil(
      page,
      async () => {
        const camera = await getCamera();
        return Math.abs(camera.heading - 60) < 1e-9 && Math.abs(camera.zoom - 17.5) < 1e-9;
      },
      { what: 'the animation to end' },
    );
    const regions = await waitUntilStill(page, async () =>
      (await readLog()).filter((entry) => entry.kind === 'region'),
    );
    // A map that reported only the final region would give one entry; more than three shows that
    // reports came on the way.
    expect(regions.length).toBeGreaterThan(3);
    const last = regions[regions.length - 1];
    const expected = createReferenceMap({ ...VIEW, camera: target }).region();
    expect(last.kind === 'region' && last.region.latitudeDelta).toBeCloseTo(
      expected.latitudeDelta,
      8,
    );
    // Compared exactly, unlike the wait above with its 1e-9: the animation must end on the target
    // itself.
    await expect(getCamera()).resolves.toMatchObject({ heading: 60, zoom: 17.5 });
  });

  it('reports a mouse drag as touch start, pans and touch end, and pans only while allowed', async () => {
    await setCamera(fitted);
    await clearLog();
    // Pressing on the flag (which ignores taps) still reaches the map.
    const flag = (await page.locator('[data-identifier="goal1"] > div').boundingBox())!;
    // Whole numbers, because the logged points are compared exactly below. The offsets of 10 and
    // 30 lie inside the 38 x 63 flag.
    const from = { x: Math.round(flag.x + 10), y: Math.round(flag.y + 30) };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let step = 1; step <= 5; step++) await page.mouse.move(from.x, from.y + step * 20);
    await page.mouse.up();
    const log = await readLog();
    // Panning also moves the region, so region entries are mixed in with the touches and have to
    // be dropped before the order is checked.
    const touches = log.filter((entry) => entry.kind !== 'region');
    expect(touches[0]).toEqual({ kind: 'start', point: from });
    expect(touches.slice(1, -1)).toEqual(
      [1, 2, 3, 4, 5].map((step) => ({
        kind: 'pan',
        point: { x: from.x, y: from.y + step * 20 },
        touches: 1,
      })),
    );
    expect(touches[touches.length - 1]).toEqual({ kind: 'end' });
    const panned = await getCamera();
    // Shows that the map itself moved: with 6 digits, the latitude must have changed by at least
    // 0.0000005 degrees.
    expect(panned.center.latitude).not.toBeCloseTo(fitted.center.latitude, 6);

    // While a marker is held the map stays put, but the pans still come.
    await setCamera(fitted);
    await page.evaluate(() => window.mapPage.setScroll(false));
    // The switch is React state, so the map must render again before the press, or the drag would
    // still move it.
    await nextFrames(page);
    await clearLog();
    await page.mouse.move(200, 500);
    await page.mouse.down();
    for (let step = 1; step <= 5; step++) await page.mouse.move(200 + step * 15, 500 - step * 15);
    await page.mouse.up();
    const held = await getCamera();
    expect(held.center.latitude).toBeCloseTo(fitted.center.latitude, 9);
    expect(held.center.longitude).toBeCloseTo(fitted.center.longitude, 9);
    expect((await readLog()).filter((entry) => entry.kind === 'pan')).toHaveLength(5);
    // The page is shared, so scrolling is switched back on for the test that follows.
    await page.evaluate(() => window.mapPage.setScroll(true));
  });

  it('counts the fingers of a touch pan', async () => {
    await setCamera(fitted);
    await clearLog();
    // Playwright's touchscreen can tap but not move fingers, so the touches go through Chromium's
    // own protocol.
    const cdp = await page.context().newCDPSession(page);
    // A finger's id is its place in the list. The first finger stays 0 from call to call and the
    // second becomes 1, so a list must keep the fingers in the same order.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
      });
    await touch('touchStart', [{ x: 150, y: 400 }]);
    await touch('touchMove', [{ x: 150, y: 420 }]);
    // The second finger joins while the first stays down, so the list names both, the first one
    // where its last move left it.
    await touch('touchStart', [
      { x: 150, y: 420 },
      { x: 250, y: 420 },
    ]);
    await touch('touchMove', [
      { x: 150, y: 440 },
      { x: 250, y: 440 },
    ]);
    // An empty list means that no finger is left on the screen, which lifts both at once.
    await touch('touchEnd', []);
    const log = (await readLog()).filter((entry) => entry.kind !== 'region');
    expect(log.filter((entry) => entry.kind === 'start')).toHaveLength(2);
    // The first pan comes from the move made before the second finger landed, so it must count one
    // touch.
    expect(log.find((entry) => entry.kind === 'pan')).toEqual({
      kind: 'pan',
      point: { x: 150, y: 420 },
      touches: 1,
    });
    expect(
      log.filter((entry) => entry.kind === 'pan' && entry.touches === 2).length,
    ).toBeGreaterThan(0);
    // Two fingers give two ends to match the two starts, although one protocol message lifted them
    // both.
    expect(log.filter((entry) => entry.kind === 'end')).toHaveLength(2);
  });
});
