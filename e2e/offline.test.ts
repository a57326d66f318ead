import type { Page } from 'playwright-core';

import { openWebApp, type WebApp } from './support/browser';
import { mapMarker, screenshotPath } from './support/screens';

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
});
afterAll(async () => {
  await app?.close();
});

// Runs in the page as written (a string, so the test's compiler leaves it alone). The worker
// claims open pages as it activates.
const UNTIL_CONTROLLED = `navigator.serviceWorker.ready.then(() =>
  navigator.serviceWorker.controller ||
  new Promise((resolve) =>
    navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true })))
  .then(() => true)`;

const untilControlled = (page: Page) => page.evaluate(UNTIL_CONTROLLED);

describe('with no network', () => {
  it('a reload opens the app signed in, at the last course and hole', async () => {
    const { page, context } = await app.newPage({ signedIn: true });
    await page.goto(`${app.url}?demo=preview`);
    await mapMarker(page, 'distancehead1').waitFor({ timeout: 20000 });
    await untilControlled(page);
    // Reopened through the worker, so the course's reads are in its cache too.
    await page.goto(app.url);
    await mapMarker(page, 'distancehead1').waitFor({ timeout: 20000 });
    await page.getByTestId('next-hole').click();
    await page.getByTestId('next-hole').click();
    await mapMarker(page, 'distancehead3').waitFor({ timeout: 10000 });
    await page.getByTestId('green-panel').waitFor();

    await context.setOffline(true);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    page.on('requestfailed', (r) => lines.push(`failed ${r.url()}`));
    await page.reload();
    await mapMarker(page, 'distancehead3').waitFor({ timeout: 20000 }).catch(async (e) => {
      await page.screenshot({ path: '/tmp/h28-offline.png' });
      console.error(lines.join('\n'));
      throw e;
    });
    await page.getByTestId('green-panel').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('switch-hole').innerText()).toMatch(/Hole\s*3/);
    expect(await page.getByRole('status').filter({ hasText: 'Offline' }).count()).toBe(1);
    await page.screenshot({ path: screenshotPath('offline-start.png') });
    await context.close();
  });
});
