/*
 * Saves a course for offline use through the club's info sheet, then takes the network away and
 * plays the course from what was saved. The order carries the proof: the other caches are deleted
 * while still online, the context goes offline, and only then is the page reloaded, so neither the
 * network nor those caches can supply what is missing from the pack. Each hole is visited once
 * going forward, and after another reload the test walks back to hole 1 for an exact reading of
 * the green panel.
 */
import type { Page } from 'playwright-core';

import { wcagViolations } from './support/axe';
import { openWebApp, type WebApp } from './support/browser';
import {
  mapMarker,
  screenshotPath,
  untilControlled,
  waitUntil,
  waitUntilStill,
} from './support/screens';
import { seedSignedInSession, createSettingsRecord } from './support/session';

const demo = require('../backend/demo/demo-data.json');

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
});
afterAll(async () => {
  await app?.close();
});

// A golfer a few kilometres from the demo club, which the club list then shows first.
const GOLFER = { latitude: 41.3, longitude: -73.9 };
/**
 * Taken from the demo data, so both walks through the holes and the reopening at the last hole
 * follow the course's own length.
 */
const HOLES: number = demo.clubs[0].courses[0].NumHoles;

// Everything but the saved packs and the precached shell.
const CLEAR_OTHER_CACHES = `caches.keys().then((names) => Promise.all(names
  .filter((name) => !name.startsWith('parvista-pack-') && !name.startsWith('workbox-precache'))
  .map((name) => caches.delete(name).then(() => name))))`;

// A tile of the saved pack, fetched as the map fetches it.
const PACKED_TILE_STATUS = `caches.keys()
  .then((names) => caches.open(names.find((name) => name.startsWith('parvista-pack-'))))
  .then((cache) => cache.keys())
  .then((requests) => fetch(requests.find((request) => request.url.includes('/tiles/')).url))
  .then((answer) => answer.status)`;

async function panelReading(page: Page) {
  const rows = await Promise.all(
    ['back', 'centre', 'front'].map((part) => page.getByTestId(`green-panel-${part}`).innerText()),
  );
  return {
    label: await page.getByTestId('green-panel').getAttribute('aria-label'),
    rows: rows.map((row) => row.replace(/\s+/g, ' ')),
  };
}

/**
 * Used both online and after the offline reload. Matching the preview button together with "not
 * aria-disabled" makes the wait last until it can be pressed, not just until it appears.
 */
async function openCourseInfo(page: Page) {
  await page.getByTestId('club-row').first().waitFor({ timeout: 20000 });
  await page.getByTestId('club-list').getByText('Hollow Brook Golf Club').first().click();
  await page.getByTestId('course-info').waitFor();
  await page
    .getByTestId('course-preview-button')
    .and(page.locator(':not([aria-disabled="true"])'))
    .waitFor({ timeout: 20000 });
}

describe('a course saved for offline play', () => {
  it('is saved with its size and progress shown, and opens and plays with no network', async () => {
    // The session is seeded into the context before the first page load and points at a settings
    // record made for this test, so the app finds its golfer as it starts.
    const record = await createSettingsRecord('packs-e2e');
    const { page, context } = await app.newPage({ geolocation: GOLFER });
    await seedSignedInSession(context, { userId: record.user, userSettingId: record.id });
    // Each tile a little slower, so the progress can be seen.
    await context.route(/\/tiles\//, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 15));
      await route.continue();
    });
    await page.goto(app.url);
    await untilControlled(page);
    await openCourseInfo(page);

    const size = page.getByTestId('pack-size');
    await size.waitFor({ timeout: 20000 });
    // The size may have one decimal at most: "About 3.4 MB, 120 map tiles" passes and "About 3.45
    // MB, 120 map tiles" does not.
    expect(await size.innerText()).toMatch(/^About \d+(\.\d)? (KB|MB), \d+ map tiles$/);
    expect(await wcagViolations(page)).toEqual([]);
    await page.getByTestId('pack-size').scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath('pack-size.png') });

    await page.getByRole('button', { name: 'Save for offline' }).click();
    const progress = page.getByRole('progressbar', { name: 'Saving the course for offline' });
    await progress.waitFor();
    // A maximum above 20 means the saving has enough steps to be caught midway, which the next
    // wait and the screenshot after it depend on.
    const max = Number(await progress.getAttribute('aria-valuemax'));
    expect(max).toBeGreaterThan(20);
    await waitUntil(page, async () => Number(await progress.getAttribute('aria-valuenow')) > 0, {
      what: 'the progress moving',
    });
    expect(await wcagViolations(page)).toEqual([]);
    await page.screenshot({ path: screenshotPath('pack-progress.png') });

    const saved = page.getByTestId('pack-saved');
    await saved.waitFor({ timeout: 30000 });
    expect(await saved.innerText()).toMatch(/^Saved for offline: \d+(\.\d)? (KB|MB)$/);
    const list = page.getByTestId('saved-courses');
    expect(await list.innerText()).toMatch(
      /Hollow Brook Golf Club, Hollow Brook\s+\d+(\.\d)? (KB|MB)/,
    );
    await list
      .getByRole('button', { name: 'Remove Hollow Brook Golf Club, Hollow Brook' })
      .waitFor();
    expect(await wcagViolations(page)).toEqual([]);
    await list.scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath('pack-saved.png') });

    // The script resolves to the names it deleted. Finding both the course and the tile cache
    // among them shows that they had been filled and are now gone, so the offline part cannot lean
    // on them.
    const cleared = (await page.evaluate(CLEAR_OTHER_CACHES)) as string[];
    expect(cleared).toEqual(expect.arrayContaining(['parvista-courses', 'parvista-tiles']));
    // Offline applies to the whole context, so it outlasts both reloads below and still holds for
    // the tile request at the end.
    await context.setOffline(true);
    await page.reload();
    await openCourseInfo(page);
    await page.getByTestId('pack-saved').waitFor();
    await page.getByTestId('course-preview-button').click();

    for (let hole = 1; hole <= HOLES; hole += 1) {
      for (const marker of [
        `head${hole}`,
        `goal${hole}`,
        `distancehead${hole}`,
        `distancegoal${hole}`,
      ]) {
        // Both ends of the hole and both distance labels must appear, and the labels are checked
        // for a digit afterwards, since a marker can be present with no figure in it.
        await mapMarker(page, marker).waitFor({ timeout: 10000 });
      }
      expect(await mapMarker(page, `distancehead${hole}`).innerText()).toMatch(/\d/);
      expect(await mapMarker(page, `distancegoal${hole}`).innerText()).toMatch(/\d/);
      await page.getByTestId('green-panel').waitFor({ timeout: 10000 });
      // The word boundary keeps hole 1 from being satisfied by "Hole 10", which would hide a
      // switch to the wrong hole.
      expect(await page.getByTestId('switch-hole').innerText()).toMatch(
        new RegExp(`Hole\\s*${hole}\\b`),
      );
      // The info sheet is still leaving when the first hole opens. Waiting for it to be detached
      // keeps it out of the picture; later holes need no such wait.
      if (hole === 1) {
        await page.getByTestId('course-info').waitFor({ state: 'detached', timeout: 5000 });
        await page.screenshot({ path: screenshotPath('pack-offline-hole.png') });
      }
      // The last hole gets no click, so a course of 18 holes takes 17 steps and is left standing
      // on hole 18 for the reload.
      if (hole < HOLES) await page.getByTestId('next-hole').click();
    }
    // Reopened offline at the last hole, and back to hole 1: its green panel reads back, centre
    // and front, in that order and with those distances.
    await page.reload();
    await mapMarker(page, `distancehead${HOLES}`).waitFor({ timeout: 20000 });
    // One click for each hole above 1, the same number of steps as on the way out.
    for (let hole = HOLES; hole > 1; hole -= 1) await page.getByTestId('previous-hole').click();
    await mapMarker(page, 'distancehead1').waitFor({ timeout: 10000 });
    const reading = await waitUntilStill(page, () => panelReading(page));
    expect(reading.label).toMatch(/^Green: front \d+ yards, centre \d+ yards, back \d+ yards$/);
    // The label lists front first and the rows list back first, so the numbers are named here
    // before being compared with the rows in reverse.
    const [front, centre, back] = (reading.label ?? '').match(/\d+/g)!.map(Number);
    expect(front).toBeLessThan(centre!);
    expect(centre).toBeLessThan(back!);
    expect(reading.rows).toEqual([`Back ${back}y`, `Centre ${centre}y`, `Front ${front}y`]);

    // The map's imagery came from the pack: a tile of it still answers with no network.
    const tileAnswer = await page.evaluate(PACKED_TILE_STATUS);
    expect(tileAnswer).toBe(200);
    await context.close();
  });
});
