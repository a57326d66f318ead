/*
 * Warms the app up online, then times reloads with the network cut. The demo is loaded first, then
 * the plain address once a worker controls the page, so that second load goes through the worker.
 * All runs share one browser context, because the caches being measured live in it.
 */
import { openWebApp, type WebApp } from '../e2e/support/browser';

// A start with no network at all, from what the service worker and the device kept: how long
// from the reload to the last hole drawn with its markers (the splash included), and the bytes
// the worker's caches hold.

const RUNS = 5;

/**
 * Kept as source text and evaluated in the page. A marker counts only once its box has width, not
 * when it is merely in the document.
 */
const HOLE_DRAWN = `(() => ['goal1', 'middle1', 'head1', 'distancehead1'].every((id) => {
  const box = document.querySelector('[data-identifier="' + id + '"] > div');
  return box !== null && box.getBoundingClientRect().width > 0;
}))()`;
/**
 * A worker can be ready without controlling this page yet, hence the second wait.
 */
const CONTROLLED = `navigator.serviceWorker.ready.then(() =>
  navigator.serviceWorker.controller ||
  new Promise((resolve) =>
    navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true })))
  .then(() => true)`;
/**
 * Adds up response bodies only, without headers.
 */
const CACHED_BYTES = `(async () => {
  const sizes = {};
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    let bytes = 0;
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      bytes += (await response.arrayBuffer()).byteLength;
    }
    sizes[name] = bytes;
  }
  return sizes;
})()`;

let app: WebApp;
beforeAll(async () => {
  app = await openWebApp();
});
afterAll(() => app?.close());

/**
 * Sorts a copy, so the times still print in run order; five values give index 2.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

it('prints the offline start to the hole drawn', async () => {
  const { page, context } = await app.newPage({ signedIn: true });
  await page.goto(`${app.url}?demo=preview`);
  await page.waitForFunction(HOLE_DRAWN, undefined, { timeout: 60000, polling: 50 });
  await page.evaluate(CONTROLLED);
  await page.goto(app.url);
  await page.waitForFunction(HOLE_DRAWN, undefined, { timeout: 60000, polling: 50 });
  const cached = (await page.evaluate(CACHED_BYTES)) as Record<string, number>;

  // Cut only after the caches are filled and measured.
  await context.setOffline(true);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const started = Date.now();
    await page.reload();
    await page.waitForFunction(HOLE_DRAWN, undefined, { timeout: 60000, polling: 20 });
    times.push(Date.now() - started);
  }
  await context.close();
  const kib = (bytes: number) => `${Math.round(bytes / 1024)} KiB`;
  console.log(
    [
      `offline start to the hole drawn: median ${median(times)} ms of ${RUNS} (${times.join(', ')})`,
      `caches: ${Object.entries(cached)
        .map(([name, bytes]) => `${name} ${kib(bytes)}`)
        .join(', ')}`,
    ].join('\n'),
  );
});
