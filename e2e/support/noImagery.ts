/*
 * Prepares a page whose saved store and session are written before the app's scripts run and whose
 * tile requests are aborted; the caller still has to navigate it.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { WebApp } from './browser';
import { SESSION_KEY, sessionEntry, signedInState } from './session';

/** A signed-in golfer with no imagery at all: every tile request fails, as offline. */
export async function openWithoutImagery(
  app: WebApp,
  golferId: number,
  options: {
    unit?: 'Yards' | 'Meters';
    geolocation?: { latitude: number; longitude: number };
  } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await app.newPage({ geolocation: options.geolocation });
  const state = JSON.parse(signedInState({ userId: golferId }));
  // The slice is JSON text inside the outer JSON, so it is parsed, changed and stringified again.
  state.settings = JSON.stringify({
    ...JSON.parse(state.settings),
    distanceMarkerUnit: options.unit ?? 'Yards',
  });
  // Runs on every load without seedSignedInSession's once-per-tab guard, so a reload puts this
  // state back.
  await context.addInitScript(
    ({ text, key, session }) => {
      localStorage.setItem('root', text);
      localStorage.setItem(key, session);
    },
    { text: JSON.stringify(state), key: SESSION_KEY, session: sessionEntry(golferId) },
  );
  await context.route('**/tiles/**', (route) => route.abort());
  return { page, context };
}
