/*
 * Drives the app's map in a browser with the imagery withheld and checks what gets drawn from the
 * course survey alone. Screenshots are turned into pixel counts per colour, and the expected
 * colours are worked out from the same style table the app imports, so a style change moves both
 * sides together. The green panel is read as an accessible label and as visible rows, which must
 * carry the same three distances. One app and one golfer serve the whole file, while each test
 * opens its own context and closes it at the end.
 */
import type { Page } from 'playwright-core';

import { COURSE_SHAPE_STYLES, ROUGH_COLOR } from '../src/app/platform/map/courseShapeStyle';
import type { CourseShapeKind } from '../src/app/utils/courseShape';
import { openWebApp, type WebApp } from './support/browser';
import { centreOf, mapMarker, screenshotPath, waitUntil, waitUntilStill } from './support/screens';
import { openWithoutImagery } from './support/noImagery';
import { createGolfer } from './support/session';

const demo = require('../backend/demo/demo-data.json');

let app: WebApp;

let golferId: number;

beforeAll(async () => {
  app = await openWebApp();
  golferId = await createGolfer('drawing-e2e');
});
afterAll(async () => {
  // The optional call covers a start-up that failed before the app was assigned, so that the
  // teardown does not add a second error.
  await app?.close();
});

/**
 * Expects a six-digit hex colour with a leading #. The offsets 1, 3 and 5 step over the # and pick
 * one pair each: '#1a2b3c' gives [26, 43, 60].
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
/** The colour an area shows over the bare background, as MapLibre blends its fill. */
function shownColour(kind: CourseShapeKind): number[] {
  // Fill and ground are mixed per channel by the fill's opacity: a fill of 200 at opacity 0.5 over
  // a ground of 100 gives 150. The areas are therefore looked for in the blended colour, not in
  // the raw fill.
  const { fill, fillOpacity } = COURSE_SHAPE_STYLES[kind];
  const ground = rgb(ROUGH_COLOR);
  return rgb(fill).map((c, i) => Math.round(c * fillOpacity + ground[i] * (1 - fillOpacity)));
}

// Runs in the page as written (a string, so the test's compiler leaves it alone).
const COUNT_COLOURS = `async ({ data, colours }) => {
  const image = new Image();
  image.src = 'data:image/png;base64,' + data;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const pixels = context.getImageData(0, 0, image.width, image.height).data;
  const counts = {};
  for (const [name, [r, g, b]] of Object.entries(colours)) {
    let n = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if (Math.abs(pixels[i] - r) <= 6 && Math.abs(pixels[i + 1] - g) <= 6 &&
          Math.abs(pixels[i + 2] - b) <= 6) n++;
    }
    counts[name] = n;
  }
  return counts;
}`;

/** How many pixels of the picture show each colour (within a small tolerance). */
async function countColours(
  page: Page,
  png: Buffer,
  colours: Record<string, number[]>,
): Promise<Record<string, number>> {
  // The arguments are spliced into the script as JSON, which is also valid JavaScript source. The
  // whole string is then one expression that calls the function, and evaluate waits for the
  // promise it returns.
  const args = JSON.stringify({ data: png.toString('base64'), colours });
  return page.evaluate(`(${COUNT_COLOURS})(${args})`);
}

async function panelReading(page: Page) {
  const panel = page.getByTestId('green-panel');
  // The rows are read from back to front, the order of the result. Runs of whitespace become one
  // space, so a name and a figure on separate lines still read as "Back 150y".
  const rows = await Promise.all(
    ['back', 'centre', 'front'].map((part) => page.getByTestId(`green-panel-${part}`).innerText()),
  );
  return {
    label: await panel.getAttribute('aria-label'),
    rows: rows.map((r) => r.replace(/\s+/g, ' ')),
  };
}

/**
 * The numbers come out in the label's own order of front, centre, back, which is the reverse of
 * the rows. A label without digits makes the match null and the call throws, so the panel must be
 * showing its distances first.
 */
const numbersOf = (label: string | null) => (label ?? '').match(/\d+/g)!.map(Number);

const hole1 = demo.clubs[0].courses[0].points.filter((p: { Hole: string }) => p.Hole === '1');
/**
 * The survey keeps its coordinates as text, hence the conversion to numbers. A point that is not
 * in hole 1 makes the lookup throw here instead of passing a bad position on.
 */
const pointOf = (poi: string, location = 'C') => {
  const p = hole1.find(
    (row: { POI: string; Location: string }) => row.POI === poi && row.Location === location,
  );
  return { latitude: Number(p.Latitude), longitude: Number(p.Longitude) };
};

describe('the course drawn from its survey', () => {
  it('shows hole 1 with its green, fairway and bunkers under the markers, and the green panel', async () => {
    const { page, context } = await openWithoutImagery(app, golferId);
    const consoleText: string[] = [];
    // Listening starts before the page is opened, so tile messages logged during the load are
    // counted too.
    page.on('console', (message) => consoleText.push(message.text()));
    await page.goto(`${app.url}?demo=preview`);
    await page.getByTestId('green-panel').waitFor({ timeout: 20000 });
    await waitUntilStill(page, () => panelReading(page));
    // The survey's shapes come in a read of their own, which on a busy machine lands later.
    const colours = {
      green: shownColour('green'),
      fairway: shownColour('fairway'),
      bunker: shownColour('bunker'),
      rough: rgb(ROUGH_COLOR),
    };
    // Kept outside the polling callback so that the checks below use the counts of the last
    // picture taken, the one that ended the wait.
    let counts: Record<string, number> = {};
    await waitUntil(
      page,
      async () => {
        const png = await page.screenshot({ path: screenshotPath('course-drawing.png') });
        counts = await countColours(page, png, colours);
        // Only the green is waited for. The fairway, bunker and rough limits are then checked
        // against that same picture, so those areas have to be drawn by then as well.
        return counts.green > 1000;
      },
      { timeout: 20000, what: 'the survey drawn under the markers' },
    );
    // Every tile failed: one line for the outage, none per tile.
    expect(consoleText.filter((line) => /tile/i.test(line))).toEqual([
      expect.stringMatching(/^Map tiles failing: imagery /),
    ]);

    expect(counts.green).toBeGreaterThan(1000);
    expect(counts.fairway).toBeGreaterThan(5000);
    expect(counts.bunker).toBeGreaterThan(500);
    expect(counts.rough).toBeGreaterThan(5000);

    const { label, rows } = await panelReading(page);
    expect(label).toMatch(/^Green: front \d+ yards, centre \d+ yards, back \d+ yards$/);
    const [front, centre, back] = numbersOf(label);
    expect(front).toBeLessThan(centre);
    expect(centre).toBeLessThan(back);
    expect(rows).toEqual([`Back ${back}y`, `Centre ${centre}y`, `Front ${front}y`]);

    // Beside the goal, not over it.
    const panelBox = (await page.getByTestId('green-panel').boundingBox())!;
    const goalIcon = (await mapMarker(page, 'goal1')
      .getByTestId('goal-marker-icon')
      .first()
      .boundingBox())!;
    // Two boxes are apart when one ends before the other begins on either axis. A panel at x 100
    // with width 80 ends at 180, so an icon starting at 190 satisfies the first line; touching
    // edges also count as apart.
    const apart =
      panelBox.x + panelBox.width <= goalIcon.x ||
      goalIcon.x + goalIcon.width <= panelBox.x ||
      panelBox.y + panelBox.height <= goalIcon.y ||
      goalIcon.y + goalIcon.height <= panelBox.y;
    expect(apart).toBe(true);
    const goal = await centreOf(mapMarker(page, 'goal1').getByTestId('goal-marker-icon').first());
    // The clip begins a little left of the panel and above the goal's centre, held at 0 so that it
    // cannot start outside the page: a panel at x 10 would otherwise give -6.
    await page.screenshot({
      path: screenshotPath('green-panel.png'),
      clip: {
        x: Math.max(0, panelBox.x - 16),
        y: Math.max(0, goal.y - 70),
        width: 200,
        height: 150,
      },
    });
    await context.close();
  });

  it('reads the panel in meters', async () => {
    const { page, context } = await openWithoutImagery(app, golferId, { unit: 'Meters' });
    await page.goto(`${app.url}?demo=preview`);
    await page.getByTestId('green-panel').waitFor({ timeout: 20000 });
    const { label, rows } = await waitUntilStill(page, () => panelReading(page));
    expect(label).toMatch(/^Green: front \d+ meters, centre \d+ meters, back \d+ meters$/);
    const [front, centre, back] = numbersOf(label);
    expect(rows).toEqual([`Back ${back}m`, `Centre ${centre}m`, `Front ${front}m`]);
    await context.close();
  });

  it('follows the golfer in play mode', async () => {
    const tee = pointOf('Tee Front');
    const green = pointOf('Green');
    // The golfer starts on the tee, so the first reading is the full length to the green and the
    // later one can be judged as a share of it.
    const { page, context } = await openWithoutImagery(app, golferId, { geolocation: tee });
    await page.goto(`${app.url}?demo=play`);
    await page.getByTestId('green-panel').waitFor({ timeout: 20000 });
    const before = numbersOf((await waitUntilStill(page, () => panelReading(page))).label);
    // Halfway to the green.
    await context.setGeolocation({
      latitude: (tee.latitude + green.latitude) / 2,
      longitude: (tee.longitude + green.longitude) / 2,
    });
    await waitUntil(
      page,
      async () => numbersOf((await panelReading(page)).label)[1] < before[1] * 0.6,
      { what: 'the panel to follow the golfer' },
    );
    const after = numbersOf((await panelReading(page)).label);
    // Halfway should leave about half the centre distance. From 400, the wait above ends below 240
    // and this line demands more than 160, so a panel that overshoots or drops to zero fails.
    expect(after[1]).toBeGreaterThan(before[1] * 0.4);
    expect(after[0]).toBeLessThan(after[1]);
    expect(after[1]).toBeLessThan(after[2]);
    await context.close();
  });
});
