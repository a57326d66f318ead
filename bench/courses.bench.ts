/*
 * Times the club search in two settings. In the browser, `openClubSearch` prepares a page whose
 * script notes when the splash and first row come, `measureBrowser` times typing and reopening,
 * and `measureStarts` times cold and warm starts. In Node, `measureCacheStart` and
 * `measureFileStart` hand the same model two kinds of device storage and time its loading through
 * `timeLoading`. The test runs all four after each seeding, and the second seeding adds to the
 * first. Figures pass through `report` into `lines`, printed together at the end.
 */
import type { CDPSession, Page } from 'playwright-core';

import type { CourseBrowserDeps } from '../src/app/features/courses/courseBrowserDeps';
import { createCoursePreviewModel } from '../src/app/features/courses/coursePreviewModel';
import { createMemoryKeyValueStore } from '../src/app/platform/fakes/memoryKeyValueStore';
import { createManualClock } from '../src/app/platform/fakes/manualClock';
import type { ClubWithCourses } from '../src/app/services/clubCaches';
import { createCourseService } from '../src/app/services/courses';
import { createDeviceCache } from '../src/app/services/deviceCache';
import { asList } from '../src/app/services/shapes';
import { createDirectusClient } from '../src/app/services/directusClient';
import type { ClubRecord } from '../src/app/services/records';
import { openWebApp, type WebApp } from '../e2e/support/browser';
import { createGolfer, seedSignedInSession, testBackend } from '../e2e/support/session';
import { clubSearchScript } from './support/searchBundle';
import { attachCourses } from '../src/app/features/courses/clubSearch';
import { createClubListSource } from '../src/app/services/clubList';
import { gunzipSync, strFromU8 } from 'fflate';

const { setupTestServer } = require('../backend/lib/testServer');
const { createRestClient } = require('../backend/lib/rest');
const { seedSynthetic } = require('../backend/lib/synthetic');

// The club search in headless Chromium against a local server of its own, filled with 2 000
// and then 40 000 synthetic clubs: one keystroke (the filter and order alone, and to the next
// painted frame), the club list's first paint, at 1x and with the CPU slowed 4x. The page's
// requests to the backend it was built for are answered by this server.
const server: { url: string; token: string; adminToken: string } = setupTestServer();
const GOLFER = { latitude: 55.86, longitude: -4.25 };
const ROUNDS = 20;
/**
 * Holds the promise of one registration, made by the first page opened and shared by later ones.
 */
let golfer: Promise<number> | undefined;
const lines: string[] = [];
// Figures also go out as they come, since a full run takes several minutes.
const report = (...items: string[]) => {
  lines.push(...items);
  process.stderr.write(`${items.join('\n')}\n`);
};

/**
 * Sorts a copy, so the caller's order stays. An even count averages the middle two: 1, 2, 3, 10
 * gives 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const figure = (values: number[]) =>
  `median ${median(values).toFixed(2)} ms, worst ${Math.max(...values).toFixed(2)} ms`;

/**
 * The session, the marks script and the route must all be in place before the page is opened, or
 * its first load would run without them. The caller closes the context.
 */
async function openClubSearch(app: WebApp, rate = 1) {
  const { page, context } = await app.newPage({ geolocation: GOLFER });
  // The page's backend reads go to this bench's server, so the golfer is registered there.
  golfer ??= createGolfer('bench', server.url);
  await seedSignedInSession(context, { userId: await golfer });
  // When the splash leaves, when the first club row is in the page, and the frame that shows it.
  await context.addInitScript(() => {
    // Milliseconds since navigation, 0 until the moment comes. The script runs again on every
    // load, so a reload starts with fresh marks.
    const marks = { splashEnd: 0, firstRow: 0, firstRowPainted: 0 };
    (window as unknown as { __marks: typeof marks }).__marks = marks;
    // The document starts without a splash, so its absence means the end only after it has been
    // seen once.
    let splashSeen = false;
    const observer = new MutationObserver(() => {
      const splash = document.querySelector('[data-testid="splash"]');
      if (splash) splashSeen = true;
      else if (splashSeen && !marks.splashEnd) marks.splashEnd = performance.now();
      if (marks.firstRow || !document.querySelector('[data-testid="club-row"]')) return;
      marks.firstRow = performance.now();
      // An animation frame callback runs before the paint. The message it posts is handled as a
      // later task, so the time read there takes in the drawing of that frame.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (marks.firstRowPainted = performance.now());
        channel.port2.postMessage(null);
      });
      observer.disconnect();
    });
    // Watches the document itself, since the script runs before the page has a body.
    observer.observe(document, { childList: true, subtree: true });
  });
  const builtFor = testBackend().url;
  // Changes only the server's address; path, query, method and headers go on as the page sent
  // them.
  await context.route(`${builtFor}/**`, async (route) => {
    const response = await route.fetch({
      url: route.request().url().replace(builtFor, server.url),
    });
    await route.fulfill({ response });
  });
  const cdp = await context.newCDPSession(page);
  // Set before navigation, so a slowed run is slow from its first script on.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(app.url);
  await page.getByTestId('club-row').first().waitFor({ timeout: 120000 });
  // Lets the painted mark be set and late loading settle, so neither disturbs what is measured
  // next.
  await page.waitForTimeout(1500);
  return { page, context, cdp };
}

/** One keystroke in the app's search field, from the input event to the next painted frame. */
async function keystroke(page: Page, before: string, key: string): Promise<number> {
  // Types everything but the last character without timing it, then times that one. For "heather"
  // that is "heathe" and then "r"; for "e" the field starts empty.
  const field = page.getByTestId('course-search');
  await field.fill(before);
  await page.waitForTimeout(60);
  // Not awaited yet: the promise settles on an input event that only the key press below causes,
  // so waiting here would never end. It has to be sent first, so that the listener is there when
  // the key arrives.
  const done = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const input = document.querySelector('[data-testid="course-search"]')!;
        input.addEventListener(
          'input',
          (event) => {
            // After React has drawn the new list: the next frame, then right after it paints.
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              // `timeStamp` and `performance.now()` count from the same origin, so their
              // difference is the time since the event.
              channel.port1.onmessage = () => resolve(performance.now() - event.timeStamp);
              channel.port2.postMessage(null);
            });
          },
          { once: true },
        );
      }),
  );
  await field.press(key === ' ' ? 'Space' : key);
  return done;
}

/** Frames longer than two at 60 Hz while a word is typed at a brisk 10 keys a second. */
async function droppedFrames(page: Page, word: string) {
  await page.getByTestId('course-search').fill('');
  // Notes the time of each frame in the page while the keys arrive from outside. It stops itself
  // after 600 frames, about ten seconds at 60 Hz, where "heather" takes under one.
  await page.evaluate(() => {
    const frames: number[] = [];
    (window as unknown as { __frames: number[] }).__frames = frames;
    const tick = (time: number) => {
      frames.push(time);
      if (frames.length < 600) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.getByTestId('course-search').pressSequentially(word, { delay: 100 });
  await page.waitForTimeout(200);
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
  // With the first frame cut off, `index` points at the frame before: times 0, 16, 51 give gaps 16
  // and 35, and only the second is over 34. Two frames at 60 Hz last 33.3 ms.
  const gaps = frames.slice(1).map((time, index) => time - frames[index]);
  return {
    longest: Math.max(...gaps),
    over: gaps.filter((gap) => gap > 34).length,
    over50: gaps.filter((gap) => gap > 50).length,
  };
}

/** The app's own filter and order, prepared once per list or normalising on every call. */
async function filterAndOrder(page: Page, text: string) {
  // Needs `loadClubsIntoPage` to have run on this page, for the list and the search functions. The
  // function runs in the browser and can't see this module, so the text and the rounds are passed
  // in.
  return page.evaluate(
    ({ text, rounds }) => {
      type Search = {
        buildSearchIndex(list: unknown[]): unknown;
        searchIndex(index: unknown, text: string): unknown[];
        searchClubsPlain(list: unknown[], text: string): unknown[];
      };
      const w = window as unknown as { __clubSearch: Search; __clubs: unknown[] };
      const search = w.__clubSearch;
      const started = performance.now();
      // Prepared once and timed apart, since the indexed search pays this cost per list and not
      // per keystroke.
      const index = search.buildSearchIndex(w.__clubs);
      const build = performance.now() - started;
      const indexed: number[] = [];
      const plain: number[] = [];
      let found = 0;
      // Both ways take turns within a round, so a slow spell of the machine falls on both alike.
      for (let round = 0; round < rounds; round++) {
        let t = performance.now();
        found = search.searchIndex(index, text).length;
        indexed.push(performance.now() - t);
        t = performance.now();
        search.searchClubsPlain(w.__clubs, text);
        plain.push(performance.now() - t);
      }
      return { build, indexed, plain, found };
    },
    { text, rounds: ROUNDS },
  );
}

async function loadClubsIntoPage(page: Page) {
  const { url, token } = server;
  // Puts the app's search functions on the page, where `filterAndOrder` calls them.
  await page.addScriptTag({ content: clubSearchScript() });
  // Given as text: the test's transpiler would turn an async function into helpers the page lacks.
  return page.evaluate(`(async () => {
    const response = await fetch(
      ${JSON.stringify(url)} + '/items/clubs_v2?fields=ClubID,ClubName,Address,City,Country,Latitude,Longitude,image&limit=-1',
      { headers: { Authorization: 'Bearer ' + ${JSON.stringify(token)} } },
    );
    const clubs = (await response.json()).data.map((club) => ({ ...club, distance: 0 }));
    window.__clubs = clubs;
    return clubs.length;
  })()`) as Promise<number>;
}

/**
 * Opens the page at full speed, so the first-row figures are unthrottled; slowed starts are left
 * to `measureStarts`.
 */
async function measureBrowser(app: WebApp, label: string) {
  const { page, context, cdp } = await openClubSearch(app);
  const marks = await page.evaluate(() => (window as unknown as { __marks: object }).__marks);
  // Read before the clubs are loaded into the page below: that request also has clubs_v2 in its
  // address and would be listed as one of the app's own.
  const reads = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /clubs_v2|courses_v2/.test(entry.name))
      .map(
        (entry) =>
          `${/clubs_v2/.test(entry.name) ? 'clubs' : 'courses'} ${entry.duration.toFixed(0)} ms`,
      ),
  );
  const count = await loadClubsIntoPage(page);
  // Takes the club in the middle of the list, index 1000 of 2000, for a search by full name. A
  // club may have no name, so there is one to fall back on.
  const fullName = await page.evaluate(() => {
    const clubs = (window as unknown as { __clubs: { ClubName: string | null }[] }).__clubs;
    return clubs[Math.floor(clubs.length / 2)].ClubName ?? 'Hollow Brook Golf Club';
  });
  const { firstRow, firstRowPainted } = marks as { firstRow: number; firstRowPainted: number };
  report(
    `${label}: ${count} clubs`,
    `  first rows from the server: in the page ${firstRow.toFixed(0)} ms after navigation, painted ${firstRowPainted.toFixed(0)} ms (${reads.join(', ')})`,
  );

  for (const rate of [1, 4]) {
    await (cdp as CDPSession).send('Emulation.setCPUThrottlingRate', { rate });
    for (const [name, text] of [
      ['one letter "e"', 'e'],
      [`full name "${fullName}"`, fullName],
    ] as const) {
      // The search alone, without the app around it. What the keystrokes below take beyond this
      // goes to the app's update and the painting.
      const filter = await filterAndOrder(page, text);
      const strokes: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        strokes.push(await keystroke(page, text.slice(0, -1), text.slice(-1)));
      }
      report(
        `  CPU ${rate}x, ${name}, ${filter.found} found:`,
        `    filter and order, prepared fields: ${figure(filter.indexed)} (preparing the list once: ${filter.build.toFixed(1)} ms)`,
        `    filter and order, normalising per keystroke: ${figure(filter.plain)}`,
        `    keystroke to painted frame in the app: ${figure(strokes)}`,
      );
    }
    const frames = await droppedFrames(page, 'heather');
    report(
      `  CPU ${rate}x, typing "heather": longest frame ${frames.longest.toFixed(1)} ms, frames over 34 ms: ${frames.over}, over 50 ms: ${frames.over50}`,
    );
  }
  // Back to full speed, so the reopening isn't measured at the last rate of the loop.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // Reopening: the list is already loaded, only drawn again.
  await page.getByTestId('course-preview-close').click();
  // Time for the sheet to close fully; otherwise the check below could find the old one still
  // open.
  await page.waitForTimeout(1000);
  const reopened = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        document.querySelector<HTMLElement>('[data-testid="logo-app"]')!.click();
        // Looks once per frame. Finding the sheet isn't enough, as one that is hidden still
        // matches: it must not be marked hidden and must hold a row.
        const check = () => {
          const sheet = document.querySelector('[data-testid="course-preview-sheet"]');
          if (
            sheet &&
            sheet.getAttribute('aria-hidden') !== 'true' &&
            sheet.querySelector('[data-testid="club-row"]')
          ) {
            requestAnimationFrame(() => resolve(performance.now() - started));
          } else requestAnimationFrame(check);
        };
        check();
      }),
  );
  report(`  reopening the sheet to its first painted rows: ${reopened.toFixed(1)} ms`);
  await context.close();
}

type StartMarks = { splashEnd: number; firstRow: number; firstRowPainted: number };

/** From the splash's end to the first painted club row: a cold start, then a reload (warm). */
async function measureStarts(app: WebApp) {
  // Each run has a context of its own, so its first load finds nothing kept. The reload stays in
  // that context and can use what the first load stored, which makes it the warm start.
  for (const rate of [1, 4]) {
    const cold: number[] = [];
    const warm: number[] = [];
    for (let run = 0; run < 3; run++) {
      const { page, context } = await openClubSearch(app, rate);
      // Both marks count from the same navigation, so their difference leaves out all that came
      // before the splash ended.
      const read = async () => {
        const m = await page.evaluate(() => (window as unknown as { __marks: StartMarks }).__marks);
        return m.firstRowPainted - m.splashEnd;
      };
      cold.push(await read());
      await page.reload();
      await page.getByTestId('club-row').first().waitFor({ timeout: 120000 });
      // The row is in the page before its paint is marked; this wait lets the mark be set before
      // it is read.
      await page.waitForTimeout(500);
      warm.push(await read());
      await context.close();
    }
    report(
      `  CPU ${rate}x, splash end to the first painted club row: cold ${figure(cold)}, warm ${figure(warm)}`,
    );
  }
}

/** The sheet's loading to its first shown list, from the server and then from the device. */
async function timeLoading(deps: () => CourseBrowserDeps) {
  // Calls `deps` anew for each run, so the two models share only what the caller keeps outside it:
  // the storage that the first run fills and the second reads.
  const time = async () => {
    const started = performance.now();
    const model = createCoursePreviewModel(deps());
    model.setCurrentCoordinate(GOLFER);
    await model.loaded;
    const elapsed = performance.now() - started;
    const shown = model.getSnapshot().shownList.length;
    model.dispose();
    return { elapsed, shown };
  };
  const fromServer = await time();
  // Time for cache writes that may still be going on after the list is shown.
  await new Promise((resolve) => setTimeout(resolve, 200));
  return { fromServer, cached: await time() };
}

/** The device-cache start (iOS keeps the lists): reading both caches to the first shown list. */
async function measureCacheStart() {
  const { url, token } = server;
  const client = createDirectusClient({ baseUrl: url, token });
  const courses = createCourseService(client);
  // Made here and so empty at first: the first load has to go to the server.
  const storage = createMemoryKeyValueStore();
  const clubsCache = createDeviceCache<ClubRecord[]>(
    { key: 'clubs', setError: 's', getError: 'g', check: asList<ClubRecord> },
    storage,
    true,
  );
  const listCache = createDeviceCache<ClubWithCourses[]>(
    { key: 'clubsWithCourses', setError: 's', getError: 'g', check: asList<ClubWithCourses> },
    storage,
    true,
  );
  // The little of the app's store that loading gets here: kilometres, no known database update,
  // and a subscription that never fires but still returns its unsubscribe function.
  const store = {
    getState: () => ({ settings: { distanceToCourseUnit: 'Km' }, app: { lastDbUpdate: null } }),
    dispatch: () => undefined,
    subscribe: () => () => undefined,
  };
  const deps = (): CourseBrowserDeps => ({
    courses,
    caches: {
      getClubsCache: clubsCache.get,
      setClubsCache: clubsCache.set,
      getClubsWithCoursesCache: listCache.get,
      setClubsWithCoursesCache: listCache.set,
    },
    isConnectionAvailable: async () => true,
    alertNoInternetConnection: () => undefined,
    updateUserSetting: async () => undefined,
    signOut: async () => undefined,
    store,
    clock: createManualClock(),
    log: () => undefined,
  });
  const { fromServer, cached } = await timeLoading(deps);
  report(
    `  before, the sheet's loading in Node with the JSON caches: from the server ${fromServer.elapsed.toFixed(0)} ms, from the device cache ${cached.elapsed.toFixed(0)} ms (${cached.shown} shown; ${(storage.items.get('clubsWithCourses')!.length / 1e6).toFixed(1)} MB cached)`,
  );
}

/** The same start with the club list file kept on the device, as the app now does. */
async function measureFileStart() {
  const { url, token } = server;
  const courses = createCourseService(createDirectusClient({ baseUrl: url, token }));
  // Stands for the file on the device. It lives outside `deps`, so the second run finds the bytes
  // the first one wrote.
  let kept: Uint8Array | undefined;
  const store = {
    getState: () => ({ settings: { distanceToCourseUnit: 'Km' }, app: { lastDbUpdate: null } }),
    dispatch: () => undefined,
    subscribe: () => () => undefined,
  };
  const deps = (): CourseBrowserDeps => {
    // A new source for each run, so a list the first one may hold in memory can't pass for a read
    // from the device.
    const list = createClubListSource({
      baseUrl: url,
      fetch: (input, init) => fetch(input, init),
      getConfigs: courses.getConfigs,
      store: {
        read: async () => kept,
        write: async (bytes) => void (kept = bytes),
        clear: async () => void (kept = undefined),
      },
      gunzipText: async (bytes) => strFromU8(gunzipSync(bytes)),
      getClubs: courses.getClubs,
      getCourses: courses.getCourses,
      dropLegacyCaches: async () => undefined,
    });
    return {
      courses: { ...courses, getClubs: list.getClubs, getCourses: list.getCourses },
      caches: {
        // Undefined until a file is kept, which the model sees as an empty cache.
        getClubsCache: async () => (await list.cached())?.clubs,
        // Nothing to store here: the source writes its file through its own store, and both cached
        // lists are drawn from it.
        setClubsCache: async () => undefined,
        // The file keeps clubs and courses apart, so they are joined on each read and that time
        // belongs to the figure. The zero distance fills the field the joined type asks for.
        getClubsWithCoursesCache: async () => {
          const cached = await list.cached();
          return (
            cached &&
            attachCourses(
              cached.clubs.map((c) => ({ ...c, distance: 0 })),
              cached.courses,
            )
          );
        },
        setClubsWithCoursesCache: async () => undefined,
      },
      isConnectionAvailable: async () => true,
      alertNoInternetConnection: () => undefined,
      updateUserSetting: async () => undefined,
      signOut: async () => undefined,
      store,
      clock: createManualClock(),
      log: () => undefined,
    };
  };
  const { fromServer, cached } = await timeLoading(deps);
  report(
    `  the sheet's loading in Node with the club list file: from the server ${fromServer.elapsed.toFixed(0)} ms, from the device ${cached.elapsed.toFixed(0)} ms (${((kept?.length ?? 0) / 1e6).toFixed(2)} MB kept)`,
  );
}

// The second seeding adds 38000 clubs to the 2000 there, so the smaller size must be measured
// completely before it.
it('times the club search at 2 000 and 40 000 clubs', async () => {
  // The static token's requests may carry the seeding's large batches; a signed-in admin's may not.
  const admin = createRestClient(server.url, { token: server.adminToken });
  const app = await openWebApp();
  try {
    await seedSynthetic(admin, { clubs: 2000, seed: 1, detailed: 0 });
    await measureBrowser(app, '2 000 clubs');
    await measureStarts(app);
    await measureCacheStart();
    await measureFileStart();
    await seedSynthetic(admin, { clubs: 38000, seed: 2, detailed: 0 });
    await measureBrowser(app, '40 000 clubs');
    await measureStarts(app);
    await measureCacheStart();
    await measureFileStart();
  } finally {
    // Runs after a failure too, so the browser is closed and the figures gathered so far are still
    // printed.
    await app.close();
    console.info(['The club search in headless Chromium', ...lines].join('\n'));
  }
});
