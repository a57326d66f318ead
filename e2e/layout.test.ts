/*
 * Checks that the hole view suits its window, both when opened at a given size and after a resize.
 * The boxes of the credit and of the controls are measured in the browser and compared in viewport
 * pixels by expectCreditClear, which both tests use. The resize test takes its expected positions
 * from a page opened at the smaller size, so no marker coordinates are written down here.
 */
import type { Page } from 'playwright-core';

import { openWebApp, type WebApp } from './support/browser';
import { mapMarker, screenshotPath, waitUntil, waitUntilStill } from './support/screens';

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
});
afterAll(async () => {
  await app?.close();
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: one ending at x =
 * 100 is clear of one starting there.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The boxes of every control drawn over the map, and of the hole bar, by name. */
function controlBoxes(page: Page): Promise<{ name: string; box: Box }[]> {
  // The callback runs in the page and can use only what exists there. It leaves out the map
  // library's own controls, which include the credit itself, as well as anything inert or without
  // a size.
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        '[data-testid="switch-hole"], [data-testid="green-panel"], button, [role="button"]',
      ),
    )
      .filter((el) => !el.closest('.maplibregl-ctrl') && !el.closest('[inert]'))
      .map((el) => {
        const { x, y, width, height } = el.getBoundingClientRect();
        return {
          name: el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.tagName,
          box: { x, y, width, height },
        };
      })
      .filter(({ box }) => box.width > 0 && box.height > 0),
  );
}

async function openHole(viewport: { width: number; height: number }) {
  const { page, context } = await app.newPage({ signedIn: true, viewport });
  await page.goto(`${app.url}?demo=preview`);
  await mapMarker(page, 'distancehead1').waitFor({ timeout: 20000 });
  await page.getByTestId('switch-hole').waitFor();
  await waitUntilStill(page, () => mapMarker(page, 'head1').boundingBox());
  return { page, context };
}

async function expectCreditClear(page: Page, viewport: { width: number; height: number }) {
  const credit = (await page.locator('.maplibregl-ctrl-attrib').boundingBox())!;
  expect(credit).not.toBeNull();
  expect(credit.x).toBeGreaterThanOrEqual(0);
  expect(credit.y).toBeGreaterThanOrEqual(0);
  expect(credit.x + credit.width).toBeLessThanOrEqual(viewport.width);
  expect(credit.y + credit.height).toBeLessThanOrEqual(viewport.height);
  const covered = (await controlBoxes(page)).filter(({ box }) => overlaps(box, credit));
  // Comparing names instead of a count makes a failure say which control covers the credit.
  expect(covered.map(({ name }) => name)).toEqual([]);
}

describe('the hole view at any window size', () => {
  it.each([
    { width: 390, height: 844 },
    { width: 320, height: 568 },
    { width: 768, height: 1024 },
    { width: 844, height: 390 },
  ])(
    'keeps the imagery credit in the window and clear of every control at %o',
    async (viewport) => {
      const { page, context } = await openHole(viewport);
      await page.screenshot({ path: screenshotPath(`hole-credit-${viewport.width}.png`) });
      await expectCreditClear(page, viewport);
      await context.close();
    },
  );

  it('follows a resize: the map takes the new height and frames the hole as a fresh start would', async () => {
    const smaller = { width: 390, height: 700 };
    const fresh = await openHole(smaller);
    const expected = {
      tee: (await mapMarker(fresh.page, 'head1').boundingBox())!,
      goal: (await mapMarker(fresh.page, 'goal1').boundingBox())!,
    };
    await fresh.context.close();

    const { page, context } = await openHole({ width: 390, height: 844 });
    // The map's height should go from 1097 px (844 × 1.3) to 910 px (700 × 1.3).
    await page.setViewportSize(smaller);
    // The map is 130 % of the window's height, whatever height the window had at start.
    await waitUntil(
      page,
      async () =>
        Math.round((await page.getByTestId('preview-map').boundingBox())!.height) ===
        Math.round(smaller.height * 1.3),
      { what: 'the map to take the new height' },
    );
    // The new height does not mean that the camera has finished framing the hole, so the head
    // marker must also come to rest before it is measured.
    await waitUntilStill(page, () => mapMarker(page, 'head1').boundingBox(), { frames: 20 });
    const tee = (await mapMarker(page, 'head1').boundingBox())!;
    const goal = (await mapMarker(page, 'goal1').boundingBox())!;
    for (const [drawn, wanted] of [
      [tee, expected.tee],
      [goal, expected.goal],
    ]) {
      expect(Math.abs(drawn.x - wanted.x)).toBeLessThan(3);
      expect(Math.abs(drawn.y - wanted.y)).toBeLessThan(3);
    }
    const bar = (await page.getByTestId('switch-hole').boundingBox())!;
    // The lower edge of the tee marker may touch the top of the hole bar but not go below it, or
    // the bar would cover the tee.
    expect(tee.y + tee.height).toBeLessThanOrEqual(bar.y);
    await expectCreditClear(page, smaller);
    await page.screenshot({ path: screenshotPath('hole-resized.png') });
    await context.close();
  });
});
