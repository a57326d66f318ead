/*
 * Plays one golfer's whole story with the notes of a hole in a real browser: writing, refusing,
 * editing, deleting and reloading. One app is opened for the suite and every page comes from it.
 * The helpers open and close the sheet, send text and swipe rows, and wait for the screen to
 * settle where later steps depend on it. The steps of the test build on each other, so the notes
 * one step leaves are what the next one counts. Server requests made as the same golfer check what
 * was stored and add a note behind the page's back.
 */
import type { Locator, Page } from 'playwright-core';

import { openWebApp, type WebApp } from './support/browser';
import { drag, mapMarker, screenshotPath, waitUntil, waitUntilStill } from './support/screens';
import { createGolfer, golferRequest, seedSignedInSession } from './support/session';

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
});
afterAll(async () => {
  // When openWebApp fails, app is still undefined and there is nothing to close.
  await app?.close();
});

/**
 * The session goes into the context before the first goto, so the app finds it on its first load.
 * The marker of hole 1 is the sign that the map is ready.
 */
async function openSignedIn(userId: number) {
  const { page, context } = await app.newPage();
  await seedSignedInSession(context, { userId });
  await page.goto(`${app.url}?demo=preview`);
  await mapMarker(page, 'distancehead1').waitFor({ timeout: 20000 });
  return { page, context };
}

/**
 * Matches by prefix, and is looked up afresh at each use: first() is whichever row is on top at
 * that moment, not a fixed note.
 */
const rows = (page: Page) => page.locator('[data-testid^="note-item-"]');

/** Waits (up to 10 s) until the locator matches exactly `count` elements. */
async function countOf(locator: Locator, count: number) {
  // A timeout is swallowed so that the expect below fails instead, naming the count it really
  // found.
  await waitUntil(locator.page(), async () => (await locator.count()) === count, {
    what: `${count} notes`,
  }).catch(() => undefined);
  expect(await locator.count()).toBe(count);
}

async function openNotes(page: Page, hole: number) {
  await page.getByTestId('note-button').click();
  await page.getByTestId('note-sheet').waitFor();
  await expect(page.getByTestId('note-title').innerText()).resolves.toBe(`Hole ${hole}`);
  await page.getByRole('dialog', { name: `Notes of hole ${hole}` }).waitFor();
  // Rows are dragged by their coordinates later, so the sheet must have stopped moving.
  await waitUntilStill(page, () => page.getByTestId('note-sheet').boundingBox());
}

async function closeNotes(page: Page) {
  await page.getByTestId('note-close').click();
  // Waiting for it to leave the page keeps the next openNotes from finding the old sheet.
  await page.getByTestId('note-sheet').waitFor({ state: 'detached' });
}

async function send(page: Page, text: string) {
  await page.getByTestId('note-input').fill(text);
  await page.getByTestId('note-send').click();
}

/** Drags the row to the left until its two buttons show. */
async function swipeOpen(page: Page, row: Locator) {
  // The box is null for a row that isn't visible, and the next line then throws.
  const box = (await row.boundingBox())!;
  // Starts 30 pixels inside the right edge at half height. A row at x 0, y 200, 390 wide and 60
  // high is gripped at (360, 230) and let go at x 240.
  await drag(page, { x: box.x + box.width - 30, y: box.y + box.height / 2 }, -120, 0);
  await waitUntilStill(page, () => row.boundingBox());
}

describe('the notes of a hole', () => {
  it('writes, finds per hole, edits and deletes notes, and reads them again after a reload', async () => {
    const userId = await createGolfer('notes-e2e');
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
    // count() doesn't wait, so the error must be gone as soon as the field has changed.
    await expect(page.getByTestId('note-error').count()).resolves.toBe(0);

    // A note longer than the server keeps is refused here, and what was typed stays.
    const long = `Long note ${'x'.repeat(4000)}`;
    // The ten characters in front make this 4010 long, ten over the limit.
    await send(page, long);
    await expect(page.getByTestId('note-error').innerText()).resolves.toBe(
      'Note cannot be longer than 4000 characters',
    );
    await expect(page.getByTestId('note-input').inputValue()).resolves.toBe(long);
    await page.screenshot({ path: screenshotPath('notes-too-long-error.png') });
    // Cut short, the field shrinks back to one line instead of redrawing itself for ever.
    await page.getByTestId('note-input').fill('p');
    await expect(page.getByTestId('note-error').count()).resolves.toBe(0);
    await expect(
      page.getByTestId('note-input').evaluate((field) => field.getBoundingClientRect().height),
    ).resolves.toBe(38);

    // The blanks around the text are dropped: the row's pattern and the stored content below both
    // end right after "up".
    await send(page, '  par 3, club up  ');
    await expect(rows(page).first().innerText()).resolves.toContain('par 3, club up');
    await expect(page.getByTestId('note-input').inputValue()).resolves.toBe('');
    await send(page, 'Wind from the left in the afternoon');
    // Has to come before allInnerTexts, which takes the rows there are and doesn't wait for more.
    await countOf(rows(page), 2);
    const texts = await rows(page).allInnerTexts();
    expect(texts[0]).toContain('Wind from the left');
    expect(texts[1]).toMatch(/^\d\d:\d\d - \d\d\/\d\d\/\d{4}\s+par 3, club up$/);
    await page.screenshot({ path: screenshotPath('notes-list.png') });

    const stored = await golferRequest<{ content: string }[]>(
      userId,
      'GET',
      `/items/notes?filter=${encodeURIComponent(JSON.stringify({ userId }))}&sort=time`,
    );
    // Sorted by time the server gives the oldest first, the reverse of the sheet.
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
    // Counted over the whole list, so index 1 is the button of the second row.
    await page.locator('[data-testid^="note-edit-"]').nth(1).click();
    await expect(page.getByTestId('note-input').inputValue()).resolves.toBe('par 3, club up');
    await expect(older.getAttribute('aria-label')).resolves.toMatch(
      /par 3, club up, being edited$/,
    );
    await page.getByText('Edit note', { exact: true }).waitFor();
    // The row slides back first.
    await waitUntilStill(page, () => older.boundingBox());
    await page.screenshot({ path: screenshotPath('notes-edit.png') });
    await send(page, 'par 3, two clubs up');
    // The label leaves when the edit is over; only then are the rows read, without a further wait.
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
    const [kept] = await golferRequest<{ clubId: number; latitude: string; longitude: string }[]>(
      userId,
      'GET',
      `/items/notes?filter=${encodeURIComponent(JSON.stringify({ userId }))}`,
    );
    await golferRequest(userId, 'POST', '/items/notes', {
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
