/*
 * Checks that the app keeps working once the browser context is cut off from the network. The
 * first test reloads offline and expects the course and hole last shown; the second writes a note
 * offline and follows it to the server. Both load the page online and wait until the service
 * worker controls it before going offline, since an uncontrolled page would have nothing to answer
 * its requests.
 */
import { openWebApp, type WebApp } from './support/browser';
import { mapMarker, screenshotPath, untilControlled, waitUntil } from './support/screens';
import { createGolfer, golferRequest, seedSignedInSession } from './support/session';

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
});
afterAll(async () => {
  await app?.close();
});

describe('with no network', () => {
  it('a reload opens the app signed in, at the last course and hole', async () => {
    const { page, context } = await app.newPage({ signedIn: true });
    await page.goto(`${app.url}?demo=preview`);
    await mapMarker(page, 'distancehead1').waitFor({ timeout: 20000 });
    await untilControlled(page);
    // Reopened through the worker, so the course's reads are in its cache too.
    await page.goto(app.url);
    await mapMarker(page, 'distancehead1').waitFor({ timeout: 20000 });
    // Two steps lead from hole 1 to hole 3, so the reload can't pass by just opening the first
    // hole.
    await page.getByTestId('next-hole').click();
    await page.getByTestId('next-hole').click();
    await mapMarker(page, 'distancehead3').waitFor({ timeout: 10000 });
    await page.getByTestId('green-panel').waitFor();

    await context.setOffline(true);
    await page.reload();
    await mapMarker(page, 'distancehead3').waitFor({ timeout: 20000 });
    await page.getByTestId('green-panel').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('switch-hole').innerText()).toMatch(/Hole\s*3/);
    expect(await page.getByRole('status').filter({ hasText: 'Offline' }).count()).toBe(1);
    await page.screenshot({ path: screenshotPath('offline-start.png') });
    await context.close();
  });

  it('a note written offline waits, marked, and is on the server once when the network returns', async () => {
    // A new golfer has no notes, so the list read at the end holds just what this test wrote.
    const userId = await createGolfer('offline-note');
    const { page, context } = await app.newPage();
    await seedSignedInSession(context, { userId });
    await page.goto(`${app.url}?demo=preview`);
    await mapMarker(page, 'distancehead1').waitFor({ timeout: 20000 });
    await untilControlled(page);
    await context.setOffline(true);
    await page.getByRole('status').filter({ hasText: 'Offline' }).waitFor();
    await page.getByTestId('note-button').click();
    await page.getByTestId('note-sheet').waitFor();
    await page.getByTestId('note-input').fill('Wind from the left, offline');
    await page.getByTestId('note-send').click();
    // Looked up again at each use, so the same locator serves for the mark appearing and for its
    // going away.
    const waiting = page.getByText('Waiting to send', { exact: false });
    await waiting.waitFor();
    // The field empties although nothing has been sent: the note is already in the list.
    expect(await page.getByTestId('note-input').inputValue()).toBe('');
    await page.screenshot({ path: screenshotPath('offline-note.png') });

    await context.setOffline(false);
    await waiting.waitFor({ state: 'detached', timeout: 15000 });
    await page.getByRole('status').filter({ hasText: 'Offline' }).waitFor({ state: 'detached' });
    const stored = () =>
      golferRequest<{ content: string; clientId: string }[]>(
        userId,
        'GET',
        `/items/notes?filter=${encodeURIComponent(JSON.stringify({ userId }))}`,
      );
    // Waits for at least one note, not exactly one, so that a note stored twice reaches the
    // comparison below and fails there with both copies shown.
    await waitUntil(page, async () => (await stored()).length > 0, { what: 'the note stored' });
    const notes = await stored();
    expect(notes).toEqual([
      expect.objectContaining({
        content: 'Wind from the left, offline',
        clientId: expect.any(String),
      }),
    ]);
    await context.close();
  });
});
