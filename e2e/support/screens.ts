import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

/** Where the browser tests put their screenshots (`PARVISTA_SCREENSHOTS` for the docs). */
export function screenshotPath(name: string): string {
  const dir = process.env.PARVISTA_SCREENSHOTS ?? join(__dirname, '..', '..', '.test-results');
  mkdirSync(dir, { recursive: true });
  return join(dir, name);
}

export async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses at `from`, moves in small steps by (dx, dy) and lets go, as a golfer's drag would. */
export async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(from.x + (dx * step) / steps, from.y + (dy * step) / steps);
  }
  await page.mouse.up();
}

/** A marker of the map by its identity ("goal1", "distancehead1", ...). */
export function mapMarker(page: Page, identifier: string): Locator {
  // The marker element itself has no size; its box is its first child.
  return page.locator(`[data-identifier="${identifier}"] > div`);
}

/** Resolves once the browser has painted `count` more frames. */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const step = (left: number) =>
          left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(frames);
      }),
    count,
  );
}

/** Checks `condition` after every couple of frames until it holds; fails after `timeout` ms. */
export async function waitUntil(
  page: Page,
  condition: () => Promise<boolean>,
  { timeout = 10000, what = 'the condition' }: { timeout?: number; what?: string } = {},
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await nextFrames(page);
  }
}

/**
 * Waits until `read` gives the same answer over several frames in a row: an animation, a camera
 * move or a label update has come to rest. Answers that last reading.
 */
export async function waitUntilStill<T>(
  page: Page,
  read: () => Promise<T>,
  { frames = 6, timeout = 10000 }: { frames?: number; timeout?: number } = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  let last = JSON.stringify(await read());
  let same = 0;
  while (same < frames) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for the page to come to rest');
    await nextFrames(page, 1);
    const value = await read();
    const text = JSON.stringify(value);
    same = text === last ? same + 1 : 0;
    last = text;
    if (same >= frames) return value;
  }
  return JSON.parse(last) as T;
}

/** The element's opacity as drawn: its own times that of every ancestor. */
export function shownOpacity(locator: Locator): Promise<number> {
  return locator.evaluate((node) => {
    let opacity = 1;
    for (let at: Element | null = node; at; at = at.parentElement) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    return opacity;
  });
}

// Runs in the page as written (a string, so the test's compiler leaves it alone). The worker
// claims open pages as it activates.
const UNTIL_CONTROLLED = `navigator.serviceWorker.ready.then(() =>
  navigator.serviceWorker.controller ||
  new Promise((resolve) =>
    navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true })))
  .then(() => true)`;

/** Resolves once the service worker answers the page's requests. */
export async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(UNTIL_CONTROLLED);
}
