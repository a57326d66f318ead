/*
 * Drives the app's measuring screen in a real browser, with one web app shared by the tests and a
 * new page for each test. Position and compass are faked before the page loads, so the marker
 * distances come out as fixed numbers that can be compared as text. The tests cover dragging and
 * resetting the markers, choosing an angle, and recovering from a refused position.
 */
import type { Page } from 'playwright-core';

import { wcagViolations } from './support/axe';
import { openWebApp, type WebApp } from './support/browser';
import { centreOf, drag, mapMarker, screenshotPath } from './support/screens';

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
});
afterAll(async () => {
  await app?.close();
});

const GOLFER = { latitude: 51.5, longitude: -0.1 };

/**
 * The golfer faces east: the page's compass listener hears an absolute orientation of alpha 270
 * (counter-clockwise, so a heading of 90) as soon as it starts listening.
 */
async function faceEast(page: Page) {
  // An init script runs before the page's own scripts, so this must be called before goto; later,
  // the app would already have registered its listener on the real function.
  await page.addInitScript(() => {
    // Keeps the original function, bound to window. Calling window.addEventListener inside the
    // replacement would make it call itself without end.
    const add = window.addEventListener.bind(window);
    window.addEventListener = ((type: string, listener: EventListener, options?: unknown) => {
      add(type, listener, options as AddEventListenerOptions);
      if (type === 'deviceorientationabsolute') {
        // The timer lets the registering code finish first, so the event arrives afterwards, as a
        // real one would.
        setTimeout(() =>
          listener(new DeviceOrientationEvent(type, { alpha: 270, absolute: true })),
        );
      }
    }) as typeof window.addEventListener;
  });
}

/**
 * Opens the screen with a known position and heading, and returns once the reset button and the
 * middle marker exist. The caller owns the context and closes it.
 */
async function openMeasuring() {
  const { page, context } = await app.newPage({ geolocation: GOLFER });
  await faceEast(page);
  await page.goto(`${app.url}?screen=main`);
  await page.getByTestId('reload-button').waitFor({ timeout: 20000 });
  await mapMarker(page, 'middle1').waitFor();
  await page.waitForTimeout(500);
  return { page, context };
}

async function labels(page: Page) {
  return [
    await mapMarker(page, 'distancehead1').innerText(),
    await mapMarker(page, 'distancegoal1').innerText(),
  ];
}

describe('the free measuring screen', () => {
  it('places the markers ahead of the golfer, follows a drag and puts them back on reset', async () => {
    const { page, context } = await openMeasuring();
    const head = await centreOf(mapMarker(page, 'head').getByTestId('head-marker-icon').first());
    const goal = await centreOf(mapMarker(page, 'goal1').getByTestId('goal-marker-icon').first());
    // The camera is turned to the heading, so the markers run straight up the screen.
    expect(Math.abs(head.x - goal.x)).toBeLessThan(4);
    expect(head.y - goal.y).toBeGreaterThan(200);
    // The first label is the stretch from golfer to middle marker, the second from middle marker
    // to goal.
    expect(await labels(page)).toEqual(['250y', '150y']);
    await expect(page.getByTestId('toggle-button').innerText()).resolves.toBe('50y');
    await page.screenshot({ path: screenshotPath('measure.png') });

    const handle = mapMarker(page, 'middle1').getByTestId('middle-marker-handle');
    await drag(page, await centreOf(handle), 0, 80);
    await page.waitForTimeout(300);
    // parseInt stops at the unit, so '250y' becomes 250. Dragging down the screen brings the
    // middle marker nearer the golfer, so the first distance shrinks while the second grows.
    const [toMiddle, toGoal] = (await labels(page)).map((text) => parseInt(text, 10));
    expect(toMiddle).toBeLessThan(250);
    expect(toGoal).toBeGreaterThan(150);

    await page.getByTestId('reload-button').click();
    await page.waitForTimeout(1200);
    expect(await labels(page)).toEqual(['250y', '150y']);
    await context.close();
  });

  it('shows degrees on the toggle once an angle is chosen', async () => {
    const { page, context } = await openMeasuring();
    await page.getByTestId('toggle-button').click();
    await page.waitForTimeout(450);
    await page.screenshot({ path: screenshotPath('measure-options.png') });
    await page.getByText('14°').click();
    await expect(page.getByTestId('toggle-button').innerText()).resolves.toBe('14°');
    await context.close();
  });

  it('offers "Try again" after a refused position, and measures once access is given', async () => {
    const { page, context } = await app.newPage();
    const dialogs: string[] = [];
    // Once a dialog listener is attached, Playwright leaves the dialog open until it is answered,
    // and the page would hang without the dismissal.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.goto(`${app.url}?screen=main`);
    const retry = page.getByRole('button', { name: 'Try again to find my position' });
    await retry.waitFor({ timeout: 20000 });
    expect(dialogs[0]).toMatch(/denying access to location services/);
    await expect(mapMarker(page, 'middle1').count()).resolves.toBe(0);
    await expect(wcagViolations(page)).resolves.toEqual([]);
    await page.screenshot({ path: screenshotPath('measure-no-position.png') });

    // Permission and position must both be in place before the press, because the retry asks for
    // the position again in the same page, without a reload.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(GOLFER);
    await retry.click();
    await mapMarker(page, 'middle1').waitFor();
    await page.getByTestId('reload-button').waitFor();
    await retry.waitFor({ state: 'detached' });
    await context.close();
  });
});
