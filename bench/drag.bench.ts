import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { openWebApp, type WebApp } from '../e2e/support/browser';
import { centreOf, mapMarker } from '../e2e/support/screens';

// A golfer dragging the aiming point for two seconds in headless Chromium (software GPU), once at
// full speed and once with the CPU slowed 4x as on a cheaper phone. Moves are fired on a fixed
// 8 ms timeline (a finger on a 120 Hz screen) without waiting for the page, so a slow page gets
// them queued up as a finger would give them.

const DRAG_MS = 2000;
const MOVE_EVERY_MS = 8;
const RATES = [1, 4] as const;
// PARVISTA_DRAG_PROFILE=<folder>: also records a JavaScript profile of each drag there, for
// Chromium's DevTools (the profiler slows the page: its figures are not comparable).
const PROFILE_DIR = process.env.PARVISTA_DRAG_PROFILE;
// PARVISTA_DRAG_TRACE=<folder>: records a timeline trace of each drag instead (paint, layers,
// style, script per task), for DevTools' Performance panel or a script of one's own.
const TRACE_DIR = process.env.PARVISTA_DRAG_TRACE;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'];

interface Figures {
  moves: number;
  pointerEvents: number;
  frames: number;
  fps: number;
  longest: number;
  over33: number;
  over50: number;
  /** Milliseconds of the drag's wall time, over which the CDP durations below were summed. */
  wall: number;
  scriptMs: number;
  layoutMs: number;
  taskMs: number;
  commits: number;
  /** Frames in which the map drew on its canvas. */
  mapDraws: number;
  /** Rows of the hazard panel on show when the drag began: their numbers follow every move. */
  hazardRows: number;
}

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

// Counts React's commits through the hook React DevTools would install: no app code involved.
// React calls `onCommitFiberRoot` once per commit, in production builds too.
function installCommitCounter() {
  const counters = { commits: 0, drewMap: false };
  // A frame in which the map drew anything on its canvas (WebGL draw calls).
  for (const context of [WebGLRenderingContext, WebGL2RenderingContext]) {
    for (const name of ['drawElements', 'drawArrays'] as const) {
      const draw = context.prototype[name] as (...args: unknown[]) => void;
      (context.prototype as unknown as Record<string, unknown>)[name] = function (
        this: unknown,
        ...args: unknown[]
      ) {
        counters.drewMap = true;
        return draw.apply(this, args);
      };
    }
  }
  (window as unknown as { __dragBench: typeof counters }).__dragBench = counters;
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ =
    {
      renderers: new Map(),
      supportsFiber: true,
      inject: () => 1,
      onScheduleFiberRoot() {},
      onCommitFiberRoot() {
        counters.commits++;
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    };
}

async function openDemo(app: WebApp): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await app.newPage({ signedIn: true });
  await context.addInitScript(installCommitCounter);
  await page.goto(`${app.url}?demo=preview`);
  await mapMarker(page, 'distancehead1').waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500);
  return { page, context };
}

async function dragOnce(app: WebApp, rate: number): Promise<Figures> {
  const { page, context } = await openDemo(app);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const hazardRows = await page.locator('[data-testid^="hazard-row-"]').count();
    const start = await centreOf(mapMarker(page, 'middle1').getByTestId('middle-marker-handle'));
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Let the grab settle (its projections come back) before the clock starts.
    await page.waitForTimeout(300);

    await page.evaluate(() => {
      const record = { frames: [] as number[], pointerEvents: 0, commits0: 0, mapDraws: 0 };
      const bench = (window as unknown as { __dragBench: { commits: number; drewMap: boolean } })
        .__dragBench;
      bench.drewMap = false;
      record.commits0 = bench.commits;
      (window as unknown as { __dragRecord: typeof record }).__dragRecord = record;
      window.addEventListener('pointermove', () => record.pointerEvents++, true);
      const tick = (time: number) => {
        record.frames.push(time);
        if (bench.drewMap) record.mapDraws++;
        bench.drewMap = false;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    if (PROFILE_DIR) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const traced: unknown[] = [];
    const traceDone = new Promise<void>((resolve) => {
      cdp.on('Tracing.dataCollected', ({ value }) => traced.push(...value));
      cdp.on('Tracing.tracingComplete', () => resolve());
    });
    if (TRACE_DIR) {
      await cdp.send('Tracing.start', {
        traceConfig: { includedCategories: TRACE_CATEGORIES },
        transferMode: 'ReportEvents',
      });
    }
    const before = await metrics(cdp);
    const began = Date.now();
    const sent: Promise<unknown>[] = [];
    let moves = 0;
    for (let at = 0; at < DRAG_MS; at += MOVE_EVERY_MS) {
      const wait = began + at - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      const t = at / DRAG_MS;
      // Fired, not awaited: the browser queues what the page has not taken yet.
      sent.push(
        cdp.send('Input.dispatchMouseEvent', {
          type: 'mouseMoved',
          x: start.x + 80 * Math.sin(t * Math.PI * 2),
          y: start.y - 120 * t,
          button: 'left',
          buttons: 1,
        }),
      );
      moves++;
    }
    await Promise.all(sent);
    const wall = Date.now() - began;
    const after = await metrics(cdp);
    if (PROFILE_DIR) {
      const { profile } = await cdp.send('Profiler.stop');
      mkdirSync(PROFILE_DIR, { recursive: true });
      writeFileSync(join(PROFILE_DIR, `drag-${rate}x.cpuprofile`), JSON.stringify(profile));
    }
    if (TRACE_DIR) {
      await cdp.send('Tracing.end');
      await traceDone;
      mkdirSync(TRACE_DIR, { recursive: true });
      writeFileSync(join(TRACE_DIR, `drag-${rate}x.json`), JSON.stringify({ traceEvents: traced }));
    }
    const record = await page.evaluate(() => {
      const r = (
        window as unknown as {
          __dragRecord: {
            frames: number[];
            commits0: number;
            mapDraws: number;
            pointerEvents: number;
          };
        }
      ).__dragRecord;
      const bench = (window as unknown as { __dragBench: { commits: number } }).__dragBench;
      return { ...r, commits: bench.commits - r.commits0 };
    });
    await page.mouse.up();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const frames = record.frames;
    const gaps = frames.slice(1).map((time, index) => time - frames[index]);
    const seconds = (frames[frames.length - 1] - frames[0]) / 1000;
    const delta = (name: string) => ((after[name] ?? 0) - (before[name] ?? 0)) * 1000;
    return {
      moves,
      pointerEvents: record.pointerEvents,
      mapDraws: record.mapDraws,
      frames: frames.length,
      fps: (frames.length - 1) / seconds,
      longest: Math.max(...gaps),
      over33: gaps.filter((gap) => gap > 33.4).length,
      over50: gaps.filter((gap) => gap > 50).length,
      wall,
      scriptMs: delta('ScriptDuration'),
      layoutMs: delta('LayoutDuration') + delta('RecalcStyleDuration'),
      taskMs: delta('TaskDuration'),
      commits: record.commits,
      hazardRows,
    };
  } finally {
    await context.close();
  }
}

function table(results: Record<number, Figures>): string {
  const rows: [string, (f: Figures) => string][] = [
    ['hazard rows following the drag', (f) => String(f.hazardRows)],
    ['pointer moves sent (every 8 ms)', (f) => String(f.moves)],
    ['pointer events the page handled', (f) => String(f.pointerEvents)],
    ['until the page took every move (ms)', (f) => String(f.wall)],
    ['frames drawn meanwhile', (f) => String(f.frames)],
    ['frames per second', (f) => f.fps.toFixed(1)],
    ['longest frame (ms)', (f) => f.longest.toFixed(1)],
    ['frames over 33 ms', (f) => String(f.over33)],
    ['frames over 50 ms', (f) => String(f.over50)],
    ['script per move (ms)', (f) => (f.scriptMs / f.moves).toFixed(2)],
    ['React commits per move', (f) => (f.commits / f.moves).toFixed(2)],
    ['React commits per frame', (f) => (f.commits / f.frames).toFixed(2)],
    ['frames in which the map redrew', (f) => String(f.mapDraws)],
    ['main thread busy per frame (ms)', (f) => (f.taskMs / f.frames).toFixed(1)],
    ['  of it script (ms)', (f) => (f.scriptMs / f.frames).toFixed(1)],
    ['  of it style and layout (ms)', (f) => (f.layoutMs / f.frames).toFixed(1)],
    [
      'rest of a frame: GPU wait and idle (ms)',
      (f) => Math.max(0, (f.wall - f.taskMs) / f.frames).toFixed(1),
    ],
  ];
  const width = Math.max(...rows.map(([label]) => label.length)) + 2;
  const head = `${''.padEnd(width)}${RATES.map((rate) => `${rate}x CPU`.padStart(10)).join('')}`;
  const lines = rows.map(
    ([label, value]) =>
      `${label.padEnd(width)}${RATES.map((rate) => value(results[rate]).padStart(10)).join('')}`,
  );
  return [head, ...lines].join('\n');
}

it('drags the middle marker for two seconds, at full and at 4x slowed CPU', async () => {
  const app = await openWebApp();
  try {
    const results: Record<number, Figures> = {};
    for (const rate of RATES) results[rate] = await dragOnce(app, rate);
    console.info(
      [
        'Dragging the middle marker for 2 s (headless Chromium, software GPU, 390x844)',
        table(results),
        "Script and busy times are Chromium's own (CDP Performance.getMetrics ScriptDuration,",
        'TaskDuration, LayoutDuration + RecalcStyleDuration) summed over the drag; commits are',
        "counted by React's DevTools hook; the rest of a frame is its wall time minus busy time.",
      ].join('\n'),
    );
  } finally {
    await app.close();
  }
});
