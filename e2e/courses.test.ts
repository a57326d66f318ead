/*
 * Exercises the club list and the sheets opened from it: searching, previewing a course, starting
 * play and changing settings. Each test signs in with a settings record of its own, so a unit or
 * tee changed in one does not carry over to another. Most list checks go through the rows' visible
 * text, flattened to one string per club, from which the distance is parsed back out. Because the
 * list and the sheets change over time, the tests wait for a state or for movement to stop before
 * they compare.
 */
import type { Page } from 'playwright-core';

import { openWebApp, type WebApp } from './support/browser';
import { mapMarker, screenshotPath, waitUntil, waitUntilStill } from './support/screens';
import { createSettingsRecord, readSettingsRecord, seedSignedInSession } from './support/session';

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
});
afterAll(async () => {
  await app?.close();
});

// A golfer a few kilometres from the demo club.
const GOLFER = { latitude: 41.3, longitude: -73.9 };

/**
 * Returns only once the clubs are shown and their order has stopped changing, so callers can
 * compare rows straight away. The record is handed back as well, for the test that later reads
 * what the app wrote to it.
 */
async function openSignedIn() {
  const record = await createSettingsRecord('courses-e2e');
  const { page, context } = await app.newPage({ geolocation: GOLFER });
  await seedSignedInSession(context, { userId: record.user, userSettingId: record.id });
  await page.goto(app.url);
  await page.getByTestId('club-row').first().waitFor({ timeout: 20000 });
  // The position arrives after the clubs; let the list settle in distance order.
  await waitUntilStill(page, () => rowNames(page), { frames: 20 });
  return { page, context, record };
}

/**
 * Blank lines are dropped before joining, so a row showing a name, an address and "12.3 km"
 * becomes "Name, Address, 12.3 km". The patterns in this file rely on the distance being the last
 * part.
 */
const rowNames = (page: Page) =>
  page
    .getByTestId('club-list')
    .getByTestId('club-row')
    // Each row is named by its visible lines: name, address, distance.
    .evaluateAll((rows) =>
      rows.map((row) => (row as HTMLElement).innerText.split('\n').filter(Boolean).join(', ')),
    );
const cardCount = (page: Page) => page.getByTestId('club-strip').getByTestId('club-card').count();
/**
 * Returns the figure at the end of a row in whichever unit it is shown: "Name, Address, 12.3 km"
 * gives 12.3, and a row in miles gives its miles. A row without a distance gives NaN.
 */
const kilometres = (label: string) => Number(/, ([\d.]+) (km|miles)$/.exec(label)?.[1]);

describe('the course browser', () => {
  it('lists the clubs nearest first and narrows them by a search', async () => {
    const { page, context } = await openSignedIn();
    const labels = await rowNames(page);
    expect(labels.length).toBeGreaterThanOrEqual(4);
    // The nearest first; a club without a position (latitude 0) last, with no distance.
    expect(labels[0]).toMatch(/^Hollow Brook Golf Club, /);
    expect(labels.at(-1)).toMatch(/^Equator Springs Golf Club, /);
    expect(labels.at(-1)).not.toMatch(/ (km|miles)$/);
    // The last club is left out because it shows no distance and would parse as NaN.
    const distances = labels.slice(0, -1).map(kilometres);
    // Checked before the order, so that a row whose distance could not be read is reported as such
    // and not as a sorting problem.
    expect(distances.every(Number.isFinite)).toBe(true);
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    await page.screenshot({ path: screenshotPath('courses.png') });

    await page.getByTestId('course-search').fill('brook');
    await waitUntil(page, async () => (await rowNames(page)).length === 1, {
      what: 'the search to narrow the list',
    });
    expect((await rowNames(page)).map((label) => label.split(',')[0])).toEqual([
      'Hollow Brook Golf Club',
    ]);
    // The card strip has to follow the same search as the list, here with one card and further
    // down with none.
    expect(await cardCount(page)).toBe(1);

    await page.getByTestId('course-search').fill('chateau');
    // Typed without the accent, the search must still find "Château". The fallback to an empty
    // string covers a moment when the list has no rows, so the wait goes on instead of failing.
    await waitUntil(page, async () => /^Golf du Château/.test((await rowNames(page))[0] ?? ''), {
      what: 'the accented club to be found',
    });
    expect((await rowNames(page))[0]).toMatch(/^Golf du Château de Vérac-Mülle/);

    await page.getByTestId('course-search').fill('no such club');
    await expect(page.getByText('No matching results found').isVisible()).resolves.toBe(true);
    expect(await cardCount(page)).toBe(0);

    // Closing empties the search; the logo opens the whole list again.
    const previewSheet = page.getByTestId('course-preview-sheet');
    await page.getByTestId('course-preview-close').click();
    // The sheet's inert flag stands for closed. It is paired with a wait for the box to stop
    // moving, since the flag can change while the sheet is still sliding and the next click needs
    // it at rest.
    const isInert = () => previewSheet.evaluate((sheet) => (sheet as HTMLElement).inert);
    await waitUntil(page, isInert);
    await waitUntilStill(page, () => previewSheet.boundingBox());
    await page.getByTestId('logo-app').click();
    await waitUntil(page, async () => !(await isInert()));
    await waitUntilStill(page, () => previewSheet.boundingBox());
    await expect(page.getByTestId('course-search').inputValue()).resolves.toBe('');
    // Compared with the rows read at the start, so the search must leave neither a missing club
    // nor a changed order behind.
    expect(await rowNames(page)).toEqual(labels);
    await context.close();
  });

  it('previews hole 1 of the course and tee chosen in the course info', async () => {
    const { page, context } = await openSignedIn();
    // The first row is the nearest club, Hollow Brook for this golfer's position, which is why its
    // tees and course name can be expected below.
    await page.getByTestId('club-row').first().click();
    const info = page.getByTestId('course-info');
    await info.waitFor();
    await page
      .getByTestId('course-preview-button')
      .and(page.locator(':not([aria-disabled="true"])'))
      .waitFor();
    // Nothing has been chosen yet, so these checks pin the preselection: the blue tee is on, the
    // red one is off and the course is already picked.
    await expect(
      info.getByRole('radio', { name: 'Blue tee' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await expect(
      info.getByRole('radio', { name: 'Red tee' }).getAttribute('aria-checked'),
    ).resolves.toBe('false');
    await expect(
      info.getByRole('radio', { name: 'Hollow Brook' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await expect(page.getByTestId('club-telephone').innerText()).resolves.toBe('N/A');
    await page.screenshot({ path: screenshotPath('course-info.png') });

    await page.getByTestId('course-preview-button').click();
    await mapMarker(page, 'distancehead1').waitFor({ timeout: 20000 });
    await expect(page.getByTestId('switch-hole').innerText()).resolves.toMatch(/Hole\s*1/);
    // The sheet slides away, and the club view is back behind it for the next opening.
    await page.getByTestId('course-info').waitFor({ state: 'detached', timeout: 3000 });
    // Inert: out of the focus order and hidden from assistive tech.
    await expect(
      page.getByTestId('course-preview-sheet').evaluate((sheet) => (sheet as HTMLElement).inert),
    ).resolves.toBe(true);
    await context.close();
  });

  it('starts play mode from a card’s "Play Now"', async () => {
    const { page, context } = await openSignedIn();
    // Counting starts at 0, so this presses the second "Play Now" in the strip, which shows that
    // cards past the first can start a round too.
    await page.getByTestId('club-strip').getByTestId('play-now').nth(1).click();
    const sheet = page.getByTestId('course-play-mode');
    await sheet.waitFor();
    await expect(sheet.getByText('Start Playing').isVisible()).resolves.toBe(true);
    await sheet.getByRole('radio', { name: 'Blue tee' }).waitFor();
    await page.screenshot({ path: screenshotPath('play-start.png') });
    await page.getByTestId('course-start-button').click();
    // In play mode the head follows the golfer and carries the locate button.
    await mapMarker(page, 'head1true')
      .getByTestId('head-marker-locate')
      .waitFor({ timeout: 20000 });
    await expect(page.getByTestId('switch-hole').innerText()).resolves.toMatch(/Hole\s*1/);
    await context.close();
  });

  it('switches the distance to miles at once and writes the choice to the settings record', async () => {
    const { page, context, record } = await openSignedIn();
    // Read while the list is still in kilometres; the rows after the switch are measured against
    // it.
    const before = await rowNames(page);
    await page.getByTestId('course-settings-button').click();
    const settings = page.getByTestId('course-setting');
    await settings.waitFor();
    // Km has to be the selected unit first, otherwise choosing Miles would change nothing and the
    // later checks would prove little.
    await expect(
      settings.getByRole('radio', { name: 'Distance to Course: Km' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await settings.getByRole('radio', { name: 'Distance to Course: Miles' }).click();
    await expect(
      settings
        .getByRole('radio', { name: 'Distance to Course: Miles' })
        .getAttribute('aria-checked'),
    ).resolves.toBe('true');

    await page.getByTestId('default-tee-swatch').click();
    await page.getByTestId('tee-popover').waitFor();
    await page.getByTestId('tee-swatch-GREEN').click();
    await expect(page.getByTestId('tee-swatch-GREEN').getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
    // The popover is given time to stop moving so that the screenshot shows it in its final place.
    await waitUntilStill(page, () => page.getByTestId('tee-popover').boundingBox());
    await page.screenshot({ path: screenshotPath('course-settings.png') });
    // A click lands in the middle of an element by default. Aiming near the backdrop's corner
    // keeps it away from a popover lying over the middle.
    await page.getByTestId('tee-popover-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('tee-popover').count()).resolves.toBe(0);

    await settings.getByTestId('sheet-back').click();
    await waitUntil(page, async () => (await rowNames(page)).length === before.length);
    const after = await rowNames(page);
    // With the distance cut off, "Name, Address, 12.3 km" and "Name, Address, 7.6 miles" become
    // equal, so this compares the clubs and their order alone. The club without a distance passes
    // through unchanged.
    expect(after.map((label) => label.replace(/, [\d.]+ (km|miles)$/, ''))).toEqual(
      before.map((label) => label.replace(/, [\d.]+ (km|miles)$/, '')),
    );
    expect(after[1]).toMatch(/ miles$/);
    // A row of 10.0 km works out at 6.21 miles and is shown as 6.2. One digit of precision accepts
    // a difference below 0.05, which leaves room for the rounding of the displayed miles.
    expect(kilometres(after[1])).toBeCloseTo(kilometres(before[1]) * 0.621371, 1);

    // The write is not awaited by the app: wait for it to land.
    await waitUntil(
      page,
      async () => (await readSettingsRecord(record.id)).distanceToCourseUnit === 'Miles',
      { what: 'the settings record to say Miles' },
    );
    // The tee is read once, without a wait of its own, so it must have reached the record by the
    // time the unit has.
    await expect(readSettingsRecord(record.id)).resolves.toMatchObject({ defaultTee: 'GREEN' });
    await context.close();
  });
});
