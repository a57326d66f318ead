/*
 * Drives the app in a real browser and checks it as keyboard and screen reader users meet it:
 * roles, names, states, focus, announcements and axe's contrast and markup rules. One app is
 * shared by all the tests, while each opens its own browser contexts, so sessions and page state
 * do not carry over. Screens are left to settle before axe runs, because half-faded or moving
 * content would be judged by colours and places the user never gets to read. Many waits are
 * assertions too: a control that never appears under the expected name fails the test by timeout.
 */
import type { Page } from 'playwright-core';

import { wcagViolations } from './support/axe';
import { openWebApp, type WebApp } from './support/browser';
import {
  centreOf,
  mapMarker,
  screenshotPath,
  shownOpacity,
  waitUntil,
  waitUntilStill,
} from './support/screens';
import { createSettingsRecord, seedSignedInSession } from './support/session';
import { sunlitTileForPath } from './support/tiles';

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
});
afterAll(async () => {
  // The app is undefined if opening it failed; the optional call keeps that first error from being
  // followed by another.
  await app?.close();
});

/**
 * Given as the device's position in play mode, and to the sign-in and course browser pages.
 */
const golfer = { latitude: 41.3189, longitude: -73.8943 };

/** Hole 1 of the demo course over bright fairway and sand, the hardest ground to read on. */
async function openSunlitHole(mode: 'preview' | 'play' = 'preview') {
  // Only play mode gets a position; preview opens without one.
  const { page, context } = await app.newPage({
    signedIn: true,
    ...(mode === 'play' ? { geolocation: golfer } : {}),
  });
  // Play mode keeps the plain test tiles: the golfer's position there lies off the bright set.
  if (mode === 'preview')
    await page.route('**/tiles/**', (route) => {
      // The picture is chosen by the tile's path alone. A path outside the bright set answers 404
      // instead of reaching the tile server.
      const png = sunlitTileForPath(new URL(route.request().url()).pathname);
      return png
        ? route.fulfill({ status: 200, contentType: 'image/png', body: png })
        : route.fulfill({ status: 404 });
    });
  // The route above has to be in place before this load, or the first tiles would be the plain
  // ones.
  await page.goto(`${app.url}?demo=${mode}`);
  await mapMarker(page, 'distancehead1').waitFor({ timeout: 20000 });
  await page.getByTestId('toggle-button').waitFor();
  // The marker can be on show while the map is still moving; later steps click at measured
  // coordinates, so the layout must rest first.
  await waitUntilStill(page, () => mapMarker(page, 'distancehead1').boundingBox());
  return { page, context };
}

/** Waits until the element is drawn fully opaque: its fade-in has finished. */
async function shownFully(page: Page, testId: string) {
  const element = page.getByTestId(testId);
  await element.waitFor();
  // Being visible is not enough: a half-transparent element already counts as visible, but its
  // text blends with the ground and axe would measure the wrong contrast.
  await waitUntil(page, async () => (await shownOpacity(element)) === 1, { what: testId });
}

async function openNotes(page: Page) {
  await page.getByTestId('note-button').click();
  await page.getByTestId('note-sheet').waitFor();
  await waitUntilStill(page, () => page.getByTestId('note-sheet').boundingBox());
}

async function expectNoViolations(page: Page) {
  // Comparing with an empty list, not a count, makes a failure print the violations themselves.
  expect(await wcagViolations(page)).toEqual([]);
}

/** How far anything on the page has been scrolled, in points: 0 when nothing has. */
function scrolled(page: Page) {
  // Takes the largest offset over the window and every element, so a scrolled inner container is
  // caught as well as the page. Offsets can be negative in right-to-left content, hence the
  // absolute values.
  return page.evaluate(() => {
    let most = Math.abs(window.scrollX) + Math.abs(window.scrollY);
    document.querySelectorAll('*').forEach((el) => {
      most = Math.max(most, Math.abs(el.scrollTop) + Math.abs(el.scrollLeft));
    });
    return most;
  });
}

const labelText = (page: Page, which: 'head' | 'goal') =>
  mapMarker(page, `distance${which}1`).innerText();

describe('the hole screen for everyone', () => {
  it('names every control with its role and state, and passes axe in preview', async () => {
    const { page, context } = await openSunlitHole();
    await expect(page.title()).resolves.toBe('Parvista');
    await expectNoViolations(page);
    await page.screenshot({ path: screenshotPath('sunlit-after.png') });

    for (const name of ['Move the tee', 'Move the aiming point', 'Move the green']) {
      // Exactly one match: none means the handle has no name, two mean it is exposed twice.
      await expect(page.getByRole('button', { name, exact: true }).count()).resolves.toBe(1);
    }
    // The distances depend on the map, so the patterns fix the wording and leave the numbers open.
    await page.getByRole('img', { name: /^\d+ yards to the aiming point$/ }).waitFor();
    await page.getByRole('img', { name: /^\d+ yards to the green$/ }).waitFor();
    await page
      .getByRole('img', { name: /^Hole 1 of 18, \d+ yards, par \d+, stroke index \d+$/ })
      .waitFor();

    // The closed button carries the chosen width in its name, so the choice is heard without
    // opening the list.
    const toggle = page.getByRole('button', { name: 'Dispersion options, 50y' });
    await expect(toggle.getAttribute('aria-expanded')).resolves.toBe('false');
    await context.close();
  });

  it('opens the lists: selected option exposed, axe clean, "60y" takes its own tap, Esc closes', async () => {
    const { page, context } = await openSunlitHole();
    const toggle = page.getByTestId('toggle-button');
    await toggle.click();
    // The fade-in must be over before axe runs below.
    await shownFully(page, 'distance-slider');
    await expect(toggle.getAttribute('aria-expanded')).resolves.toBe('true');
    const widths = page.getByRole('listbox', { name: 'Dispersion widths' });
    await expect(
      widths.getByRole('option', { name: '50y' }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    await expect(
      widths.getByRole('option', { name: '60y' }).getAttribute('aria-selected'),
    ).resolves.toBe('false');
    await page.getByRole('button', { name: 'Close options' }).waitFor();
    await page.getByRole('button', { name: 'Edit the dispersion options' }).waitFor();
    await expectNoViolations(page);
    await page.screenshot({ path: screenshotPath('sunlit-options-after.png') });

    // A tap at the very centre of "60y" reaches it, not the toggle beside it.
    const sixty = await centreOf(page.getByTestId('distance-option-2'));
    // A raw click at the point lands on whatever lies on top there, which is the thing being
    // tested; it is not tied to the option's element.
    await page.mouse.click(sixty.x, sixty.y);
    // The new name shows that the option took the tap, and the list then closes by itself.
    await page.getByRole('button', { name: 'Dispersion options, 60y' }).waitFor();
    await page.getByTestId('distance-slider').waitFor({ state: 'detached' });

    // Opened again because the choice closed the list, and Escape needs an open one.
    await toggle.click();
    await page.getByTestId('distance-slider').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('distance-slider').waitFor({ state: 'detached' });
    await context.close();
  });

  it('takes typing and the close button in the editor, and passes axe there', async () => {
    const { page, context } = await openSunlitHole();
    await page.getByTestId('toggle-button').click();
    await page.getByRole('button', { name: 'Edit the dispersion options' }).click();
    await shownFully(page, 'modify-panel');
    await expectNoViolations(page);

    const first = page.getByRole('textbox', { name: 'Width 1, yards' });
    // Checked first, so that a disabled field fails here with a clear result and not as a timeout
    // in the fill.
    await expect(first.isDisabled()).resolves.toBe(false);
    await page.getByRole('textbox', { name: 'Angle 2, degrees' }).waitFor();
    await first.fill('45');
    await expect(first.inputValue()).resolves.toBe('45');
    // Exact, since "Close" would otherwise also match names such as "Close options".
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByTestId('modify-panel').waitFor({ state: 'detached' });

    // Escape closes it too, and nothing typed is kept either way.
    if (!(await page.getByTestId('distance-slider').count())) {
      // Pressed only if the list is gone after the editor closed; with the list still open, the
      // press would close it.
      await page.getByTestId('toggle-button').click();
    }
    await shownFully(page, 'distance-slider');
    await page.getByRole('button', { name: 'Edit the dispersion options' }).click();
    // Back at 40, so the 45 typed before was dropped by the close button.
    await expect(page.getByRole('textbox', { name: 'Width 1, yards' }).inputValue()).resolves.toBe(
      '40',
    );
    await page.keyboard.press('Escape');
    await page.getByTestId('modify-panel').waitFor({ state: 'detached' });
    await context.close();
  });

  it('moves a focused handle with the arrow keys and announces the new distances', async () => {
    const { page, context } = await openSunlitHole();
    // Read before any key press, as the later checks only ask that both labels differ from these.
    const before = { head: await labelText(page, 'head'), goal: await labelText(page, 'goal') };
    const handle = page.getByRole('button', { name: 'Move the aiming point' });
    await handle.focus();
    // Shift is held for each of the six presses, and the focus must stay on the handle for all of
    // them to arrive.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Shift+ArrowUp');
    // The labels follow the key presses with a delay, so the test polls instead of reading once.
    await waitUntil(page, async () => (await labelText(page, 'head')) !== before.head, {
      what: 'the label to change',
    });
    expect(await labelText(page, 'head')).not.toBe(before.head);
    expect(await labelText(page, 'goal')).not.toBe(before.goal);
    // Moving the point must not cost the handle its focus, or the next arrow key would go
    // elsewhere.
    await expect(handle.evaluate((el) => el === document.activeElement)).resolves.toBe(true);

    const live = page.getByTestId('distance-announcement');
    await expect(live.getAttribute('aria-live')).resolves.toBe('polite');
    // The live region may be filled later than the labels, so its text is awaited before it is
    // read.
    await page
      .locator('[data-testid="distance-announcement"]:text-matches("yards to the green")')
      .waitFor();
    const said = await live.innerText();
    // The spoken numbers must equal the drawn ones. parseInt keeps a label's leading digits and
    // drops the unit after them, so a label "152y" would give 152.
    expect(said).toBe(
      `${parseInt(await labelText(page, 'head'), 10)} yards to the aiming point, ` +
        `${parseInt(await labelText(page, 'goal'), 10)} yards to the green`,
    );
    expect(await scrolled(page)).toBe(0);
    await context.close();
  });

  it('never scrolls the screen as Tab walks through every control', async () => {
    const { page, context } = await openSunlitHole();
    const credit = page.locator('.maplibregl-ctrl-attrib');
    const box = await credit.boundingBox();
    // The lower edge of the map credit must lie within 844 points. Without a box the value is
    // null, which the matcher rejects, so a missing credit fails too.
    expect(box && box.y + box.height).toBeLessThanOrEqual(844);
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      // Checked after every Tab, not once at the end, since a later focus could scroll the screen
      // back and hide the jump.
      expect(await scrolled(page)).toBe(0);
    }
    await context.close();
  });

  it('names the locate button in play mode and passes axe there', async () => {
    const { page, context } = await openSunlitHole('play');
    const locate = page.getByRole('button', { name: 'Follow my position' });
    await locate.waitFor();
    // Following is expected to be on from the start, with no press needed.
    await expect(locate.getAttribute('aria-pressed')).resolves.toBe('true');
    await page.getByRole('button', { name: 'Move your position' }).waitFor();
    await expectNoViolations(page);
    await context.close();
  });

  it('passes axe on the sign-in sheet and the notes sheet', async () => {
    // No signed-in session here, so the sign-in sheet comes up on the plain address.
    const signIn = await app.newPage({ geolocation: golfer });
    await signIn.page.goto(app.url);
    await signIn.page.getByTestId('login-sheet').waitFor({ timeout: 20000 });
    await waitUntilStill(signIn.page, () => signIn.page.getByTestId('login-sheet').boundingBox());
    await expectNoViolations(signIn.page);
    await signIn.context.close();

    const { page, context } = await openSunlitHole();
    await openNotes(page);
    await expectNoViolations(page);
    await context.close();
  });

  // The error lines are small red text: the colour must read at 4.5:1 on the sheet.
  it('passes axe with the error lines of sign-in, sign-up and an empty note shown', async () => {
    const signIn = await app.newPage({ geolocation: golfer });
    const sheet = signIn.page.getByTestId('login-sheet');
    await signIn.page.goto(app.url);
    await sheet.waitFor({ timeout: 20000 });
    // Waits for full opacity, because the contrast of the small error text is what this test is
    // about.
    await waitUntil(signIn.page, async () => (await shownOpacity(sheet)) === 1, {
      what: 'the sign-in sheet to fade in',
    });
    // Sent with both fields empty, so both error lines show at once.
    await signIn.page.getByRole('button', { name: 'Login', exact: true }).click();
    await signIn.page
      .getByTestId('login-username-error')
      .getByText('Username is required')
      .waitFor();
    await signIn.page
      .getByTestId('login-password-error')
      .getByText(/required/)
      .waitFor();
    await expectNoViolations(signIn.page);

    await signIn.page.getByRole('tab', { name: 'Sign Up' }).click();
    await signIn.page.getByTestId('signup-username').fill('contrast-check');
    await signIn.page.getByTestId('signup-password').fill('fairway42');
    // One character short of the password above, which brings up the mismatch error.
    await signIn.page.getByTestId('signup-confirm').fill('fairway4');
    await signIn.page.getByRole('button', { name: 'Register' }).click();
    await signIn.page
      .getByTestId('signup-confirm-error')
      .getByText('Confirm Password must match Password')
      .waitFor();
    await expectNoViolations(signIn.page);
    await signIn.context.close();

    const { page, context } = await openSunlitHole();
    await openNotes(page);
    // Sent without typing anything, to get the empty-note error.
    await page.getByTestId('note-send').click();
    await page.getByTestId('note-error').getByText('Note cannot be empty').waitFor();
    await expectNoViolations(page);
    await context.close();
  });

  it('passes axe on the course browser: club search, course info, play start and settings', async () => {
    const record = await createSettingsRecord('a11y-e2e');
    const { page, context } = await app.newPage({ geolocation: golfer });
    // Seeded before the first load, so the page already starts with this user and the settings
    // record just created.
    await seedSignedInSession(context, { userId: record.user, userSettingId: record.id });
    await page.goto(app.url);
    await page.getByTestId('club-row').first().waitFor({ timeout: 20000 });
    const sheet = page.getByTestId('course-preview-sheet');
    // The rows can be there while the sheet is still sliding, so its box has to come to rest
    // before axe runs.
    await waitUntilStill(page, () => sheet.boundingBox());
    await expectNoViolations(page);

    await page.getByTestId('club-row').first().click();
    const info = page.getByTestId('course-info');
    await info.waitFor();
    await waitUntilStill(page, () => info.boundingBox());
    await expectNoViolations(page);
    await info.getByTestId('sheet-back').click();
    // Each panel must be gone before the next one opens, so that axe judges one panel at a time
    // and later clicks are not covered.
    await info.waitFor({ state: 'detached' });

    // Looked up inside the strip, as the same button may also appear elsewhere on the screen.
    await page.getByTestId('club-strip').getByTestId('play-now').first().click();
    const start = page.getByTestId('course-play-mode');
    await start.waitFor();
    await waitUntilStill(page, () => start.boundingBox());
    await expectNoViolations(page);
    await start.getByTestId('sheet-back').click();
    await start.waitFor({ state: 'detached' });

    await page.getByTestId('course-settings-button').click();
    const settings = page.getByTestId('course-setting');
    await settings.waitFor();
    await waitUntilStill(page, () => settings.boundingBox());
    await expectNoViolations(page);
    await context.close();
  });
});
