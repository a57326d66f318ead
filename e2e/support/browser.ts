import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { seedSignedInSession, sharedGolfer } from './session';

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
      if (options.signedIn) await seedSignedInSession(context, { userId: await sharedGolfer() });
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
