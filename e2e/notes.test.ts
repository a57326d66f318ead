import type { Locator, Page } from 'playwright-core';

import { openWebApp, type WebApp } from './support/browser';
import { drag, mapMarker, screenshotPath } from './support/screens';

const BACKEND_URL = process.env.PARVISTA_E2E_BACKEND_URL ?? '';
const BACKEND_TOKEN = process.env.PARVISTA_E2E_BACKEND_TOKEN ?? '';

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
});
afterAll(async () => {
  await app?.close();
});

/** One request to the backend the web app was built against, with the app's token. */
async function backend<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(new URL(path, BACKEND_URL), {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${BACKEND_TOKEN}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return ((await response.json()) as { data: T }).data;
}

async function createGolfer(): Promise<number> {
  const user = await backend<{ id: number }>('POST', '/items/users', {
    username: `notes-e2e-${Date.now()}-${Math.floor(Math.random() * 1e6)}`,
    password: `pw-${Math.random().toString(36).slice(2)}`,
    loginType: 'username',
  });
  return user.id;
}

/** A signed-in state in the layout the app persists: one JSON text per slice. */
function signedInState(userId: number): string {
  return JSON.stringify({
    app: JSON.stringify({ isLogin: true }),
    account: JSON.stringify({
      accountInfo: { userId, username: 'golfer', email: null, loginType: 'username' },
    }),
    _persist: JSON.stringify({ version: 1, rehydrated: true }),
  });
}

async function openSignedIn(userId: number) {
  const { page, context } = await app.newPage();
  await context.addInitScript((state) => {
    // Only before the very first load, so that a reload finds what the app itself saved.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('root', state);
      sessionStorage.setItem('seeded', '1');
    }
  }, signedInState(userId));
  await page.goto(`${app.url}?demo=preview`);
  await mapMarker(page, 'distancehead1').waitFor({ timeout: 20000 });
  return { page, context };
}

const rows = (page: Page) => page.locator('[data-testid^="note-item-"]');

/** Waits (up to 10 s) until the locator matches exactly `count` elements. */
async function countOf(locator: Locator, count: number) {
  const deadline = Date.now() + 10000;
  let seen = await locator.count();
  while (seen !== count && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    seen = await locator.count();
  }
  expect(seen).toBe(count);
}

async function openNotes(page: Page, hole: number) {
  await page.getByTestId('note-button').click();
  await page.getByTestId('note-sheet').waitFor();
  await expect(page.getByTestId('note-title').innerText()).resolves.toBe(`Hole ${hole}`);
  await page.getByRole('dialog', { name: `Notes of hole ${hole}` }).waitFor();
  // The slide up takes 500 ms.
  await page.waitForTimeout(600);
}

async function closeNotes(page: Page) {
  await page.getByTestId('note-close').click();
  await page.getByTestId('note-sheet').waitFor({ state: 'detached' });
}

async function send(page: Page, text: string) {
  await page.getByTestId('note-input').fill(text);
  await page.getByTestId('note-send').click();
}

/** Drags the row to the left until its two buttons show. */
async function swipeOpen(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  await drag(page, { x: box.x + box.width - 30, y: box.y + box.height / 2 }, -120, 0);
  await page.waitForTimeout(500);
}

describe('the notes of a hole', () => {
  it('writes, finds per hole, edits and deletes notes, and reads them again after a reload', async () => {
    const userId = await createGolfer();
    const { page, context } = await openSignedIn(userId);

    await openNotes(page, 1);
    await page.getByTestId('note-empty').waitFor();
    expect(await page.getByTestId('note-empty').innerText()).toBe(
      'No notes available for this hole',
    );

    // A text of blanks is refused and sends nothing.
    await send(page, '   ');
    await expect(page.getByTestId('note-error').innerText()).resolves.toBe('Note cannot be empty');
    await expect(page.getByTestId('note-input').getAttribute('aria-invalid')).resolves.toBe('true');
    await page.screenshot({ path: screenshotPath('notes-empty-error.png') });
    await page.getByTestId('note-input').fill('p');
    await expect(page.getByTestId('note-error').count()).resolves.toBe(0);

    await send(page, '  par 3, club up  ');
    await expect(rows(page).first().innerText()).resolves.toContain('par 3, club up');
    await expect(page.getByTestId('note-input').inputValue()).resolves.toBe('');
    await send(page, 'Wind from the left in the afternoon');
    await countOf(rows(page), 2);
    const texts = await rows(page).allInnerTexts();
    expect(texts[0]).toContain('Wind from the left');
    expect(texts[1]).toMatch(/^\d\d:\d\d - \d\d\/\d\d\/\d{4}\s+par 3, club up$/);
    await page.screenshot({ path: screenshotPath('notes-list.png') });

    const stored = await backend<{ content: string }[]>(
      'GET',
      `/items/notes?filter=${encodeURIComponent(JSON.stringify({ userId }))}&sort=time`,
    );
    expect(stored.map((note) => note.content)).toEqual([
      'par 3, club up',
      'Wind from the left in the afternoon',
    ]);

    // Hole 2 has notes of its own (none); hole 1 shows its two again, without waiting.
    await closeNotes(page);
    await page.getByTestId('next-hole').click();
    await openNotes(page, 2);
    await expect(page.getByTestId('note-empty').isVisible()).resolves.toBe(true);
    await closeNotes(page);
    await page.getByTestId('previous-hole').click();
    await openNotes(page, 1);
    await countOf(rows(page), 2);

    // Edit the older note: it keeps its place.
    const older = rows(page).nth(1);
    await swipeOpen(page, older);
    await page.locator('[data-testid^="note-edit-"]').nth(1).click();
    await expect(page.getByTestId('note-input').inputValue()).resolves.toBe('par 3, club up');
    await expect(older.getAttribute('aria-label')).resolves.toMatch(
      /par 3, club up, being edited$/,
    );
    await page.getByText('Edit note', { exact: true }).waitFor();
    // The row slides back first.
    await page.waitForTimeout(800);
    await page.screenshot({ path: screenshotPath('notes-edit.png') });
    await send(page, 'par 3, two clubs up');
    await page.getByText('Edit note', { exact: true }).waitFor({ state: 'detached' });
    const edited = await rows(page).allInnerTexts();
    expect(edited[1]).toContain('par 3, two clubs up');
    expect(edited[0]).toContain('Wind from the left');

    // Delete the newer one with its swipe button.
    await swipeOpen(page, rows(page).first());
    await page.locator('[data-testid^="note-delete-"]').first().click();
    await countOf(rows(page), 1);
    await expect(rows(page).first().innerText()).resolves.toContain('par 3, two clubs up');

    // A note written elsewhere shows after a reload: the sheet reads the server again.
    const [kept] = await backend<{ clubId: number; latitude: string; longitude: string }[]>(
      'GET',
      `/items/notes?filter=${encodeURIComponent(JSON.stringify({ userId }))}`,
    );
    await backend('POST', '/items/notes', {
      userId,
      clubId: kept.clubId,
      latitude: kept.latitude,
      longitude: kept.longitude,
      content: 'Written on another phone',
      time: new Date().toISOString(),
    });
    await page.reload();
    await mapMarker(page, 'distancehead1').waitFor({ timeout: 20000 });
    await openNotes(page, 1);
    await countOf(rows(page), 2);
    await expect(rows(page).first().innerText()).resolves.toContain('Written on another phone');
    await context.close();
  });
});
