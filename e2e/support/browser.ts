import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const { CHROMIUM_ARGS, findChromium } = require('../../scripts/lib/chromium.cjs');
const { serveStatic } = require('../../scripts/lib/staticServer.cjs');

export interface WebApp {
  url: string;
  browser: Browser;
  newPage(options?: {
    viewport?: { width: number; height: number };
    /** Grants location access and puts the golfer there. */
    geolocation?: { latitude: number; longitude: number };
    /** Starts the app as a signed-in golfer, so the sign-in sheet does not cover the map. */
    signedIn?: boolean;
  }): Promise<{
    context: BrowserContext;
    page: Page;
  }>;
  close(): Promise<void>;
}

// The saved store as redux-persist lays it out: one JSON text per slice. Slices left out keep
// their defaults.
const SIGNED_IN_STATE = {
  app: JSON.stringify({ isLogin: true }),
  account: JSON.stringify({
    accountInfo: { userId: 1, username: 'golfer1', email: null, loginType: 'normal' },
  }),
  _persist: JSON.stringify({ version: 1, rehydrated: true }),
};

// Runs before the app's scripts on every load; a reload keeps what the app saved since.
function seedSignedIn(state: Record<string, string>) {
  if (localStorage.getItem('root') === null) localStorage.setItem('root', JSON.stringify(state));
}

/** Serves the built app on a free port and opens a headless Chromium for it. */
export async function openWebApp(): Promise<WebApp> {
  const server = await serveStatic(join(__dirname, '..', '..', 'dist'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return {
    url: server.url,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 390, height: 844 },
        deviceScaleFactor: 1,
        ...(options.geolocation
          ? { geolocation: options.geolocation, permissions: ['geolocation'] }
          : {}),
      });
      if (options.signedIn) await context.addInitScript(seedSignedIn, SIGNED_IN_STATE);
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
