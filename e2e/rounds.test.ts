/*
 * Plays rounds of golf through the scorecard, the list of rounds, the club bag and the club
 * distances, and compares the screen with what the server holds. Each test makes a golfer of its
 * own, so lists start empty and counts can be exact, while the app itself is shared. A page is
 * opened either with a seeded session or, to show that data comes from the server, by signing in
 * within a fresh browser context. Changes are waited for on the server or on the screen before a
 * reload, a closed context or a second browser relies on them.
 */
import type { Page } from 'playwright-core';

import { wcagViolations } from './support/axe';
import { openWebApp, type WebApp } from './support/browser';
import { mapMarker, screenshotPath, waitUntil, waitUntilStill } from './support/screens';
import {
  createGolfer,
  createSettingsRecord,
  GOLFER_PASSWORD,
  golferRequest,
  readSettingsRecord,
  seedSignedInSession,
  usernameOf,
} from './support/session';

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
});
afterAll(async () => {
  await app?.close();
});

async function openPlay(userId: number) {
  const { page, context } = await app.newPage();
  // Seeded before the page loads, so the app starts signed in and no login sheet has to be passed.
  await seedSignedInSession(context, { userId });
  await page.goto(`${app.url}?demo=play`);
  await mapMarker(page, 'distancehead1').waitFor({ timeout: 20000 });
  return { page, context };
}

/** Another browser: nothing kept from before, the golfer signs in on the sheet. */
async function signInElsewhere(userId: number) {
  const { page, context } = await app.newPage();
  await page.goto(`${app.url}?demo=play`);
  await page.getByTestId('login-username').fill(usernameOf(userId));
  await page.getByTestId('login-password').fill(GOLFER_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // Signed in, the club search opens over the course on show; the golfer closes it.
  const search = page.getByTestId('course-preview-sheet');
  await page.getByTestId('course-preview-close').click();
  // The closed sheet stays in the page, so waiting for it to be detached would never end; that it
  // has become inert is the sign.
  await waitUntil(page, () => search.evaluate((sheet) => (sheet as HTMLElement).inert));
  await mapMarker(page, 'distancehead1').waitFor({ timeout: 20000 });
  return { page, context };
}

async function openCard(page: Page) {
  await page.getByTestId('scorecard-button').click();
  await page.getByRole('dialog', { name: 'Scorecard' }).waitFor();
  await page.getByTestId('score-hole-1').waitFor();
  // The card may be filled while it is still moving, and the accessibility check and screenshots
  // need it at rest.
  await waitUntilStill(page, () => page.getByTestId('scorecard').boundingBox());
}

/**
 * Waits for the element to exist but not for a certain text; use figure for a value that is about
 * to change.
 */
const text = (page: Page, testID: string) => page.getByTestId(testID).innerText();

async function figure(page: Page, testID: string, wanted: string) {
  // Polls for the wanted text and swallows a timeout, so that the expect below reports the text
  // really shown against the wanted one.
  await waitUntil(page, async () => (await text(page, testID)) === wanted, {
    what: `${testID} to read ${wanted}`,
  }).catch(() => undefined);
  expect(await text(page, testID)).toBe(wanted);
}

// Strokes against par per hole, as entered: a front nine of +1 and a back nine of −1.
const OFFSETS = [0, 1, 0, -1, 1, 0, 0, 0, 0, 0, -1, 0, 0, 1, -1, 0, 0, 0];

describe('a round', () => {
  it('enters 18 holes, totals them against par, and reads them again after a reload and elsewhere', async () => {
    const userId = await createGolfer('rounds-e2e');
    const { page } = await openPlay(userId);
    await openCard(page);

    const pars: number[] = [];
    for (let hole = 1; hole <= 18; hole++) {
      const title = await text(page, `score-hole-${hole}`);
      // Par is read from the card, so the test doesn't depend on the pars of the course. A title
      // without one gives NaN, which matches no stroke count.
      pars.push(Number(/Par (\d)/.exec(title)?.[1]));
      // The first press enters par; one more or one less from there.
      await page.getByTestId(`plus-strokes-${hole}`).click();
      // Holes count from 1 and the array from 0. Hole 4 has −1: on a par 4 the first press gives 4
      // and the minus makes it 3.
      const offset = OFFSETS[hole - 1];
      if (offset !== 0)
        await page.getByTestId(`${offset > 0 ? 'plus' : 'minus'}-strokes-${hole}`).click();
      await page.getByTestId(`plus-putts-${hole}`).click();
      // Waits for the figure before moving on, so each hole's presses have taken effect before the
      // next hole starts.
      await figure(page, `strokes-${hole}`, String(pars[hole - 1] + offset));
    }
    expect(pars.every((par) => par >= 3 && par <= 5)).toBe(true);
    // The +1 here and the −1 below are the sums of the two halves of OFFSETS, and must change with
    // them. Pars adding up to 36 on the front nine give 37.
    const front = pars.slice(0, 9).reduce((a, b) => a + b, 0) + 1;
    const back = pars.slice(9).reduce((a, b) => a + b, 0) - 1;
    // Fairway hit is offered on every hole but the par 3s.
    const par3 = pars.indexOf(3) + 1;
    expect(await page.getByTestId(`fairwayHit-${par3}`).count()).toBe(0);
    const par4 = pars.indexOf(4) + 1;
    await page.getByTestId(`fairwayHit-${par4}`).click();
    await expect(page.getByTestId(`fairwayHit-${par4}`).getAttribute('aria-checked')).resolves.toBe(
      'true',
    );

    // Only the round total is polled; the two halves are read straight after it. The +1 and −1
    // cancel out, which the card writes as E.
    const totals = async (p: Page) => {
      await figure(p, 'total-round', `Total\n${front + back}\nE`);
      expect(await text(p, 'total-front')).toBe(`Out\n${front}\n+1`);
      // The card uses the real minus sign, U+2212, which a typed hyphen wouldn't match.
      expect(await text(p, 'total-back')).toBe(`In\n${back}\n\u22121`);
    };
    await totals(page);
    // Comparing with an empty array makes a failure print the violations found.
    expect(await wcagViolations(page)).toEqual([]);
    await page.screenshot({ path: screenshotPath('scorecard.png') });

    // Every hole reached the server before the page goes.
    await waitUntil(
      page,
      async () => {
        const saved = await golferRequest<{ hole: number; fairwayHit: boolean | null }[]>(
          userId,
          'GET',
          '/items/scores?limit=-1',
        );
        // The fairway was ticked after all the strokes, so 18 saved holes alone wouldn't prove
        // that this last change had arrived.
        return saved.length === 18 && saved.some((s) => s.hole === par4 && s.fairwayHit);
      },
      { what: '18 saved holes' },
    );

    await page.reload();
    await mapMarker(page, 'distancehead1').waitFor({ timeout: 20000 });
    await openCard(page);
    await totals(page);
    await expect(page.getByTestId(`fairwayHit-${par4}`).getAttribute('aria-checked')).resolves.toBe(
      'true',
    );

    // This context holds nothing from the first one, so the totals it shows must have come from
    // the server.
    const elsewhere = await signInElsewhere(userId);
    await openCard(elsewhere.page);
    await totals(elsewhere.page);
    await elsewhere.context.close();

    // A shot marked with a club is kept with the round.
    await page.getByTestId('scorecard-close').click();
    await page.getByTestId('mark-shot').click();
    await page.getByRole('dialog', { name: 'Mark shot' }).waitFor();
    await page.getByTestId('club-Driver').click();
    await figure(page, 'open-shot', 'Driver marked');
    // The golfer is new, so the first shot returned is the one just marked.
    const [marked] = await golferRequest<{ club: string; aimLatitude: string }[]>(
      userId,
      'GET',
      '/items/shots',
    );
    expect(marked).toMatchObject({ club: 'Driver', aimLatitude: expect.any(String) });

    // Another golfer starts a round of their own, empty.
    const other = await openPlay(await createGolfer('rounds-other'));
    await openCard(other.page);
    // With no strokes entered the third line holds only a blank, not the E of a round that is
    // level with par.
    await figure(other.page, 'total-round', 'Total\n0\n ');
    expect(await text(other.page, 'strokes-1')).toBe('–');
    await other.context.close();
  });
});

describe('rounds without a network, and the list of rounds', () => {
  it('keeps holes entered offline, marked, sends them when the network returns, and lists the round', async () => {
    const userId = await createGolfer('rounds-offline');
    const { page, context } = await openPlay(userId);
    await openCard(page);
    // Read while still online; the strokes expected below are all worked out from it.
    const par1 = Number(/Par (\d)/.exec(await text(page, 'score-hole-1'))?.[1]);

    await context.setOffline(true);
    await page.getByTestId('plus-strokes-1').click();
    // The first press enters par and this one adds a stroke, so a par 4 stands at 5.
    await page.getByTestId('plus-strokes-1').click();
    // Hole 2 gets a putt but no strokes, which is why its saved strokes are null further down.
    await page.getByTestId('plus-putts-2').click();
    await page.getByTestId('waiting-hole-1').waitFor();
    await page.getByTestId('waiting-hole-2').waitFor();
    // Counts holes, not presses: three presses on two holes make 2.
    expect(await text(page, 'scorecard-waiting')).toMatch(/^2 holes not sent yet/);
    expect(await wcagViolations(page)).toEqual([]);
    await page.screenshot({ path: screenshotPath('scorecard-offline.png') });

    await context.setOffline(false);
    // The notice goes once no hole is waiting, so the server can be read right after it.
    await page.getByTestId('scorecard-waiting').waitFor({ state: 'detached', timeout: 20000 });
    const saved = await golferRequest<{ hole: number; strokes: number | null }[]>(
      userId,
      'GET',
      '/items/scores?limit=-1&sort=hole',
    );
    expect(saved.map((s) => [s.hole, s.strokes])).toEqual([
      [1, par1 + 1],
      [2, null],
    ]);

    // The list names the round, unfinished; finished on its card, the list says so.
    await page.getByTestId('scorecard-close').click();
    await page.getByTestId('rounds-button').click();
    await page.getByRole('dialog', { name: 'My rounds' }).waitFor();
    const row = page.getByRole('button', { name: /Not finished: resume/ });
    await row.waitFor();
    // Hole 2 has no strokes and adds nothing to either figure: the round reads par of hole 1 plus
    // one, and +1. The backslashes are doubled because the pattern is built from a string.
    expect(await row.innerText()).toMatch(
      new RegExp(`Not finished: resume\\s+${par1 + 1}\\s+strokes\\s+\\+1\\s+against par$`),
    );
    await row.click();
    await page.getByTestId('finish-round').click();
    await page.getByTestId('scorecard-close').click();
    await page.getByTestId('rounds-button').click();
    // The capital F matters: the pattern is case-sensitive and so passes over "Not finished".
    const done = page.getByRole('button', { name: /Finished/ });
    await done.waitFor();
    await waitUntilStill(page, () => page.getByTestId('rounds').boundingBox());
    expect(await wcagViolations(page)).toEqual([]);
    await page.screenshot({ path: screenshotPath('rounds.png') });

    // A finished round opens on its card and may still be corrected.
    await done.click();
    await page.getByRole('dialog', { name: 'Scorecard' }).waitFor();
    expect(await text(page, 'scorecard')).toMatch(/^Scorecard \(finished\)/);
    // Takes away the extra stroke from the offline part, so hole 1 is back at par and the list
    // should read E.
    await page.getByTestId('minus-strokes-1').click();
    await figure(page, 'strokes-1', String(par1));
    await page.getByTestId('scorecard-close').click();
    await page.getByTestId('rounds-button').click();
    const corrected = new RegExp(`Finished\\s+${par1}\\s+strokes\\s+E\\s+against par$`);
    // The row is looked up again in the reopened list, and polled because the corrected total may
    // show a moment later.
    await waitUntil(page, async () => corrected.test(await done.innerText()), {
      what: 'the corrected total in the list',
    });
    await context.close();
  });
});

describe('the club bag', () => {
  it("moves a bag kept only on the device to the golfer's settings, and follows them to another browser", async () => {
    const record = await createSettingsRecord('club-bag');
    const userId = record.user;
    const { page, context } = await app.newPage();
    // The session names the settings record too, so the app and readSettingsRecord below work on
    // the same one.
    await seedSignedInSession(context, { userId, userSettingId: record.id });
    // A bag set up on this device before bags were kept with the golfer.
    const before = ['Driver', 'Hybrid', '7 iron', 'Putter'];
    // An init script runs on every load, before the page's own scripts. The check keeps it from
    // overwriting a bag the app has stored since.
    await context.addInitScript((bag) => {
      if (!localStorage.getItem('parvista.clubBag')) localStorage.setItem('parvista.clubBag', bag);
    }, JSON.stringify(before));
    await page.goto(`${app.url}?demo=play`);
    await mapMarker(page, 'distancehead1').waitFor({ timeout: 20000 });
    // Comparing as JSON makes the order of the clubs count as well. While the record has no bag
    // the two sides differ and the wait goes on.
    await waitUntil(
      page,
      async () =>
        JSON.stringify((await readSettingsRecord(record.id)).clubBag) === JSON.stringify(before),
      { what: 'the bag on the server' },
    );
    await context.close();

    const elsewhere = await signInElsewhere(userId);
    await elsewhere.page.getByTestId('mark-shot').click();
    // Hybrid shows that the golfer's own bag has arrived; only then does the missing 3 wood below
    // mean anything, since count() doesn't wait.
    await elsewhere.page.getByTestId('club-Hybrid').waitFor();
    expect(await elsewhere.page.getByTestId('club-3 wood').count()).toBe(0);
    await elsewhere.page.getByTestId('bag-edit').click();
    // Not one of the four clubs, so this press adds it to the bag.
    await elsewhere.page.getByTestId('bag-Lob wedge').click();
    // A record without a bag gives undefined, which is not true, so the wait goes on instead of
    // throwing.
    await waitUntil(
      elsewhere.page,
      async () => (await readSettingsRecord(record.id)).clubBag?.includes('Lob wedge') === true,
      { what: 'the changed bag on the server' },
    );
    await elsewhere.context.close();
  });
});

describe('club distances', () => {
  it("tables and plots the golfer's shots per club", async () => {
    const userId = await createGolfer('distances-e2e');
    const tee = { latitude: 51.5, longitude: -0.12 };
    // The aim lies due north of the tee, so ahead moves the end of the shot along the latitude and
    // right moves it east, or west when negative. An ahead of 140 adds about 0.00126 degrees. The
    // divisor for right is smaller because a degree of longitude is shorter than one of latitude
    // here.
    const post = (club: string, ahead: number, right: number) =>
      golferRequest(userId, 'POST', '/items/shots', {
        club,
        hole: 1,
        latitude: String(tee.latitude),
        longitude: String(tee.longitude),
        aimLatitude: String(tee.latitude + 0.002),
        aimLongitude: String(tee.longitude),
        endLatitude: String(tee.latitude + ahead / 111195),
        endLongitude: String(tee.longitude + right / 69230),
      });
    // Remainders scatter the shots the same way on every run. For i = 1 the 7 iron goes 147 ahead
    // and (5 − 8) × 3 = −9 to the side; over the twelve shots ahead runs from 140 to 158 and the
    // side from −24 to 24.
    for (let i = 0; i < 12; i++)
      await post('7 iron', 140 + ((i * 7) % 19), (((i * 5) % 17) - 8) * 3);
    // The driver goes 225 to 253 ahead and −15 to 13 to the side, well clear of the 7 iron's
    // lengths.
    for (let i = 0; i < 12; i++) await post('Driver', 225 + ((i * 11) % 30), ((i * 9) % 31) - 15);
    // Opened after the shots are posted, so they are there when the app first reads them.
    const { page } = await openPlay(userId);
    await page.getByTestId('club-distances-button').click();
    await page.getByRole('dialog', { name: 'Club distances' }).waitFor();
    await page.getByTestId('club-plot').waitFor();
    // The sheet slides in; what lies behind is covered once it stands still.
    await waitUntilStill(page, () => page.getByTestId('club-distances').boundingBox());
    const row = await text(page, 'distance-7 iron');
    // The last word of the row is the number of shots.
    expect(row.split(/\s+/).pop()).toBe('12');
    expect(await wcagViolations(page)).toEqual([]);
    await page.screenshot({ path: screenshotPath('club-distances.png') });
    await page.getByTestId('club-distances-close').click();

    // With a dozen shots per club, the arc can take the golfer's own spread.
    const toggle = page.getByTestId('my-shots');
    await toggle.waitFor();
    // Either club will do, as both have twelve shots; which one is offered is left open.
    expect(await toggle.innerText()).toMatch(/^My shots: (7 iron|Driver), 12 shots$/);
    await toggle.click();
    await expect(toggle.getAttribute('aria-checked')).resolves.toBe('true');
    expect(await wcagViolations(page)).toEqual([]);
    await page.screenshot({ path: screenshotPath('my-shots.png') });
  });
});
