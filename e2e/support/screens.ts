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
