/*
 * Times cold starts at two CPU rates and prints medians with byte tables. Each run gets its own
 * browser context, in which the network listeners and the in-page watcher are installed before the
 * navigation, since both would miss anything earlier. The watcher leaves its marks on the window;
 * the run ends when the hole's mark is stamped, and the marks are then read together with the
 * requests. Both are in milliseconds of page time, so the tables can cut the requests off at a
 * mark.
 */
import type { CDPSession } from 'playwright-core';

import { openWebApp, type WebApp } from '../e2e/support/browser';

// A cold start in headless Chromium (fresh cache each run), served by the static server that
// `npm start` uses, so compression and caching count: when the page first paints, when the
// splash draws its first frame, how long after the splash the hole stands drawn with its
// markers, and the bytes the page fetched by then, on the wire and decoded.

const RUNS = 3;
const CPU_RATES = [1, 4];

/**
 * Moments in page time. A missing mark was never reached, and -1 means the change was seen but its
 * frame has not come yet.
 */
interface Marks {
  firstPaint?: number;
  splashFrame?: number;
  splashEnd?: number;
  mapCanvas?: number;
  holeDrawn?: number;
  /** The longest gap between two frames while the splash played. */
  longestSplashFrame?: number;
}

/**
 * Filled from the network domain, or from resource timing for requests that domain did not report.
 */
interface Fetched {
  url: string;
  /** Page time (ms) the request started. */
  at: number;
  wire: number;
  decoded: number;
  encoding?: string;
}

// Runs in the page from its first script on: records the moments, on the frame after each
// change is in the document. After the splash it looks for the hole once a frame.
function watchStart() {
  const marks: Marks = {};
  (window as unknown as { __marks: Marks }).__marks = marks;
  // Only the first call for a name counts. The -1 claims the mark at once, so further changes
  // before the frame neither schedule a second stamp nor move the time.
  const markOnNextFrame = (name: keyof Marks) => {
    if (marks[name] !== undefined) return;
    marks[name] = -1;
    requestAnimationFrame(() => (marks[name] = performance.now()));
  };
  const HOLE = ['goal1', 'middle1', 'head1', 'distancehead1'];
  const holePlaced = () =>
    HOLE.every((id) => {
      const box = document.querySelector(`[data-identifier="${id}"] > div`);
      return box !== null && box.getBoundingClientRect().width > 0;
    });
  // Reschedules itself until all the markers have width, then stops. The canvas is looked for in
  // the same pass, before the markers, so its mark cannot be stamped after the hole's.
  const lookForHole = () => {
    if (document.querySelector('canvas.maplibregl-canvas')) markOnNextFrame('mapCanvas');
    if (holePlaced()) markOnNextFrame('holeDrawn');
    else requestAnimationFrame(lookForHole);
  };
  let lastFrame: number | undefined;
  // Measures gaps only between the stamped first splash frame and the moment the end is noticed; a
  // pending -1 already stops it. Frames at 100, 116 and 150 ms give gaps of 16 and 34, so 34 is
  // kept.
  const timeFrames = (now: number) => {
    if (marks.splashEnd !== undefined) return;
    if (lastFrame !== undefined && marks.splashFrame !== undefined && marks.splashFrame > 0) {
      marks.longestSplashFrame = Math.max(marks.longestSplashFrame ?? 0, now - lastFrame);
    }
    lastFrame = now;
    requestAnimationFrame(timeFrames);
  };
  requestAnimationFrame(timeFrames);
  const observer = new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash?.querySelector('svg g')) markOnNextFrame('splashFrame');
    // A missing splash means the end only if it was seen before; early in the load it is simply
    // not there yet.
    if (!splash && marks.splashFrame !== undefined) {
      markOnNextFrame('splashEnd');
      observer.disconnect();
      lookForHole();
    }
  });
  // Watches the document itself, as the script runs before the page's elements exist.
  observer.observe(document, { childList: true, subtree: true });
}

/** Every response's bytes on the wire (headers included) and decoded, from the network domain. */
async function recordNetwork(cdp: CDPSession) {
  // Keyed by request id. A redirect reuses its id, so the later request replaces the entry and its
  // byte count starts again from zero.
  const byId = new Map<string, Fetched & { done: boolean }>();
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  // The event's wall time is in seconds since the epoch, here turned into milliseconds.
  cdp.on('Network.requestWillBeSent', (event) => {
    byId.set(event.requestId, {
      url: event.request.url,
      at: event.wallTime * 1000,
      wire: 0,
      decoded: 0,
      done: false,
    });
  });
  cdp.on('Network.responseReceived', (event) => {
    const entry = byId.get(event.requestId);
    const headers = Object.fromEntries(
      Object.entries(event.response.headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    // Header names arrive in varying case, hence the lower-casing above. No header leaves the
    // encoding undefined, which is printed as identity.
    if (entry) entry.encoding = headers['content-encoding'] as string | undefined;
  });
  cdp.on('Network.dataReceived', (event) => {
    const entry = byId.get(event.requestId);
    if (entry) entry.decoded += event.dataLength;
  });
  // The wire total is known only at the end. Requests that fail or are still running never become
  // done and are left out of the result.
  cdp.on('Network.loadingFinished', (event) => {
    const entry = byId.get(event.requestId);
    if (!entry) return;
    entry.wire = event.encodedDataLength;
    entry.done = true;
  });
  // Returns a reader rather than a list, so the caller gets what has finished by the time it asks.
  return () => [...byId.values()].filter((entry) => entry.done);
}

async function coldStart(app: WebApp, cpuRate: number) {
  const { page, context } = await app.newPage({ signedIn: true });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const fetched = await recordNetwork(cdp);
    await page.addInitScript(watchStart);
    await page.goto(`${app.url}?demo=preview`);
    // Waits for a positive value, since both a missing mark and a pending -1 must keep it waiting.
    await page.waitForFunction(
      () => ((window as unknown as { __marks: Marks }).__marks.holeDrawn ?? -1) > 0,
      undefined,
      { timeout: 60000, polling: 50 },
    );
    const { marks, timeOrigin, timings } = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-paint')[0];
      const found = (window as unknown as { __marks: Marks }).__marks;
      return {
        marks: { ...found, firstPaint: paint?.startTime } as Marks,
        timeOrigin: performance.timeOrigin,
        timings: performance
          .getEntriesByType('resource')
          .map((entry) => entry as PerformanceResourceTiming)
          .map(({ name, startTime, transferSize, decodedBodySize }) => ({
            url: name,
            at: startTime,
            wire: transferSize,
            decoded: decodedBodySize,
            encoding: 'from resource timing',
          })),
      };
    });
    // Moves the start times from the epoch to page time, so they compare with the marks: a request
    // sent 250 ms after the time origin gets 250.
    const requests: Fetched[] = fetched()
      .filter((entry) => !entry.url.startsWith('data:'))
      .map((entry) => ({ ...entry, at: entry.at - timeOrigin }));
    // The page's network domain does not see the map worker fetch its own script; the page's
    // resource timing does (same origin, so with its sizes).
    const seen = new Set(requests.map((entry) => entry.url));
    // Only addresses not seen yet are added, otherwise most files would count twice.
    requests.push(...timings.filter((entry) => !seen.has(entry.url)));
    return { marks, requests };
  } finally {
    await context.close();
  }
}

/**
 * For an even count this takes the upper of the two middle values.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value: number | undefined) => (value === undefined ? '–' : `${value.toFixed(0)} ms`);
const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;

function bytesTable(requests: Fetched[], appOrigin: string, until: number) {
  const groups = new Map<string, { wire: number; decoded: number; count: number }>();
  const add = (name: string, entry: Fetched) => {
    const group = groups.get(name) ?? { wire: 0, decoded: 0, count: 0 };
    group.wire += entry.wire;
    group.decoded += entry.decoded;
    group.count += 1;
    groups.set(name, group);
  };
  // Selects by when a request started, so one still loading at the mark counts with its full size.
  for (const entry of requests.filter((request) => request.at <= until)) {
    const url = new URL(entry.url, appOrigin);
    const kind =
      url.origin !== new URL(appOrigin).origin
        ? url.pathname.includes('/tiles/')
          ? 'map tiles'
          : 'backend answers'
        : 'app files';
    add(kind, entry);
    // Every request counts twice, in its own group and in the total.
    add('all', entry);
  }
  return [...groups.entries()].map(
    ([name, { wire, decoded, count }]) =>
      `    ${name.padEnd(16)} ${String(count).padStart(3)} requests  ${kB(wire).padStart(8)} on the wire  ${kB(decoded).padStart(8)} decoded`,
  );
}

it('starts cold, at full speed and with the CPU slowed 4x', async () => {
  const app = await openWebApp();
  const lines: string[] = [];
  try {
    for (const cpuRate of CPU_RATES) {
      const runs: Awaited<ReturnType<typeof coldStart>>[] = [];
      // One run after another, so that runs do not compete for the CPU.
      for (let run = 0; run < RUNS; run++) runs.push(await coldStart(app, cpuRate));
      // The median is taken for each figure by itself, so two rows may come from different runs.
      // Runs without the value are dropped, and with none left a dash is printed.
      const figure = (pick: (marks: Marks) => number | undefined) => {
        const values = runs.map(({ marks }) => pick(marks)).filter((v) => v !== undefined);
        return values.length ? median(values as number[]) : undefined;
      };
      lines.push(
        `Cold start, CPU ${cpuRate}x (median of ${RUNS})`,
        `  first paint:                    ${ms(figure((m) => m.firstPaint))}`,
        `  splash first frame:             ${ms(figure((m) => m.splashFrame))}`,
        `  longest frame in the splash:    ${ms(figure((m) => m.longestSplashFrame))}`,
        `  splash end:                     ${ms(figure((m) => m.splashEnd))}`,
        `  splash end → map canvas:        ${ms(figure((m) => m.mapCanvas! - m.splashEnd!))}`,
        `  splash end → hole with markers: ${ms(figure((m) => m.holeDrawn! - m.splashEnd!))}`,
      );
      // Bytes are not averaged: the tables show the last run, cut off at that run's own marks.
      const last = runs[runs.length - 1];
      lines.push(
        '  fetched by the splash first frame:',
        ...bytesTable(last.requests, app.url, last.marks.splashFrame!),
        '  fetched by the hole drawn:',
        ...bytesTable(last.requests, app.url, last.marks.holeDrawn!),
      );
      // The file list is printed for the first rate only.
      if (cpuRate === CPU_RATES[0]) {
        const biggest = last.requests
          .filter((entry) => entry.at <= last.marks.holeDrawn!)
          .sort((a, b) => b.decoded - a.decoded)
          .slice(0, 6);
        lines.push(
          '  biggest files:',
          ...biggest.map(
            (entry) =>
              `    ${new URL(entry.url).pathname.slice(0, 60).padEnd(60)} ${kB(entry.wire).padStart(8)} (${entry.encoding ?? 'identity'}) of ${kB(entry.decoded)}`,
          ),
        );
      }
    }
    console.info(lines.join('\n'));
  } finally {
    await app.close();
  }
});
