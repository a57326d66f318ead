import type { Page } from 'playwright-core';

import { openWebApp, type WebApp } from '../e2e/support/browser';
import { createSettingsRecord, seedSignedInSession } from '../e2e/support/session';

// The demo course's pack: its size and the time from "Save for offline" to saved, at the
// machine's speed and with the CPU slowed four times. The tiles come from a local server, so
// the time is the app's own work and the device's storage, not a link's.

const RUNS = 3;
const GOLFER = { latitude: 41.3, longitude: -73.9 };

let app: WebApp;
beforeAll(async () => {
  app = await openWebApp();
});
afterAll(() => app?.close());

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function openCourseInfo(page: Page) {
  await page.getByTestId('club-list').getByText('Hollow Brook Golf Club').first().click();
  await page
    .getByTestId('pack-size')
    .or(page.getByTestId('pack-saved'))
    .waitFor({ timeout: 60000 });
}

it('prints the demo course pack size and download time at 1x and 4x CPU', async () => {
  const record = await createSettingsRecord('pack-bench');
  const { page, context } = await app.newPage({ geolocation: GOLFER });
  await seedSignedInSession(context, { userId: record.user, userSettingId: record.id });
  const cdp = await context.newCDPSession(page);
  await page.goto(app.url);
  await page.getByTestId('club-row').first().waitFor({ timeout: 60000 });
  await openCourseInfo(page);
  const estimate = await page.getByTestId('pack-size').innerText();

  const lines = [`demo course pack: estimate ${estimate}`];
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const times: number[] = [];
    let saved = '';
    for (let run = 0; run < RUNS; run++) {
      const started = Date.now();
      await page.getByTestId('pack-save').click();
      await page.getByTestId('pack-saved').waitFor({ timeout: 120000 });
      times.push(Date.now() - started);
      saved = await page.getByTestId('pack-saved').innerText();
      await page.getByTestId('pack-remove').click();
      await page.getByTestId('pack-save').waitFor({ timeout: 60000 });
    }
    lines.push(
      `${rate}x CPU: ${saved.replace('Saved for offline: ', '')}, saved in median ` +
        `${median(times)} ms of ${RUNS} (${times.join(', ')})`,
    );
  }
  await context.close();
  console.log(lines.join('\n'));
});
