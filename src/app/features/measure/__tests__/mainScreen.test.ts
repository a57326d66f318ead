import { DISTANCE_MARKER_UNITS } from '../../../utils/constants';
import {
  calculateCoordinateDistance,
  destinationPoint,
  getHeading,
  getPointDistance,
} from '../../../golf/geometry';
import type { MarkerType, Point } from '../../../utils/types';
import { fitZoom } from '../../../golf/camera';
import { dragHandle } from '../../../golf/dragging';
import { LOCATION_ALERT, toggleFace } from '../mainController';
import { GOLFER, placeAndSettle, settle, setup, type Harness } from './harness';

const YARDS = DISTANCE_MARKER_UNITS.YARDS;

function expectNear(
  actual: { latitude: number; longitude: number } | undefined,
  expected: typeof GOLFER,
) {
  expect(actual).toBeDefined();
  expect(calculateCoordinateDistance(actual!, expected)).toBeLessThan(0.01);
}

function handleOf(h: Harness, kind: MarkerType): Point {
  const coordinate = h.state()[`${kind}Coordinate`]!;
  return dragHandle(kind, h.map.pointFor(coordinate));
}

/** Touches near the handle of `kind`, moves the finger by (dx, dy) and lets go. */
async function dragMarker(h: Harness, kind: MarkerType, dx: number, dy: number) {
  const handle = handleOf(h, kind);
  const finger = { x: handle.x + 5, y: handle.y };
  h.controller.mapEvents.onTouchStart(finger);
  await settle();
  expect(h.state().movingMarker).toBe(kind);
  h.controller.mapEvents.onPanDrag({ x: finger.x + dx, y: finger.y + dy }, 1);
  await settle();
  h.controller.mapEvents.onTouchEnd();
  await settle();
}

describe('placing the markers', () => {
  it.each([
    ['without a compass, to the north', undefined, 0],
    ['along the compass heading', 90, 90],
  ])('%s', async (_name, turn, bearing) => {
    const h = setup();
    if (turn !== undefined) h.compass.turn(turn);
    await placeAndSettle(h);
    const s = h.state();
    expect(s.headCoordinate).toEqual(GOLFER);
    expectNear(s.middleCoordinate, destinationPoint(GOLFER, 228.6, bearing));
    expectNear(s.goalCoordinate, destinationPoint(GOLFER, 365.76, bearing));
    expect(s).toMatchObject({ headMiddleYards: 250, middleGoalYards: 150 });
    const [flight] = h.map.calls;
    expect(flight.method).toBe('animateCamera');
    expect(flight.duration).toBe(700);
    expect(flight.camera.heading).toBe(bearing);
    // 400 yards over 60 % of the 800-point window, 0.37 levels further out.
    expect(flight.camera.zoom).toBeCloseTo(fitZoom(365.76, 480) - 0.37, 10);
    expectNear(flight.camera.center, destinationPoint(GOLFER, 160.02, bearing));
  });

  it('listens to the compass by 3 degrees and stops when the screen closes', () => {
    const h = setup();
    expect(h.compass.activeWatches()).toHaveLength(1);
    h.compass.turn(90);
    h.compass.turn(92);
    expect(h.state().heading).toBe(90);
    h.compass.turn(87);
    expect(h.state().heading).toBe(87);
    h.controller.close();
    expect(h.compass.activeWatches()).toHaveLength(0);
  });

  it('places nothing when the fix arrives after the map came to rest, until the next rest', async () => {
    const h = setup();
    h.map.rest();
    await settle();
    h.location.lastRequest().succeed(GOLFER);
    await settle();
    expect(h.state().headCoordinate).toBeUndefined();
    h.map.gesture({ zoom: 17 });
    await settle();
    expect(h.state().headCoordinate).toEqual(GOLFER);
  });

  it('loads the options at the rest after placing: the store defaults, in yards', async () => {
    const h = setup();
    h.location.lastRequest().succeed(GOLFER);
    await settle();
    h.map.rest();
    await settle();
    expect(h.state()).toMatchObject({ settled: false, optionsLoaded: false });
    h.clock.advance(700);
    await settle();
    const s = h.state();
    expect(s).toMatchObject({
      settled: true,
      optionsLoaded: true,
      distanceSelected: 50,
      degreesSelected: undefined,
      distanceData: [40, 50, 60],
      degreesData: [12, 14, 16],
    });
    expect(s.zoomLevel).toBeCloseTo(h.map.camera().zoom, 10);
    expect(s.dispersionWidth).toBeCloseTo(getPointDistance(50, s.zoomLevel!, YARDS), 10);
    expect(s.radius).toBeCloseTo(getPointDistance(250, s.zoomLevel!, YARDS), 10);
    expect(s.rotationWorkedOut).toBe(true);
    expect(toggleFace(s)).toEqual({ mode: 'distance', value: 50 });
  });

  it('warns when the position cannot be had, and places nothing', async () => {
    const h = setup();
    h.location.lastRequest().fail(1);
    await settle();
    h.map.rest();
    await settle();
    expect(h.alerts.showAlert).toHaveBeenCalledWith(LOCATION_ALERT.title, LOCATION_ALERT.message, [
      expect.objectContaining({ text: 'OK' }),
      expect.objectContaining({ text: 'Go to settings' }),
    ]);
    h.alerts.showAlert.mock.calls[0][2][1].onPress();
    expect(h.alerts.openAppSettings).toHaveBeenCalled();
    expect(h.state().headCoordinate).toBeUndefined();
    expect(h.state()).toMatchObject({ positionUnavailable: true, placementPending: true });
  });

  it('asks again on "Try again" and, once access is given, places the markers on the resting map', async () => {
    const h = setup();
    h.location.lastRequest().fail(1);
    await settle();
    h.map.rest();
    await settle();

    // Still refused: the same alert again, and the offer stays.
    h.controller.onPressRetryPosition();
    h.location.lastRequest().fail(1);
    await settle();
    expect(h.alerts.showAlert).toHaveBeenCalledTimes(2);
    expect(h.state().positionUnavailable).toBe(true);

    h.controller.onPressRetryPosition();
    h.location.lastRequest().succeed(GOLFER);
    await settle();
    expect(h.state()).toMatchObject({
      positionUnavailable: false,
      placementPending: false,
      devicePosition: GOLFER,
      headCoordinate: GOLFER,
    });
    expect(h.state().goalCoordinate).toBeDefined();
    // The camera flies to the markers; once it rests the controls appear as after a first fix.
    h.map.rest();
    await settle();
    expect(h.state().optionsLoaded).toBe(true);
  });
});

describe('dragging', () => {
  it('grabs the head before the goal, and the goal before the middle', async () => {
    const h = setup();
    await placeAndSettle(h);
    // Markers to the north on a south-up map, zoomed far out: the handles lie close together,
    // the goal's and the middle's below the head's.
    h.map.gesture({ zoom: 11, heading: 180 });
    await settle();
    const handles = {
      head: handleOf(h, 'head'),
      goal: handleOf(h, 'goal'),
      middle: handleOf(h, 'middle'),
    };
    const reach = (finger: Point) =>
      Object.fromEntries(
        Object.entries(handles).map(([kind, at]) => [
          kind,
          Math.hypot(finger.x - at.x, finger.y - at.y),
        ]),
      );
    const nearAll = { x: handles.middle.x, y: handles.middle.y - 5 };
    const nearGoalAndMiddle = { x: handles.middle.x, y: handles.middle.y + 24 };
    expect(Math.max(...Object.values(reach(nearAll)))).toBeLessThanOrEqual(40);
    const second = reach(nearGoalAndMiddle);
    expect(second.head).toBeGreaterThan(40);
    expect(second.middle).toBeLessThan(second.goal);
    expect(second.goal).toBeLessThanOrEqual(40);
    for (const [finger, kind] of [
      [nearAll, 'head'],
      [nearGoalAndMiddle, 'goal'],
    ] as const) {
      h.controller.mapEvents.onTouchStart(finger);
      await settle();
      expect(h.state().movingMarker).toBe(kind);
      h.controller.mapEvents.onTouchEnd();
    }
  });

  it('moving the middle changes the distances and the arc but leaves the camera', async () => {
    const h = setup();
    await placeAndSettle(h);
    const before = h.state();
    const calls = h.map.calls.length;
    await dragMarker(h, 'middle', 0, 60);
    const after = h.state();
    expect(after.headMiddleYards).toBeLessThan(before.headMiddleYards!);
    expect(after.middleGoalYards).toBeGreaterThan(before.middleGoalYards!);
    expect(after.radius).toBeLessThan(before.radius!);
    h.clock.advance(1000);
    await settle();
    expect(h.map.calls).toHaveLength(calls);
    expect(h.state()).toMatchObject({ isDragging: false, middleViewHidden: true });
  });

  it.each(['head', 'goal'] as const)(
    'letting go of the %s re-frames about 200 ms later, 25 m short of the midpoint',
    async (kind) => {
      const h = setup();
      await placeAndSettle(h);
      const calls = h.map.calls.length;
      await dragMarker(h, kind, 40, 0);
      h.clock.advance(199);
      expect(h.map.calls).toHaveLength(calls);
      h.clock.advance(1);
      const { headCoordinate: head, goalCoordinate: goal } = h.state();
      const call = h.map.calls[calls];
      expect(call).toMatchObject({ method: 'animateCamera', duration: 400 });
      const d = calculateCoordinateDistance(head!, goal!);
      expect(call.camera.heading).toBeCloseTo(getHeading(head!, goal!), 10);
      expect(call.camera.zoom).toBeCloseTo(fitZoom(d, 480) - 0.37, 10);
      expectNear(call.camera.center, destinationPoint(head!, d / 2 - 25, getHeading(head!, goal!)));
    },
  );
});

describe('the dispersion choice', () => {
  it('an angle clears the distance and is kept in the store, and the toggle shows degrees', async () => {
    const h = setup();
    await placeAndSettle(h);
    h.controller.onToggle();
    expect(h.state().isSelectModalVisible).toBe(true);
    h.controller.onPressAngleItem(14);
    const s = h.state();
    expect(s).toMatchObject({
      isSelectModalVisible: false,
      degreesSelected: 14,
      distanceSelected: undefined,
    });
    expect(toggleFace(s)).toEqual({ mode: 'angle', value: 14 });
    // 250 yards · tan 7°, in yards at the map's zoom.
    const width = 250 * Math.tan((7 * Math.PI) / 180);
    expect(s.dispersionWidth).toBeCloseTo(getPointDistance(width, s.zoomLevel!, YARDS), 10);
    const { settings } = h.store.getState();
    expect(settings).toMatchObject({ selectedAngle: 14 });
    expect(settings.middleMarker.selectedMode).toBe('angle');
    h.controller.onPressDistanceItem(60);
    expect(h.state()).toMatchObject({ distanceSelected: 60, degreesSelected: undefined });
    expect(h.store.getState().settings).toMatchObject({ selectedDistance: 60 });
  });

  it('an aiming point dragged onto the head sizes the arc to 0, width and radius', async () => {
    const h = setup();
    await placeAndSettle(h);
    h.controller.onPressAngleItem(14);
    expect(h.state().radius).toBeGreaterThan(0);
    const head = h.map.pointFor(h.state().headCoordinate!);
    const middle = h.map.pointFor(h.state().middleCoordinate!);
    await dragMarker(h, 'middle', head.x - middle.x, head.y - middle.y);
    expect(h.state()).toMatchObject({ headMiddleYards: 0, dispersionWidth: 0, radius: 0 });
  });

  it('takes a stored selection and lists at the rest, and falls back on unreadable ones', async () => {
    const h = setup();
    const { settingsActions } = jest.requireActual('../../../store/settingsSlice');
    h.store.dispatch(settingsActions.setSelectedMode('angle'));
    h.store.dispatch(settingsActions.setSelectedAngle(20));
    h.store.dispatch(settingsActions.updateAngleData([10, 20, 30]));
    h.store.dispatch(settingsActions.updateDistanceData('nonsense'));
    await placeAndSettle(h);
    expect(h.state()).toMatchObject({
      degreesSelected: 20,
      distanceSelected: undefined,
      degreesData: [10, 20, 30],
      distanceData: [40, 50, 60],
    });
  });

  it('saving an emptied entry stores 0; closing drops the edits', async () => {
    const h = setup();
    await placeAndSettle(h);
    h.controller.onPressEdit();
    h.controller.setDistanceModifyData([40, undefined, 60]);
    h.controller.onCloseModify();
    expect(h.state().distanceData).toEqual([40, 50, 60]);
    h.controller.onPressEdit();
    expect(h.state().distanceModifyData).toEqual([40, 50, 60]);
    h.controller.setDistanceModifyData([40, undefined, 60]);
    h.controller.setDegreesModifyData([12, 14, undefined]);
    h.controller.onPressSave();
    expect(h.state()).toMatchObject({
      isModifyVisible: false,
      distanceData: [40, 0, 60],
      degreesData: [12, 14, 0],
      // The selection follows its place in the list; the stored one is left as it was.
      distanceSelected: 0,
    });
    expect(h.store.getState().settings).toMatchObject({
      distanceData: [40, 0, 60],
      angleData: [12, 14, 0],
    });
    expect(h.store.getState().settings.selectedDistance).toBeUndefined();
  });
});

describe('reset and the current-position button', () => {
  it('places again from the position known at the press and works out the rotation once settled', async () => {
    const h = setup();
    await placeAndSettle(h);
    const moved = destinationPoint(GOLFER, 30, 90);
    h.controller.onPressCurrentPosition();
    h.location.lastRequest().succeed(moved);
    await settle();
    // The fix re-frames the camera, the head waits for the next press.
    expect(h.state().headCoordinate).toEqual(GOLFER);
    expect(h.state().devicePosition).toEqual(moved);
    h.compass.turn(180);
    const requests = h.location.requests.length;
    h.controller.onPressReset();
    let s = h.state();
    expect(h.location.requests).toHaveLength(requests + 1);
    expect(s).toMatchObject({
      settled: false,
      degrees: 0,
      rotationWorkedOut: false,
      movingMarker: undefined,
    });
    expect(s.headCoordinate).toEqual(moved);
    expectNear(s.middleCoordinate, destinationPoint(moved, 228.6, 180));
    h.location.lastRequest().succeed(GOLFER);
    await settle();
    expect(h.state().headCoordinate).toEqual(moved);
    h.clock.advance(799);
    await settle();
    expect(h.state().settled).toBe(false);
    h.clock.advance(1);
    await settle();
    s = h.state();
    expect(s).toMatchObject({ settled: true, rotationWorkedOut: true });
    expect(s.degrees).toBeCloseTo(0, 6);
  });

  it('a reset before any position waits for a fix and a rest', async () => {
    const h = setup();
    h.controller.onPressReset();
    h.location.requests.forEach((request) => request.succeed(GOLFER));
    await settle();
    expect(h.state().headCoordinate).toBeUndefined();
    h.map.rest();
    await settle();
    expect(h.state().headCoordinate).toEqual(GOLFER);
  });
});
