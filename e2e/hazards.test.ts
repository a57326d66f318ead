/*
 * Checks the hazard panel, its labels on the map and the lay-up marker through what they announce
 * and show. One app and one golfer serve the whole file, while openHole gives each test its own
 * context, which the test closes at its end. Distances come from parsing aria-labels with ROW, so
 * the spoken wording is under test along with the numbers. The lay-up checks build on the reach
 * parsed from the first row, and the drag test compares that same figure before and during the
 * gesture.
 */
import type { Page } from 'playwright-core';

import { openWebApp, type WebApp } from './support/browser';
import { wcagViolations } from './support/axe';
import { openWithoutImagery } from './support/noImagery';
import { centreOf, mapMarker, screenshotPath, waitUntil, waitUntilStill } from './support/screens';
import { createGolfer } from './support/session';

let app: WebApp;
let golferId: number;

beforeAll(async () => {
  app = await openWebApp();
  golferId = await createGolfer('hazards-e2e');
});
afterAll(async () => {
  await app?.close();
});

/**
 * Groups are kind, side, reach, unit and carry; \4 makes the carry use the same unit as the reach.
 * "Bunker left: reach 182 yards, carry 195 yards" gives 182 in group 3 and 195 in group 5.
 */
const ROW = /^(Bunker|Water) (left|right|across): reach (\d+) (yards|meters), carry (\d+) \4$/;

/** The panel's rows as spoken, and the labels' names on the map. */
async function reading(page: Page) {
  const rows = page.locator('[data-testid^="hazard-row-"]');
  const labels = page.locator('[data-testid^="hazard-label-"]');
  // Promise.all keeps the order of its input, so rows[i] and texts[i] describe the same row.
  return {
    rows: await Promise.all((await rows.all()).map((r) => r.getAttribute('aria-label'))),
    labels: await Promise.all((await labels.all()).map((l) => l.getAttribute('aria-label'))),
    texts: await Promise.all((await rows.all()).map((r) => r.innerText())),
  };
}

async function openHole(unit: 'Yards' | 'Meters', club?: string) {
  const { page, context } = await openWithoutImagery(app, golferId, { unit });
  await page.goto(`${app.url}?demo=preview${club ? `&club=${club}` : ''}`);
  await mapMarker(page, 'goal1').first().waitFor({ timeout: 20000 });
  return { page, context };
}

describe('hazards on the hole', () => {
  it.each([
    ['Yards', 'yards', 'y', 'hazards.png'],
    ['Meters', 'meters', 'm', 'hazards-meters.png'],
  ] as const)(
    'lists them nearest first in %s, labels them on the map, and lays up short of one',
    async (unit, spoken, suffix, shot) => {
      const { page, context } = await openHole(unit);
      await page.getByTestId('hazard-panel').waitFor({ timeout: 20000 });
      const { rows, labels, texts } = await waitUntilStill(page, () => reading(page));
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.length).toBeLessThanOrEqual(3);
      const parsed = rows.map((r) => r!.match(ROW)!);
      for (const m of parsed) expect(m[4]).toBe(spoken);
      const reaches = parsed.map((m) => Number(m[3]));
      // The copy matters: sort works in place, so without it the array would be compared with
      // itself. The comparator keeps the order numeric, since the default would put 182 before 95.
      expect(reaches).toEqual([...reaches].sort((a, b) => a - b));
      // Same strings in the same order: each row has its label on the map, with no extra ones.
      expect(labels).toEqual(rows);
      expect(texts[0].replace(/\s+/g, ' ')).toBe(
        `${parsed[0][1]} ${parsed[0][2]} ${parsed[0][3]}${suffix} ${parsed[0][5]}${suffix}`,
      );
      await page.screenshot({ path: screenshotPath(shot) });

      // Lay up short of the first hazard, 10 then 20 short.
      const layUpSwitch = page.getByRole('switch', {
        name: `Lay up short of ${parsed[0][1]} ${parsed[0][2]}, 1 of ${rows.length}`,
      });
      expect(await layUpSwitch.getAttribute('aria-checked')).toBe('false');
      await layUpSwitch.click();
      expect(await layUpSwitch.getAttribute('aria-checked')).toBe('true');
      const marker = page.getByTestId('lay-up-marker');
      await marker.waitFor();
      const layUpOf = async () => {
        const label = (await marker.getAttribute('aria-label'))!;
        const m = label.match(
          new RegExp(`^Lay-up (\\d+) ${spoken} from here, (\\d+) ${spoken} to the green$`),
        )!;
        return { fromHead: Number(m[1]), toGreen: Number(m[2]) };
      };
      const ten = await layUpOf();
      // With a reach of 182 the lay-up belongs at 172; one unit of slack allows for rounding.
      expect(Math.abs(ten.fromHead - (reaches[0] - 10))).toBeLessThanOrEqual(1);
      expect(await page.getByTestId('lay-up-line').getAttribute('aria-label')).toBe(
        await marker.getAttribute('aria-label'),
      );
      expect(
        await page.getByRole('radio', { name: `10${suffix} short` }).getAttribute('aria-checked'),
      ).toBe('true');
      await page.getByRole('radio', { name: `20${suffix} short` }).click();
      // The label is polled until it drops below the first figure, as a read straight after the
      // click could still return the lay-up for 10 short.
      await waitUntil(page, async () => (await layUpOf()).fromHead < ten.fromHead, {
        what: 'the lay-up to move back',
      });
      const twenty = await layUpOf();
      expect(Math.abs(twenty.fromHead - (reaches[0] - 20))).toBeLessThanOrEqual(1);
      expect(twenty.toGreen).toBeGreaterThan(ten.toGreen);
      expect(await wcagViolations(page)).toEqual([]);
      await page.screenshot({ path: screenshotPath(shot.replace('.png', '-lay-up.png')) });

      await layUpSwitch.click();
      await marker.waitFor({ state: 'detached' });
      await context.close();
    },
  );

  it('follows a drag of the tee with the hazard numbers', async () => {
    const { page, context } = await openHole('Yards');
    await page.getByTestId('hazard-panel').waitFor({ timeout: 20000 });
    const before = (await waitUntilStill(page, () => reading(page))).rows;
    const head = await centreOf(mapMarker(page, 'head1').first());
    await page.mouse.move(head.x, head.y);
    await page.mouse.down();
    // Twelve moves of 4 px carry the tee 48 px up the screen.
    for (let step = 1; step <= 12; step++) await page.mouse.move(head.x, head.y - step * 4);
    const during = (await reading(page)).rows;
    await page.mouse.up();
    // Nearer the hazards while still held: the numbers came on the live path.
    const first = (rows: (string | null)[]) => Number(rows[0]!.match(ROW)![3]);
    expect(first(during)).toBeLessThan(first(before));
    await context.close();
  });

  it('shows no panel on a course without surveyed hazards', async () => {
    const { page, context } = await openHole('Yards', 'Kilbrannan');
    // Both locators can match at once, so first() keeps Playwright's strict mode from rejecting
    // the wait.
    await page
      .getByTestId('green-panel')
      .or(mapMarker(page, 'goal1').first())
      .first()
      .waitFor({ timeout: 20000 });
    // count() answers at once and absence gives nothing to wait for, so the panel gets 1.5 seconds
    // in which it could appear.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('hazard-panel').count()).toBe(0);
    await context.close();
  });
});
