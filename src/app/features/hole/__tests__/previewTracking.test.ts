/*
 * Follows live tracking over the life of the hole screen: what turns the switch on or off, what a
 * fix moves, what a refused permission does and what closing ends. The tests play the golfer
 * through touches on the controller and play the device through the harness's location object,
 * which emits fixes and answers requests. Setup already makes one position request, found at
 * requests[0]; later ones are picked up with lastRequest. Touches and fixes take effect
 * asynchronously, so settle comes before the state is read.
 */
import { PERMISSION_DENIED } from '../../../platform/locationTypes';
import { appActions } from '../../../store/appSlice';
import { calculateCoordinateDistance, destinationPoint, getHeading } from '../../../golf/geometry';
import { dragHandle, locateButtonCenter } from '../../../golf/dragging';
import { PERMISSION_WARNING } from '../positionLogic';
import { FRONT, handOver, settle, setup, type Harness } from './harness';

/**
 * 30 m east of FRONT, to the side of the hole's line, so that moving the head here also turns the
 * line to the green.
 */
const GOLFER = destinationPoint(FRONT, 30, 90);
const shown = (h: Harness, kind: 'head' | 'goal') =>
  h.map.pointFor(h.state()[`${kind}Coordinate`]!);

/**
 * Takes the head by its handle, 5 points off the handle's own point, and moves the finger 25
 * points up the screen. The touch must settle before the drag is sent, and leaving touch mode ends
 * it.
 */
async function dragHead(h: Harness) {
  const handle = dragHandle('head', shown(h, 'head'));
  h.controller.onTouchStart({ x: handle.x + 5, y: handle.y + 5 });
  await settle();
  h.controller.handlePanDrag({ x: handle.x + 5, y: handle.y - 20 }, 1);
  h.controller.handleTouchModeLeave();
  await settle();
}

/**
 * The button's place is worked out from where the head is drawn now, so this also works after a
 * drag. The locating itself follows the release, not the touch.
 */
async function pressLocate(h: Harness) {
  h.controller.onTouchStart(locateButtonCenter(shown(h, 'head')));
  await settle();
  h.controller.handleTouchModeLeave();
  await settle();
}

describe('the live-tracking switch', () => {
  // The request has to be made first, or lastRequest would give an earlier one. The catch keeps a
  // rejection from ending the test before the switch is checked.
  const failOneShot = async (h: Harness) => {
    const request = h.controller.getCurrentPosition();
    h.location.lastRequest().fail(PERMISSION_DENIED);
    await request.catch(() => undefined);
  };
  // The preview turns tracking off and play leaves the switch as it finds it, so this reaches play
  // with tracking off.
  const playAfterPreview = (h: Harness) => handOver(h, 'preview').then(() => handOver(h, 'play'));

  // The columns are the event's name, the expected switch and the event itself.
  it.each<[string, boolean, (h: Harness) => Promise<unknown>]>([
    ['the screen opens', true, async () => undefined],
    ['a preview is handed over', false, (h) => handOver(h, 'preview')],
    ['play is handed over with tracking on', true, (h) => handOver(h, 'play')],
    ['play is handed over after a preview', false, playAfterPreview],
    ['a one-shot request fails with code 1', false, failOneShot],
    ['the golfer drags the head', false, (h) => handOver(h, 'play').then(() => dragHead(h))],
    ['the locate button is released', true, (h) => playAfterPreview(h).then(() => pressLocate(h))],
  ])('after %s it is %s', async (_, on, event) => {
    const h = setup();
    h.location.emitFix(GOLFER);
    await event(h);
    await settle();
    expect(h.state().isRealTimeMode).toBe(on);
    // The watch must follow the switch: exactly one while it is on, none while it is off.
    expect(h.location.activeWatches()).toHaveLength(on ? 1 : 0);
  });

  it('puts the head on the golfer at a play hand-off, and each fix moves only the head', async () => {
    const h = setup();
    h.location.emitFix(GOLFER);
    await handOver(h, 'play');
    expect(h.state().headCoordinate).toEqual(GOLFER);
    const { middleCoordinate, goalCoordinate } = h.state();
    // Counted after the hand-off, so a later difference could only come from the fix. A fix during
    // play must not move the camera.
    const calls = h.map.calls.length;
    const moved = destinationPoint(GOLFER, 20, 0);
    h.location.emitFix(moved);
    await settle();
    expect(h.state()).toMatchObject({ headCoordinate: moved, middleCoordinate, goalCoordinate });
    expect(h.state().headMiddleDistance).toBeCloseTo(
      calculateCoordinateDistance(moved, middleCoordinate!),
      6,
    );
    expect(h.map.calls).toHaveLength(calls);
  });

  it('starts play on the tee point while no fix has come, and places the hole from the first fix', async () => {
    const h = setup();
    await handOver(h, 'play');
    expect(h.state().headCoordinate).toEqual(FRONT);
    h.location.emitFix(GOLFER);
    await settle();
    const { headCoordinate, middleCoordinate, goalCoordinate, isCameraFitted } = h.state();
    expect(headCoordinate).toEqual(GOLFER);
    // The first fix lays the hole out again from the golfer: the middle stands two thirds of the
    // way to the goal, so on a 300 m line it would be at 200 m.
    expect(calculateCoordinateDistance(GOLFER, middleCoordinate!)).toBeCloseTo(
      (2 / 3) * calculateCoordinateDistance(GOLFER, goalCoordinate!),
      6,
    );
    expect(isCameraFitted).toBe(true);
    // The camera jumps, as in the first fit of a hole.
    expect(h.map.calls[h.map.calls.length - 1].method).toBe('setCamera');
  });

  it('logs watch errors and keeps watching', async () => {
    const h = setup();
    // Unlike PERMISSION_DENIED, this code leaves the one watch running.
    h.location.emitError(3);
    expect(h.log.error).toHaveBeenCalledWith(
      'Geolocation error:',
      expect.objectContaining({ code: 3 }),
    );
    expect(h.location.activeWatches()).toHaveLength(1);
    expect(h.location.watches[0].options).toEqual({
      enableHighAccuracy: true,
      timeout: 5000,
      maximumAge: 1000,
      distanceFilter: 1,
    });
  });
});

describe('location access denied', () => {
  it('at start-up: warns once, stops the watch and leaves the position unset', async () => {
    const h = setup();
    expect(h.location.requests[0].options).toBeUndefined();
    // This answers the request that setup made, before any hole has been handed over.
    h.location.requests[0].fail(PERMISSION_DENIED);
    await settle();
    expect(h.alerts.showAlert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = h.alerts.showAlert.mock.calls[0];
    expect([title, message]).toEqual([PERMISSION_WARNING.title, PERMISSION_WARNING.message]);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['OK', 'Go to settings']);
    // The second button is the one that opens the app's settings.
    buttons[1].onPress();
    expect(h.alerts.openAppSettings).toHaveBeenCalled();
    expect(h.state().currentCoordinate).toBeUndefined();
    expect(h.state().isRealTimeMode).toBe(false);
    expect(h.location.activeWatches()).toHaveLength(0);
    expect(h.log.info).toHaveBeenCalledWith('Stopped tracking.');
  });

  it('other start-up failures change nothing', async () => {
    const h = setup();
    // The same request fails with another code: no alert, and tracking stays on.
    h.location.requests[0].fail(3);
    await settle();
    expect(h.alerts.showAlert).not.toHaveBeenCalled();
    expect(h.state().isRealTimeMode).toBe(true);
  });

  it('on a locate release: the switch goes on, then off, and the head goes back on the tee point', async () => {
    const h = setup();
    await handOver(h, 'preview');
    await handOver(h, 'play');
    // Moving the head off FRONT first is what makes its later return there visible.
    await dragHead(h);
    expect(h.state().headCoordinate).not.toEqual(FRONT);
    await pressLocate(h);
    // The switch is already on while the request is still unanswered; only the refusal turns it
    // off again.
    expect(h.state()).toMatchObject({ isRealTimeMode: true, isPressLocate: false });
    expect(h.location.activeWatches()).toHaveLength(1);
    const request = h.location.lastRequest();
    expect(request.options).toEqual({ enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 });
    request.fail(PERMISSION_DENIED);
    await settle();
    expect(h.state().isRealTimeMode).toBe(false);
    expect(h.location.activeWatches()).toHaveLength(0);
    expect(h.state().headCoordinate).toEqual(FRONT);
    // The start-up request is left unanswered here, so the one alert belongs to the locate
    // request.
    expect(h.alerts.showAlert).toHaveBeenCalledTimes(1);
  });

  it('a locate release that gets a fix puts the head on the golfer and re-fits the camera', async () => {
    const h = setup();
    await handOver(h, 'preview');
    await handOver(h, 'play');
    await dragHead(h);
    await pressLocate(h);
    const before = h.map.camera();
    const calls = h.map.calls.length;
    h.location.lastRequest().succeed(GOLFER);
    await settle();
    expect(h.state()).toMatchObject({
      headCoordinate: GOLFER,
      isRealTimeMode: true,
      isCameraFitted: true,
    });
    // The camera moved, and now runs from the golfer to the green.
    const goal = h.state().goalCoordinate!;
    expect(h.map.calls.length).toBeGreaterThan(calls);
    expect(h.map.camera().heading).toBeCloseTo(getHeading(GOLFER, goal), 6);
    // Without this check, a camera that kept its old heading could pass unnoticed if both headings
    // were nearly equal.
    expect(Math.abs(h.map.camera().heading - before.heading)).toBeGreaterThan(1);
    const centerToGreen = calculateCoordinateDistance(h.map.camera().center, goal);
    expect(centerToGreen).toBeLessThan(calculateCoordinateDistance(GOLFER, goal));
  });
});

describe('opening and closing', () => {
  it('shows the sign-in sheet when signed out, and the course preview once signed in', () => {
    const h = setup({ isLogin: false });
    expect(h.state()).toMatchObject({ isLoginVisible: true, isCoursePreviewVisible: false });
    h.store.dispatch(appActions.setIsLogin(true));
    expect(h.state().isCoursePreviewVisible).toBe(true);
  });

  it('stops tracking on close and ignores what arrives afterwards', async () => {
    const h = setup();
    const seen = jest.fn();
    // Subscribed after setup, so the count leaves out whatever was published while the screen
    // opened.
    h.controller.subscribe(seen);
    h.controller.close();
    expect(h.location.activeWatches()).toHaveLength(0);
    const before = h.controller.getSnapshot();
    h.location.requests[0].succeed(GOLFER);
    h.map.gesture({ zoom: 18 });
    await settle();
    // Identity, not equality: a late fix or gesture must not even publish a new snapshot with the
    // same values.
    expect(h.controller.getSnapshot()).toBe(before);
    expect(Object.isFrozen(before)).toBe(true);
    expect(seen).toHaveBeenCalledTimes(1); // for the close itself
  });
});
