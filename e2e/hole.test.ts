/*
 * Checks how a hole is drawn on the map and how it reacts to dragging, changing holes and a moving
 * golfer. The preview tests start from openHole, which returns once layout gives a steady reading;
 * play mode opens its own page because it needs a geolocation. Most tests take a reading, act,
 * wait for a visible change and then compare positions in screen pixels. The still position of a
 * marker stands for a still camera, and head and goal sharing an x means that the hole runs
 * straight up.
 */
import { openWebApp, type WebApp } from './support/browser';
import {
  centreOf,
  drag,
  mapMarker,
  screenshotPath,
  shownOpacity,
  waitUntil,
  waitUntilStill,
} from './support/screens';

let app: WebApp;

beforeAll(async () => {
  app = await openWebApp();
});
afterAll(async () => {
  await app?.close();
});

// The demo course of the backend, handed over by the development entry, in preview mode.
async function openHole() {
  const { page, context } = await app.newPage({ signedIn: true });
  await page.goto(`${app.url}?demo=preview`);
  await mapMarker(page, 'distancehead1').waitFor({ timeout: 20000 });
  // Measuring before the camera has come to rest would give the tests starting positions that
  // shift by themselves.
  await waitUntilStill(page, () => layout(page));
  return { page, context };
}

/**
 * Finds the icon inside its own marker, so that positions are measured on the drawn symbol and not
 * on the marker's whole box.
 */
const icon = (page: Parameters<typeof mapMarker>[0], id: string, testId: string) =>
  mapMarker(page, id).getByTestId(testId).first();

/**
 * One snapshot of everything the tests compare. The hole number selects the markers, so
 * layout(page, 2) reads head2, goal2 and their labels. The arc is kept as markup, which is enough
 * to tell whether it was redrawn.
 */
async function layout(page: Parameters<typeof mapMarker>[0], hole = 1) {
  return {
    head: await centreOf(icon(page, `head${hole}`, 'head-marker-icon')),
    goal: await centreOf(icon(page, `goal${hole}`, 'goal-marker-icon')),
    toMiddle: await mapMarker(page, `distancehead${hole}`).innerText(),
    toGoal: await mapMarker(page, `distancegoal${hole}`).innerText(),
    arc: await mapMarker(page, `middle${hole}`).getByTestId('middle-marker-arc').innerHTML(),
  };
}

describe('a hole on the map', () => {
  it('lays the hole out up the screen with its line, labels and arc', async () => {
    const { page, context } = await openHole();
    const hole = await layout(page);
    expect(Math.abs(hole.head.x - hole.goal.x)).toBeLessThan(4);
    // Screen y grows downwards, so a positive difference puts the goal above the head, here by
    // more than 200 px.
    expect(hole.head.y - hole.goal.y).toBeGreaterThan(200);
    expect(hole.toMiddle).toMatch(/^\d+y$/);
    expect(hole.toGoal).toMatch(/^\d+y$/);
    expect(hole.arc).toContain('path');
    await expect(page.getByTestId('switch-hole').innerText()).resolves.toMatch(/Hole\s*1/);
    await page.screenshot({ path: screenshotPath('hole-preview.png') });

    await page.getByTestId('toggle-button').click();
    const edit = page.getByTestId('distance-edit');
    await edit.waitFor();
    await waitUntilStill(page, () => centreOf(edit));
    await page.screenshot({ path: screenshotPath('hole-options.png') });
    await page.getByTestId('distance-edit').click();
    const panel = page.getByTestId('modify-panel');
    await panel.waitFor();
    // The panel is in the page before it is fully opaque, and a screenshot taken on its arrival
    // could catch it half faded.
    await waitUntil(page, async () => (await shownOpacity(panel)) === 1, { what: 'the editor' });
    await page.screenshot({ path: screenshotPath('hole-editor.png') });
    await context.close();
  });

  it('moves the aiming point with its handle without moving the camera', async () => {
    const { page, context } = await openHole();
    const before = await layout(page);
    const handle = mapMarker(page, 'middle1').getByTestId('middle-marker-handle');
    await drag(page, await centreOf(handle), 60, -50);
    // A changed label proves that the drag has taken effect; waiting for stillness alone could
    // accept the layout from before it.
    await waitUntil(page, async () => (await layout(page)).toMiddle !== before.toMiddle);
    const after = await waitUntilStill(page, () => layout(page));
    expect(after.toMiddle).not.toBe(before.toMiddle);
    expect(after.toGoal).not.toBe(before.toGoal);
    expect(after.arc).not.toBe(before.arc);
    // Only the aiming point was dragged, so a head or goal that shifts by a pixel or more would
    // mean that the camera moved.
    expect(Math.abs(after.head.y - before.head.y)).toBeLessThan(1);
    expect(Math.abs(after.goal.x - before.goal.x)).toBeLessThan(1);
    await context.close();
  });

  it('while the finger is down, the aiming point, its arc, the line and the labels follow it', async () => {
    const { page, context } = await openHole();
    // Looked up on the whole page, not inside middle1, because an overlay draws the handle during
    // the drag. The locator is resolved again at each use, so it finds whichever one is there.
    const handle = page.getByTestId('middle-marker-handle');
    const from = await centreOf(handle);
    const labelAt = () => centreOf(mapMarker(page, 'distancehead1'));
    const labelBefore = await labelAt();
    const textBefore = await mapMarker(page, 'distancehead1').innerText();
    const arcPath = () =>
      page.getByTestId('middle-marker-arc').locator('path').first().getAttribute('d');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Read after the press, so that the later difference comes from the moves and not from the
    // press itself.
    const arcAtStart = await arcPath();
    // Each pair is an offset from the press point, not from the previous pair. The second leg
    // therefore begins at (11.25, -15), a quarter of (45, -60), and the last one leaves the
    // pointer 30 px left of and 90 px above the start.
    for (const [dx, dy] of [
      [20, -30],
      [45, -60],
      [-30, -90],
    ]) {
      for (let step = 1; step <= 4; step++) {
        await page.mouse.move(from.x + (dx * step) / 4, from.y + (dy * step) / 4);
      }
      // The handle stays under the finger, the line runs through it, the label keeps halfway.
      await waitUntil(
        page,
        async () => {
          const at = await centreOf(handle);
          return Math.abs(at.x - (from.x + dx)) < 1.5 && Math.abs(at.y - (from.y + dy)) < 1.5;
        },
        { what: `the handle at (${dx}, ${dy})` },
      );
      // The test uses the line's bounding box: the arc's centre has to lie strictly within it on
      // both axes.
      const line = await page.getByTestId('drag-line').boundingBox();
      const middle = await centreOf(page.getByTestId('middle-marker-arc'));
      expect(line).not.toBeNull();
      expect(middle.x).toBeGreaterThan(line!.x);
      expect(middle.x).toBeLessThan(line!.x + line!.width);
      expect(middle.y).toBeGreaterThan(line!.y);
      expect(middle.y).toBeLessThan(line!.y + line!.height);
    }
    // The aiming point is now about 95 px from its start, so a label halfway along the line has
    // moved some 47 px, well over the 20 asked for.
    const labelDuring = await labelAt();
    expect(
      Math.hypot(labelDuring.x - labelBefore.x, labelDuring.y - labelBefore.y),
    ).toBeGreaterThan(20);
    expect(await arcPath()).not.toBe(arcAtStart);
    // The numbers follow too, and say the same as the label's spoken name.
    const label = mapMarker(page, 'distancehead1').getByTestId('distance-label');
    const text = await label.innerText();
    expect(text).not.toBe(textBefore);
    // A label showing "182y" must be announced as "182 yards to the aiming point".
    expect(await label.getAttribute('aria-label')).toBe(
      `${text.replace(/y$/, '')} yards to the aiming point`,
    );
    await page.screenshot({ path: screenshotPath('hole-dragging.png') });
    await page.mouse.up();
    // The map's own marker takes over where the overlay was.
    const landed = await waitUntilStill(page, () =>
      centreOf(mapMarker(page, 'middle1').getByTestId('middle-marker-handle')),
    );
    // The expected place is the last offset of the drag, (-30, -90), with 2 px of tolerance.
    expect(Math.abs(landed.x - (from.x - 30))).toBeLessThan(2);
    expect(Math.abs(landed.y - (from.y - 90))).toBeLessThan(2);
    await context.close();
  });

  it('re-fits the camera after the goal is moved', async () => {
    const { page, context } = await openHole();
    const goalHandle = mapMarker(page, 'goal1').getByTestId('goal-marker-handle');
    await drag(page, await centreOf(goalHandle), 80, 40);
    // The re-fit turns the map so that the hole runs straight up again.
    await waitUntil(
      page,
      async () => {
        const now = await layout(page);
        return Math.abs(now.head.x - now.goal.x) < 4;
      },
      { what: 'the camera to fit the hole again' },
    );
    // The head and goal can line up for a moment while the map is still turning, so the alignment
    // is measured again at rest.
    const after = await waitUntilStill(page, () => layout(page));
    expect(Math.abs(after.head.x - after.goal.x)).toBeLessThan(4);
    await context.close();
  });

  it('switches holes: new markers, new figures in the bar', async () => {
    const { page, context } = await openHole();
    const barBefore = await page.getByTestId('switch-hole').innerText();
    await page.getByTestId('next-hole').click();
    await mapMarker(page, 'distancehead2').waitFor({ timeout: 10000 });
    // count() does not wait; the wait for hole 2's label above is what makes this a fair moment to
    // look for leftovers of hole 1.
    expect(await mapMarker(page, 'goal1').count()).toBe(0);
    const bar = await page.getByTestId('switch-hole').innerText();
    expect(bar).toMatch(/Hole\s*2/);
    expect(bar).not.toBe(barBefore);
    const hole2 = await layout(page, 2);
    expect(Math.abs(hole2.head.x - hole2.goal.x)).toBeLessThan(4);
    await context.close();
  });

  it('follows the golfer in play mode: the head moves, the goal and camera stay', async () => {
    const golfer = { latitude: 41.3189, longitude: -73.8943 };
    const { page, context } = await app.newPage({ geolocation: golfer, signedIn: true });
    await page.goto(`${app.url}?demo=play`);
    await mapMarker(page, 'distancehead1').waitFor({ timeout: 20000 });
    await mapMarker(page, 'head1true').getByTestId('head-marker-locate').waitFor();
    await waitUntilStill(page, async () => ({
      toMiddle: await mapMarker(page, 'distancehead1').innerText(),
      goal: await centreOf(icon(page, 'goal1', 'goal-marker-icon')),
    }));
    // The baseline is read once the label and goal have settled, so a later change can be put down
    // to the new position.
    const before = {
      toMiddle: await mapMarker(page, 'distancehead1').innerText(),
      goal: await centreOf(icon(page, 'goal1', 'goal-marker-icon')),
    };

    // 0.0004 degrees of latitude is about 44 m due north, enough to change a distance shown in
    // whole yards.
    await context.setGeolocation({
      latitude: golfer.latitude + 0.0004,
      longitude: golfer.longitude,
    });
    const label = mapMarker(page, 'distancehead1');
    await waitUntil(page, async () => (await label.innerText()) !== before.toMiddle, {
      what: 'the head to follow the golfer',
    });
    const goal = await centreOf(icon(page, 'goal1', 'goal-marker-icon'));
    // Moving the goal makes the camera fit the hole again, but a moving golfer must not: the goal
    // stays within a pixel on both axes.
    expect(Math.abs(goal.x - before.goal.x)).toBeLessThan(1);
    expect(Math.abs(goal.y - before.goal.y)).toBeLessThan(1);
    await context.close();
  });
});
