/*
 * Checks how a finger grabs, moves and releases the head, middle and goal markers, and how the
 * locate button competes with the head for a touch. A drag runs through `onTouchStart`,
 * `handlePanDrag` and `handleTouchModeLeave`. The first two wait for projections by the map, so
 * the tests call `settle` after them, or hold the map's answers back to put events in an awkward
 * order. What follows a release is timed, and is reached by advancing the manual clock.
 */
import type { Point } from '../../../utils/types';
import { dragHandle, locateButtonCenter } from '../../../golf/dragging';
import { FRONT, handOver, settle, setup, type Harness } from './harness';

const plus = (p: Point, dx: number, dy: number) => ({ x: p.x + dx, y: p.y + dy });
// Where the map shows a marker now (the screen's own points may predate the last camera move).
const shown = (h: Harness, kind: 'head' | 'middle' | 'goal') =>
  h.map.pointFor(h.state()[`${kind}Coordinate`]!);
/**
 * The handle stands apart from the marker itself, so touches are aimed from here and not from the
 * marker's own point.
 */
const headHandle = (h: Harness) => dragHandle('head', shown(h, 'head'));

async function touch(h: Harness, at: Point) {
  h.controller.onTouchStart(at);
  await settle();
}

describe('grabbing a marker by its handle', () => {
  // The reach includes 40 points and ends before 41. A distance of exactly 0 grabs nothing, which
  // is why the other tests touch a few points beside the handle.
  it.each([
    ['exactly on the handle', 0, undefined],
    ['40 points away', 40, 'head'],
    ['41 points away', 41, undefined],
  ])('a touch %s grabs %s', async (_, dx, grabbed) => {
    const h = setup();
    await handOver(h);
    await touch(h, plus(headHandle(h), dx, 0));
    expect(h.state().movingMarker).toBe(grabbed);
    expect(h.state().isDragging).toBe(grabbed !== undefined);
    expect(h.state().mapScrollEnabled).toBe(grabbed === undefined);
  });

  it('keeps the grab offset: the marker follows the finger 50 points up', async () => {
    const h = setup();
    await handOver(h);
    const start = shown(h, 'head');
    // The 10 points to the left must survive the drag: the finger moves straight up, so the marker
    // keeps its own x and does not jump under the finger.
    const finger = plus(headHandle(h), -10, 0);
    await touch(h, finger);
    expect(h.state()).toMatchObject({ movingMarker: 'head', headViewHidden: false });
    h.controller.handlePanDrag(plus(finger, 0, -50), 1);
    await settle();
    expect(h.state().headPoint.x).toBeCloseTo(start.x, 6);
    expect(h.state().headPoint.y).toBeCloseTo(start.y - 50, 6);
    // Everything derived follows the head.
    expect(h.state().headMiddleDistance).toBeLessThan(200);
  });

  it('ignores a touch that lands while the camera is being fitted', async () => {
    const h = setup();
    // The controller holds this same handle object, so replacing the method on it lets the test
    // act in the middle of a fit.
    const setCamera = h.map.handle.setCamera;
    let touched = false;
    // The finger comes down on the middle handle as the camera jumps to the new hole: the
    // markers are placed, the fit is not finished.
    h.map.handle.setCamera = (camera, options) => {
      // The camera moves first, because `shown` must project the middle with the new camera for
      // the touch to land near its handle.
      setCamera(camera, options);
      // Acts once, on the first camera call for which the markers are already placed; earlier and
      // later calls pass straight through.
      if (touched || !h.state().middleCoordinate) return;
      touched = true;
      expect(h.state().isCameraFitted).toBe(false);
      h.controller.onTouchStart(plus(dragHandle('middle', shown(h, 'middle')), 5, 5));
    };
    await handOver(h);
    expect(touched).toBe(true);
    expect(h.state()).toMatchObject({ isCameraFitted: true, isDragging: false });
    expect(h.state().movingMarker).toBeUndefined();
  });

  it('ignores a two-finger pan on iOS', async () => {
    const h = setup();
    await handOver(h);
    const start = h.state().middleCoordinate;
    await touch(h, plus(dragHandle('middle', shown(h, 'middle')), 5, 5));
    h.controller.handlePanDrag({ x: 100, y: 100 }, 2);
    await settle();
    // `toBe` compares identity: the pan must not even write an equal coordinate.
    expect(h.state().middleCoordinate).toBe(start);
  });

  it('reads Android pans in physical pixels', async () => {
    const h = setup({ platform: 'android' });
    await handOver(h);
    const start = shown(h, 'goal');
    const finger = plus(dragHandle('goal', start), 5, 5);
    await touch(h, finger);
    // The pixel ratio is 3: 30 points down are 90 pixels.
    h.controller.handlePanDrag({ x: finger.x * 3, y: (finger.y + 30) * 3 }, 2);
    await settle();
    expect(h.state().goalPoint.x).toBeCloseTo(start.x, 6);
    expect(h.state().goalPoint.y).toBeCloseTo(start.y + 30, 6);
  });

  it('lets the last projection to complete win', async () => {
    const h = setup();
    await handOver(h);
    const finger = plus(dragHandle('middle', shown(h, 'middle')), 5, 5);
    await touch(h, finger);
    // From here the map collects projection requests without answering, so the test can choose the
    // order of the answers.
    h.map.hold();
    h.controller.handlePanDrag(plus(finger, 0, -20), 1);
    h.controller.handlePanDrag(plus(finger, 0, -40), 1);
    const [first, second] = h.map.pending().map((item) => item.input as Point);
    // The newer pan, 40 points up, is answered first and the older one, 20 points up, last. The
    // middle therefore ends at the older position: the order of completion decides, not the order
    // of the pans.
    h.map.release(1);
    await settle();
    h.map.release(0);
    await settle();
    h.map.resume();
    await settle();
    expect(h.state().middleCoordinate).toEqual(h.map.coordinateFor(first));
    expect(second.y).toBeLessThan(first.y);
  });

  it('grabs nothing when the finger left before the projections came back', async () => {
    const h = setup();
    await handOver(h);
    h.map.hold();
    h.controller.onTouchStart(plus(headHandle(h), 5, 5));
    // The release comes while the touch still waits for its projections. When they arrive, they
    // must not start a drag that no finger would end.
    h.controller.handleTouchModeLeave();
    h.map.resume();
    await settle();
    expect(h.state()).toMatchObject({ isDragging: false, movingMarker: undefined });
  });
});

describe('letting go', () => {
  it('ends a drag whose marker a pinch let go of, and unlocks the map', async () => {
    const h = setup();
    await handOver(h);
    const finger = plus(headHandle(h), 5, 5);
    await touch(h, finger);
    h.controller.handlePanDrag(plus(finger, 0, -20), 1);
    await settle();
    const region = h.map.region();
    // Twice the span is a change of zoom, which drops the grabbed marker but leaves `isDragging`
    // set until the finger leaves. The release must still unlock the map although it finds no
    // moving marker.
    h.controller.onRegionChange({ ...region, longitudeDelta: region.longitudeDelta * 2 });
    await settle();
    expect(h.state()).toMatchObject({ movingMarker: undefined, isDragging: true });
    const calls = h.map.calls.length;
    h.controller.handleTouchModeLeave();
    expect(h.state()).toMatchObject({ isDragging: false, mapScrollEnabled: true });
    // The head moved, so the camera is fitted to it again as after any head drag.
    h.clock.advance(300);
    expect(h.map.calls.slice(calls)).toEqual([
      expect.objectContaining({ method: 'animateCamera' }),
    ]);
  });

  // Head and goal are the ends of the hole the camera is fitted to; moving the middle leaves that
  // fit as it is.
  it.each([
    ['head', true],
    ['goal', true],
    ['middle', false],
  ] as const)('of the %s re-fits the camera about 200 ms later: %s', async (kind, refits) => {
    const h = setup();
    await handOver(h);
    const finger = plus(dragHandle(kind, shown(h, kind)), 5, 5);
    await touch(h, finger);
    h.controller.handlePanDrag(plus(finger, 30, -30), 1);
    await settle();
    const calls = h.map.calls.length;
    // Separates the time of release from the time of touch, so that a delay counted from the touch
    // would give a different `at` below.
    h.clock.advance(1000); // the clock starts again from the release
    const released = h.clock.now();
    h.controller.handleTouchModeLeave();
    expect(h.state()).toMatchObject({
      isDragging: false,
      mapScrollEnabled: true,
      movingMarker: undefined,
    });
    expect(h.state()[`${kind}ViewHidden`]).toBe(false);
    // After 100 ms the overlay is already hidden, while the camera waits until 200 ms.
    h.clock.advance(100);
    expect(h.state()[`${kind}ViewHidden`]).toBe(true);
    expect(h.map.calls).toHaveLength(calls);
    h.clock.advance(500);
    const added = h.map.calls.slice(calls);
    expect(added).toEqual(
      refits
        ? [expect.objectContaining({ method: 'animateCamera', duration: 400, at: released + 200 })]
        : [],
    );
  });
});

describe('the locate button in play mode', () => {
  async function playFromTee(tracking: boolean) {
    const h = setup();
    if (!tracking) await handOver(h, 'preview'); // tracking goes off
    await handOver(h, 'play');
    return h;
  }

  it.each([
    ['on', true, false],
    ['off', false, true],
  ])(
    'with tracking %s a touch in its square never grabs; it presses only with tracking off',
    async (_, tracking, pressed) => {
      const h = await playFromTee(tracking);
      // 22 points above the head's handle: inside the square, and close enough to grab the head.
      await touch(h, plus(locateButtonCenter(shown(h, 'head')), 0, 17));
      expect(h.state()).toMatchObject({
        isPressLocate: pressed,
        isDragging: false,
        movingMarker: undefined,
      });
    },
  );

  it('is not there in preview mode: the same touch grabs the head', async () => {
    const h = setup();
    await handOver(h);
    await touch(h, plus(locateButtonCenter(shown(h, 'head')), 0, 17));
    expect(h.state().movingMarker).toBe('head');
  });

  it('dragging the head stops tracking at the first move', async () => {
    const h = setup();
    h.location.emitFix(FRONT);
    await handOver(h, 'play');
    expect(h.location.activeWatches()).toHaveLength(1);
    const finger = plus(headHandle(h), 5, 5);
    await touch(h, finger);
    h.controller.handlePanDrag(plus(finger, 0, -10), 1);
    // Read without `settle`: tracking has to end within the pan call itself, before a further fix
    // could pull the head back from the finger.
    expect(h.state().isRealTimeMode).toBe(false);
    expect(h.location.activeWatches()).toHaveLength(0);
    expect(h.log.info).toHaveBeenCalledWith('Stopped tracking.');
  });
});
