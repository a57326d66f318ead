import { writeFileSync } from 'node:fs';

import { openWebApp, type WebApp } from './support/browser';
import { centreOf, screenshotPath, waitUntilStill } from './support/screens';

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
});
afterAll(async () => {
  await app?.close();
});

// Records, from the first script on, when the saved state is read and when #root first fills.
function watchStartup() {
  const log: { event: string; at: number; detail?: string }[] = [];
  (window as unknown as { __startup: typeof log }).__startup = log;
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key: string) {
    const value = getItem.call(this, key);
    log.push({ event: `get:${key}`, at: performance.now() });
    return value;
  };
  new MutationObserver(() => {
    const root = document.getElementById('root');
    if (root && root.innerHTML.trim() && !log.some((entry) => entry.event === 'drawn')) {
      log.push({ event: 'drawn', at: performance.now(), detail: root.innerHTML.slice(0, 400) });
    }
  }).observe(document, { childList: true, subtree: true });
}

describe('web start-up', () => {
  it('restores the store before drawing, plays the splash, then keeps state across a reload', async () => {
    const { page, context } = await app.newPage({ signedIn: true });
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await page.addInitScript(watchStartup);
    await page.goto(`${app.url}?demo=preview`);

    await page.getByTestId('splash').waitFor();
    const log = await page.evaluate(
      () => (window as unknown as { __startup: { event: string; at: number }[] }).__startup,
    );
    const restoredAt = log.find((entry) => entry.event === 'get:root')?.at;
    const drawnAt = log.find((entry) => entry.event === 'drawn')?.at;
    expect(restoredAt).toBeDefined();
    expect(drawnAt).toBeGreaterThanOrEqual(restoredAt!);
    const background = await page
      .getByTestId('splash')
      .evaluate((node) => getComputedStyle(node).backgroundColor);
    expect(background).toBe('rgb(0, 0, 0)');

    // The animation draws (as SVG, so its pixels are read from screenshots of the page): some
    // pixel is no longer black; then the ball's blue flight is well under way, which is the
    // moment the saved screenshot shows.
    const splashShows = async (kind: 'any' | 'blue') => {
      const until = Date.now() + 10000;
      while (Date.now() < until) {
        const shot = await page.screenshot();
        const found = await page.evaluate(
          // No async function here: the test's compiler would turn it into helpers the page
          // does not have.
          ({ png, wanted }) => {
            const picture = new Image();
            picture.src = `data:image/png;base64,${png}`;
            return picture.decode().then(() => {
              const copy = document.createElement('canvas');
              copy.width = picture.width;
              copy.height = picture.height;
              const context2d = copy.getContext('2d')!;
              context2d.drawImage(picture, 0, 0);
              const { data } = context2d.getImageData(0, 0, copy.width, copy.height);
              let lit = 0;
              let blue = 0;
              for (let i = 0; i < data.length; i += 4) {
                const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
                if (r + g + b > 60) lit++;
                if (b > 120 && b > r + 40 && b > g) blue++;
              }
              // The flight's first pixels are a stub; a few hundred are most of the arc.
              return wanted === 'any' ? lit > 0 : blue > 300;
            });
          },
          { png: shot.toString('base64'), wanted: kind },
        );
        if (found) return shot;
      }
      return undefined;
    };
    expect(await splashShows('any')).toBeDefined();
    const flight = await splashShows('blue');
    writeFileSync(screenshotPath('splash.png'), flight ?? (await page.screenshot()));

    await page.getByTestId('preview-screen').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('splash').count()).toBe(0);
    // The player itself reported the end; the safety timer did not have to step in.
    expect(warnings.filter((text) => text.includes('Splash animation'))).toEqual([]);

    // The start-up check read the backend's published version and recorded it.
    const appState = await page.waitForFunction(() => {
      const saved = JSON.parse(localStorage.getItem('root') ?? '{}');
      const state = saved.app ? JSON.parse(saved.app) : {};
      return state.lastDbUpdate ? state : undefined;
    });
    const recorded = (await appState.jsonValue()) as { dbVersion: unknown; lastDbUpdate: string };
    expect(recorded.dbVersion).toBe('1.0.2');
    expect(recorded.lastDbUpdate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // A dispersion choice is kept by the store and survives a reload.
    await page.getByTestId('toggle-button').click();
    const option = page.getByTestId('distance-option-0');
    await option.waitFor();
    await waitUntilStill(page, () => centreOf(option));
    await option.click();
    await expect(page.getByTestId('toggle-button').innerText()).resolves.toBe('40y');
    await page.waitForFunction(() =>
      (localStorage.getItem('root') ?? '').includes('\\"selectedValue\\":40'),
    );

    await page.reload();
    await page.getByTestId('toggle-button').waitFor({ timeout: 20000 });
    await expect(page.getByTestId('toggle-button').innerText()).resolves.toBe('40y');
    await context.close();
  });
});
