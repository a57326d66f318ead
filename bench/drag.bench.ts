import { openWebApp } from '../e2e/support/browser';
import { centreOf, mapMarker } from '../e2e/support/screens';

// A golfer dragging the aiming point for two seconds in headless Chromium (software GPU):
// frames drawn a second and the longest frame, as the page's own animation frames saw them.
it('drags the middle marker for two seconds', async () => {
  const app = await openWebApp();
  try {
    const { page, context } = await app.newPage();
    await page.goto(`${app.url}?demo=preview`);
    await mapMarker(page, 'distancehead1').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    const start = await centreOf(mapMarker(page, 'middle1').getByTestId('middle-marker-handle'));

    await page.evaluate(() => {
      const frames: number[] = [];
      (window as unknown as { __frames: number[] }).__frames = frames;
      const tick = (time: number) => {
        frames.push(time);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Moves go straight to the browser's input pipeline, about every 8 ms, like a finger on a
    // 120 Hz screen; Playwright's own mouse waits for each move to be handled.
    const input = await context.newCDPSession(page);
    const began = Date.now();
    let moves = 0;
    while (Date.now() - began < 2000) {
      const t = (Date.now() - began) / 2000;
      await input.send('Input.dispatchMouseEvent', {
        type: 'mouseMoved',
        x: start.x + 80 * Math.sin(t * Math.PI * 2),
        y: start.y - 120 * t,
        button: 'left',
        buttons: 1,
      });
      moves++;
      await new Promise((resolve) => setTimeout(resolve, 8));
    }
    await page.mouse.up();
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: number[] }).__frames,
    );
    const during = frames.filter((time) => time >= frames[0]);
    const gaps = during.slice(1).map((time, index) => time - during[index]);
    const seconds = (during[during.length - 1] - during[0]) / 1000;
    console.info(
      [
        'Dragging the middle marker for 2 s',
        `  pointer moves sent: ${moves}`,
        `  frames: ${during.length} in ${seconds.toFixed(2)} s = ${(during.length / seconds).toFixed(1)} fps`,
        `  longest frame: ${Math.max(...gaps).toFixed(1)} ms`,
        `  frames over 50 ms: ${gaps.filter((gap) => gap > 50).length}`,
      ].join('\n'),
    );
  } finally {
    await app.close();
  }
});
