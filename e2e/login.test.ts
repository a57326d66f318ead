import type { Page } from 'playwright-core';

import { wcagViolations } from './support/axe';
import { openWebApp, type WebApp } from './support/browser';
import {
  nextFrames,
  screenshotPath,
  shownOpacity,
  waitUntil,
  waitUntilStill,
} from './support/screens';
import {
  SESSION_KEY,
  createGolfer,
  seedSignedInSession,
  signedInState,
  testBackend,
} from './support/session';

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
});
afterAll(async () => {
  await app?.close();
});

const golfer = { latitude: 41.3189, longitude: -73.8943 };

async function savedState(page: Page) {
  return page.evaluate((key) => {
    const saved = JSON.parse(localStorage.getItem('root') ?? '{}') as Record<string, string>;
    return {
      text: localStorage.getItem('root') ?? '',
      app: saved.app ? JSON.parse(saved.app) : {},
      account: saved.account ? JSON.parse(saved.account) : {},
      session: localStorage.getItem(key),
    };
  }, SESSION_KEY);
}

/** Whether the server still takes this refresh token. */
async function refreshes(refreshToken: string): Promise<boolean> {
  const response = await fetch(`${testBackend().url}/auth/refresh`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh_token: refreshToken, mode: 'json' }),
  });
  return response.ok;
}

/** Waits for an element to show exactly this text. */
async function showsText(page: Page, testId: string, text: string) {
  await page.locator(`[data-testid="${testId}"]:text-is("${text}")`).waitFor({ timeout: 10000 });
}

describe('signing up and in on the web', () => {
  it('signs up, goes to Login, signs in, and stays signed in after a reload', async () => {
    const { page, context } = await app.newPage({ geolocation: golfer });
    const consoleText: string[] = [];
    page.on('console', (message) => consoleText.push(message.text()));
    await page.goto(app.url);

    // A fresh app: the sheet over the map, on the Login tab.
    const sheet = page.getByTestId('login-sheet');
    await sheet.waitFor({ timeout: 20000 });
    await page.getByTestId('preview-map').waitFor();
    await expect(
      page.getByRole('tab', { name: 'Login' }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    await expect(
      page.getByRole('tab', { name: 'Sign Up' }).getAttribute('aria-selected'),
    ).resolves.toBe('false');
    // A press on the sheet itself, as a golfer's first tap, leaves no field focused.
    await page.getByText('Parvista', { exact: true }).click();
    await waitUntil(page, async () => (await shownOpacity(sheet)) === 1, {
      what: 'the sheet to fade in',
    });
    await page.screenshot({ path: screenshotPath('login.png') });

    // Neither the back key nor a press on the backdrop closes it.
    await page.keyboard.press('Escape');
    await page.mouse.click(20, 20);
    await nextFrames(page, 10);
    await expect(sheet.isVisible()).resolves.toBe(true);

    // Empty fields: both error lines, announced, and nothing sent.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await showsText(page, 'login-username-error', 'Username is required');
    await expect(page.getByTestId('login-password-error').getAttribute('role')).resolves.toBe(
      'alert',
    );
    await nextFrames(page);
    await page.screenshot({ path: screenshotPath('login-error.png') });

    // The web has no Google sign-in: a press logs one line and shows nothing.
    await page.getByRole('button', { name: 'Login with Google' }).click();
    await waitUntil(
      page,
      async () => consoleText.some((line) => line.startsWith('onPressGoogleLogin error')),
      {
        what: 'the Google sign-in to log its line',
      },
    );
    expect(consoleText.filter((line) => line.startsWith('onPressGoogleLogin error'))).toHaveLength(
      1,
    );
    await expect(page.getByRole('button', { name: 'Login with Apple' }).count()).resolves.toBe(0);
    await expect(sheet.isVisible()).resolves.toBe(true);

    // The toggle names what it does and says whether the text is shown.
    const password = page.getByRole('textbox', { name: 'Password' });
    await password.fill('peek-a-boo');
    await expect(password.getAttribute('type')).resolves.toBe('password');
    await page.getByRole('button', { name: 'Show password' }).click();
    // An input without a type is a text input.
    expect((await password.getAttribute('type')) ?? 'text').toBe('text');
    await expect(
      page.getByRole('button', { name: 'Hide password' }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');

    // Sign up a new golfer.
    const username = `golfer${Date.now().toString(36)}`;
    await page.getByRole('tab', { name: 'Sign Up' }).click();
    // A name the server would read as one of its variables never gets that far.
    await page.getByTestId('signup-username').fill('$CURRENT_USER');
    await page.getByTestId('signup-password').fill('fairway42');
    await page.getByTestId('signup-confirm').fill('fairway4');
    await page.getByRole('button', { name: 'Register' }).click();
    await showsText(page, 'signup-username-error', 'Username cannot start with $');
    await page.screenshot({ path: screenshotPath('signup-dollar-error.png') });
    await page.getByTestId('signup-username').fill(username);
    await page.getByRole('button', { name: 'Register' }).click();
    await showsText(page, 'signup-confirm-error', 'Confirm Password must match Password');
    await page.getByTestId('signup-confirm').fill('fairway42');
    await nextFrames(page);
    await page.screenshot({ path: screenshotPath('signup.png') });
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByTestId('register-success').waitFor();
    await expect(page.getByText('Sign up success').isVisible()).resolves.toBe(true);
    await waitUntilStill(page, () => page.getByTestId('register-success').boundingBox());
    await page.screenshot({ path: screenshotPath('signup-success.png') });

    // "Go to Login": the Login tab, with empty fields.
    await page.getByRole('button', { name: 'Go to Login' }).click();
    await expect(
      page.getByRole('tab', { name: 'Login' }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    await expect(page.getByTestId('login-username').inputValue()).resolves.toBe('');
    await expect(page.getByTestId('login-password').inputValue()).resolves.toBe('');

    // A wrong password reads like an unknown name, under both fields.
    await page.getByTestId('login-username').fill(username);
    await page.getByTestId('login-password').fill('fairway43');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await showsText(page, 'login-username-error', 'Username or password incorrect');
    await showsText(page, 'login-password-error', 'Username or password incorrect');

    // The right one, with a slow server: the busy overlay takes every touch until the answer.
    await page.route('**/golfer/login', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.getByTestId('login-password').fill('fairway42');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const busy = page.getByTestId('login-busy');
    await busy.waitFor();
    const hit = await page.evaluate(() => {
      const tab = document.querySelector('[data-testid="tab-signup"]')!.getBoundingClientRect();
      const top = document.elementFromPoint(tab.x + tab.width / 2, tab.y + tab.height / 2);
      return top?.closest('[data-testid="login-busy"]') !== null;
    });
    expect(hit).toBe(true);
    await expect(
      page.getByRole('button', { name: 'Login', exact: true }).getAttribute('aria-disabled'),
    ).resolves.toBe('true');

    // Signed in: the sheet closes, and the store keeps who it is, never the password.
    await sheet.waitFor({ state: 'detached', timeout: 10000 });
    await page.unroute('**/golfer/login');
    const saved = await savedState(page);
    expect(saved.app.isLogin).toBe(true);
    expect(saved.account.accountInfo).toMatchObject({ username, loginType: 'normal', email: null });
    expect(saved.text).not.toContain('fairway42');
    expect(saved.text).not.toContain('argon2');
    expect(consoleText.join('\n')).not.toContain('fairway42');

    await page.reload();
    await page.getByTestId('preview-screen').waitFor({ timeout: 20000 });
    // Signed in from the kept session: the club search opens by itself, the sign-in sheet does not.
    await page.getByTestId('club-row').first().waitFor({ timeout: 20000 });
    await expect(page.getByTestId('login-sheet').count()).resolves.toBe(0);
    const kept = JSON.parse((await savedState(page)).session ?? '{}') as { refresh_token?: string };
    expect(kept.refresh_token).toBeTruthy();

    // Sign out from the settings sheet: the sign-in sheet again, and nobody kept on the device.
    await page.getByTestId('course-settings-button').click();
    const settings = page.getByTestId('course-setting');
    await settings.waitFor();
    const signOut = page.getByRole('button', { name: 'Sign out' });
    await signOut.waitFor();
    await waitUntilStill(page, () => settings.boundingBox());
    await page.screenshot({ path: screenshotPath('sign-out.png') });
    await expect(wcagViolations(page)).resolves.toEqual([]);
    await signOut.click();
    await sheet.waitFor({ timeout: 10000 });
    const after = await savedState(page);
    expect(after.app.isLogin).toBe(false);
    expect(after.account.accountInfo).toBe(false);
    expect(after.session).toBeNull();
    await waitUntil(page, async () => !(await refreshes(kept.refresh_token!)), {
      what: 'the server to revoke the refresh token',
    });

    // A reload stays signed out.
    await page.reload();
    await page.getByTestId('login-sheet').waitFor({ timeout: 20000 });
    await context.close();
  });
});

describe('who is signed in at start', () => {
  it('a saved state naming another golfer, without a session, signs nobody in', async () => {
    const other = await createGolfer('someone-else');
    const { page, context } = await app.newPage({ geolocation: golfer });
    await context.addInitScript(
      (text) => localStorage.setItem('root', text),
      signedInState({ userId: other }),
    );
    await page.goto(app.url);
    await page.getByTestId('login-sheet').waitFor({ timeout: 20000 });
    await waitUntil(page, async () => (await savedState(page)).app.isLogin === false, {
      what: 'the saved state to sign nobody in',
    });
    expect((await savedState(page)).account.accountInfo).toBe(false);
    await context.close();
  });

  it('a forged session signs nobody in either', async () => {
    const other = await createGolfer('forged');
    const { page, context } = await app.newPage({ geolocation: golfer });
    await seedSignedInSession(context, { userId: other });
    await context.addInitScript(
      ({ key, owner }) =>
        localStorage.setItem(
          key,
          JSON.stringify({
            access_token: 'forged',
            refresh_token: 'forged',
            expires: 900000,
            expires_at: Date.now() + 900000,
            owner,
          }),
        ),
      { key: SESSION_KEY, owner: other },
    );
    await page.goto(app.url);
    await page.getByTestId('login-sheet').waitFor({ timeout: 20000 });
    await waitUntil(page, async () => (await savedState(page)).session === null, {
      what: 'the refused session to be forgotten',
    });
    await context.close();
  });
});
