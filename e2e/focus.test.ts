import type { ConsoleMessage, Page } from 'playwright-core';

import { wcagViolations } from './support/axe';
import { openWebApp, type WebApp } from './support/browser';
import { mapMarker, screenshotPath, waitUntil, waitUntilStill } from './support/screens';
import { createSettingsRecord, seedSignedInSession } from './support/session';

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
});
afterAll(async () => {
  await app?.close();
});

const golfer = { latitude: 41.3, longitude: -73.9 };

interface Focus {
  testId: string | null;
  name: string;
  /** Inside the layer of `container` (the sheet with its backdrop). */
  inside: boolean;
}

/** What has focus, and whether it lies inside the element with the test id `container`. */
function focused(page: Page, container = ''): Promise<Focus> {
  return page.evaluate((id) => {
    const el = document.activeElement as HTMLElement | null;
    const holder = id ? document.querySelector(`[data-testid="${id}"]`) : null;
    return {
      testId: el?.getAttribute('data-testid') ?? null,
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').slice(0, 60),
      inside: !!holder && !!el && el !== document.body && holder.contains(el),
    };
  }, container);
}

/**
 * Presses Tab, then Shift+Tab, enough times to go round the sheet twice each way: focus never
 * leaves it (for the map or any control behind), and it comes round to where it started.
 */
async function expectFocusHeldIn(page: Page, container: string, presses = 30) {
  const start = await focused(page, container);
  expect(start).toMatchObject({ inside: true });
  const seen = new Set<string>();
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      const now = await focused(page, container);
      if (!now.inside) throw new Error(`${key} left the sheet for ${JSON.stringify(now)}`);
      seen.add(`${now.testId}|${now.name}`);
    }
  }
  expect(seen.has(`${start.testId}|${start.name}`)).toBe(true);
}

/** Tabs forward until the control with this test id (and name) has focus. */
async function tabTo(page: Page, testId: string, name?: string | RegExp) {
  for (let i = 0; i < 40; i++) {
    const now = await focused(page);
    if (now.testId === testId && (name === undefined || new RegExp(name).test(now.name))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${testId}`);
}

function watchConsole(page: Page) {
  const messages: string[] = [];
  page.on('console', (message: ConsoleMessage) => messages.push(message.text()));
  return messages;
}

/**
 * Records every element made aria-hidden while it holds the focus (what Chromium blocks with
 * "Blocked aria-hidden on an element because its descendant retained focus").
 */
async function watchHiddenFocus(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { hiddenFocus: string[] }).hiddenFocus = seen;
    new MutationObserver((records) => {
      const active = document.activeElement;
      if (!active || active === document.body) return;
      for (const { target } of records) {
        const el = target as HTMLElement;
        if (el.getAttribute('aria-hidden') === 'true' && el.contains(active)) {
          seen.push(`${el.getAttribute('data-testid')} over ${active.getAttribute('data-testid')}`);
        }
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
  });
  return () => page.evaluate(() => (window as unknown as { hiddenFocus: string[] }).hiddenFocus);
}

describe('sheets hold the keyboard focus', () => {
  it('sign-in: focus starts in the sheet and stays there; axe passes with it inside', async () => {
    const { page, context } = await app.newPage({ geolocation: golfer });
    await page.goto(app.url);
    await page.getByTestId('login-sheet').waitFor({ timeout: 20000 });
    await waitUntilStill(page, () => page.getByTestId('login-sheet').boundingBox());
    await waitUntil(page, async () => (await focused(page, 'login-layer')).inside, {
      what: 'focus to move into the sign-in sheet',
    });
    expect(await wcagViolations(page)).toEqual([]);
    await expectFocusHeldIn(page, 'login-layer');
    await context.close();
  });

  it('club search, course info, "Preview", the hole, notes and settings by keyboard alone', async () => {
    const record = await createSettingsRecord('focus-e2e');
    const { page, context } = await app.newPage({ geolocation: golfer });
    const messages = watchConsole(page);
    const hiddenFocus = await watchHiddenFocus(page);
    await seedSignedInSession(context, { userId: record.user, userSettingId: record.id });
    await page.goto(app.url);
    await page.getByTestId('club-row').first().waitFor({ timeout: 20000 });
    const sheet = 'course-preview-sheet';
    await waitUntilStill(page, () => page.getByTestId(sheet).boundingBox());
    await page.getByRole('dialog', { name: 'Course Preview' }).waitFor();

    // The club search: focus inside, held there; the map behind is inert.
    expect(await focused(page, sheet)).toMatchObject({ inside: true });
    await expect(
      page.getByTestId('preview-map').evaluate((map) => map.closest('[inert]') !== null),
    ).resolves.toBe(true);
    await expectFocusHeldIn(page, sheet);
    expect(await wcagViolations(page)).toEqual([]);

    // Course info of a club: focus moves in; Escape goes back to the club that opened it.
    await tabTo(page, 'club-row', /^Hollow Brook/);
    const club = await page.evaluate(() => document.activeElement?.textContent ?? '');
    await page.keyboard.press('Enter');
    await page.getByTestId('course-info').waitFor();
    await waitUntilStill(page, () => page.getByTestId('course-info').boundingBox());
    expect(await focused(page, 'course-info')).toMatchObject({ inside: true });
    await expectFocusHeldIn(page, sheet);
    expect(await wcagViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByTestId('course-info').waitFor({ state: 'detached' });
    expect(await focused(page)).toMatchObject({ testId: 'club-row' });
    await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe(club);

    // "Preview" hands the hole over: focus lands on the hole bar, not the page body.
    await page.keyboard.press('Enter');
    await page.getByTestId('course-info').waitFor();
    await page
      .locator('[data-testid="course-preview-button"]:not([aria-disabled="true"])')
      .waitFor();
    await tabTo(page, 'course-preview-button');
    await page.keyboard.press('Enter');
    await mapMarker(page, 'distancehead1').waitFor({ timeout: 20000 });
    await waitUntil(page, async () => (await focused(page)).testId === 'hole-summary', {
      what: 'focus to land on the hole bar',
    });
    await expect(
      page.getByTestId('preview-map').evaluate((map) => map.closest('[inert]') !== null),
    ).resolves.toBe(false);

    // Notes: focus moves in and is held; Escape closes them and focus returns to the button.
    await tabTo(page, 'note-button');
    await page.keyboard.press('Enter');
    await page.getByTestId('note-sheet').waitFor();
    await waitUntilStill(page, () => page.getByTestId('note-sheet').boundingBox());
    expect(await focused(page, 'note-sheet')).toMatchObject({ inside: true });
    await expectFocusHeldIn(page, 'note-layer');
    expect(await wcagViolations(page)).toEqual([]);

    // A note written by keyboard; its covered buttons stay out of the focus order.
    await tabTo(page, 'note-input');
    await page.keyboard.type('lay up short of the bunker');
    await tabTo(page, 'note-send');
    await page.keyboard.press('Enter');
    const row = page.locator('[data-testid^="note-item-"]').first();
    await row.waitFor();
    const visited = new Set<string>();
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      visited.add((await focused(page)).testId ?? '');
    }
    expect([...visited].filter((id) => /^note-(edit|delete)-/.test(id))).toEqual([]);
    await expect(
      page.locator('[data-testid^="note-edit-"]').first().getAttribute('aria-hidden'),
    ).resolves.toBe('true');
    expect(await wcagViolations(page)).toEqual([]);

    // The row's chevron shows them in the row: focus moves to "Edit note", inside the sheet.
    await tabTo(
      page,
      (await page.locator('[data-testid^="note-actions-"]').first().getAttribute('data-testid'))!,
    );
    await page.keyboard.press('Enter');
    await waitUntil(page, async () => /^note-row-edit-/.test((await focused(page)).testId ?? ''), {
      what: 'focus to move to the uncovered edit button',
    });
    const sheetBox = (await page.getByTestId('note-sheet').boundingBox())!;
    const edit = (await page.locator('[data-testid^="note-row-edit-"]').first().boundingBox())!;
    expect(edit.x + edit.width).toBeLessThanOrEqual(sheetBox.x + sheetBox.width + 1);
    expect(edit.x).toBeGreaterThanOrEqual(sheetBox.x);
    expect(await wcagViolations(page)).toEqual([]);
    await page.screenshot({ path: screenshotPath('notes-actions-keyboard.png') });
    await page.keyboard.press('Tab');
    expect((await focused(page)).testId).toMatch(/^note-row-delete-/);
    await page.keyboard.press('Enter');
    await waitUntil(page, async () => (await row.count()) === 0, { what: 'the note to go' });
    await page.keyboard.press('Escape');
    await page.getByTestId('note-sheet').waitFor({ state: 'detached' });
    expect(await focused(page)).toMatchObject({ testId: 'note-button' });

    // The logo opens the club search again; its settings, then Escape back to the search.
    await tabTo(page, 'logo-app');
    await page.keyboard.press('Enter');
    await waitUntil(page, async () => (await focused(page, sheet)).inside, {
      what: 'focus to move into the club search',
    });
    await tabTo(page, 'course-settings-button');
    await page.keyboard.press('Enter');
    await page.getByTestId('course-setting').waitFor();
    await waitUntilStill(page, () => page.getByTestId('course-setting').boundingBox());
    expect(await focused(page, 'course-setting')).toMatchObject({ inside: true });
    await expectFocusHeldIn(page, sheet);
    expect(await wcagViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByTestId('course-setting').waitFor({ state: 'detached' });
    expect(await focused(page)).toMatchObject({ testId: 'course-settings-button' });

    // Escape closes the club search itself; focus goes back to the logo that opened it.
    await page.keyboard.press('Escape');
    await waitUntil(page, async () => (await focused(page)).testId === 'logo-app', {
      what: 'focus to return to the logo',
    });
    expect(messages.filter((text) => /aria-hidden|unique "key"|`key`/.test(text))).toEqual([]);
    await expect(hiddenFocus()).resolves.toEqual([]);
    await context.close();
  });
});
