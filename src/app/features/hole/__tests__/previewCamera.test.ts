/*
 * Checks where the camera goes when a hole is handed over, switched or pinched, and when the first
 * position of the golfer arrives. The tests read the camera from the calls recorded by the fake
 * map and compare the controller's state with the map's own projection. Fitting is asynchronous,
 * so each change is followed by `settle` before the result is read. A hole without a green and an
 * empty hole list cover the cases where there is nothing to fit.
 */
import { ANIMATE_DURATION } from '../../../utils/constants';
import { calculateCoordinateDistance, destinationPoint, getHeading } from '../../../golf/geometry';
import { fitZoom } from '../../../golf/camera';
import { FRONT, course, handOver, settle, setup } from './harness';

describe('fitting the camera to the hole', () => {
  it('lays a 400 m hole out on an 800-point window: zoom 17.52, final 17.22, centre 86.67 m from the head', async () => {
    // The hole gets the part of the window between 20 % and 80 % of its height: 640 − 160 = 480
    // points for 400 m.
    expect(fitZoom(400, 800 * 0.8 - 800 * 0.2)).toBeCloseTo(17.52, 2);
    const h = setup({ height: 800 });
    await handOver(h);
    // Hole 2 runs 400 m due south of its front tee.
    h.controller.increaseHoleNumber();
    await settle();
    // The hand-over has already moved the camera for hole 1, so only the last call belongs to hole
    // 2.
    const call = h.map.calls[h.map.calls.length - 1];
    expect(call.method).toBe('setCamera');
    expect(call.camera.zoom).toBeCloseTo(17.22, 2);
    expect(call.camera.heading).toBeCloseTo(180, 6);
    expect(calculateCoordinateDistance(FRONT, call.camera.center)).toBeCloseTo(86.67, 1);
    expect(getHeading(FRONT, call.camera.center)).toBeCloseTo(180, 4);
    expect(h.state()).toMatchObject({ selectedHole: 2, isCameraFitted: true });
    expect(h.state().degrees).toBeCloseTo(0, 6);
    // South is up: the goal stands straight above the head on the screen.
    const head = h.map.pointFor(FRONT);
    const goal = h.map.pointFor(h.state().goalCoordinate!);
    expect(goal.x).toBeCloseTo(head.x, 6);
    expect(goal.y).toBeLessThan(head.y);
  });

  it('reads the zoom and top coordinate once fitted, and turns the arc from them', async () => {
    const h = setup();
    await handOver(h);
    const s = h.state();
    expect(s.zoomLevel).toBeCloseTo(h.map.camera().zoom, 9);
    // x 200 is the middle of the 400-point width, and y −800 lies one window height above the top
    // edge of the map.
    const top = h.map.coordinateFor({ x: 200, y: -800 });
    expect(s.topCoordinate!.latitude).toBeCloseTo(top.latitude, 9);
    // The hole runs up the screen, so the arc needs no turn.
    expect(Math.abs(s.degrees)).toBeLessThan(0.5);
    expect(s.headPoint.x).toBeCloseTo(h.map.pointFor(s.headCoordinate!).x, 6);
  });

  it('moves the start-up camera to the golfer at zoom 16, passing 700 ms, before any course', async () => {
    const h = setup();
    const golfer = destinationPoint(FRONT, 1000, 45);
    h.location.requests[0].succeed(golfer);
    await settle();
    expect(h.state().currentCoordinate).toEqual(golfer);
    expect(h.map.calls).toEqual([
      expect.objectContaining({
        method: 'setCamera',
        camera: { center: golfer, heading: 0, zoom: 16, pitch: 0 },
        duration: ANIMATE_DURATION,
      }),
    ]);
  });

  it('keeps the camera on the hole when the start-up position comes after a hand-over', async () => {
    const h = setup();
    await handOver(h);
    const calls = h.map.calls.length;
    // Answers the request made on opening, by now overtaken: a camera centred 5 km to the east
    // would lose the hole.
    h.location.requests[0].succeed(destinationPoint(FRONT, 5000, 90));
    await settle();
    expect(h.map.calls).toHaveLength(calls);
  });

  it('follows a pinch: new zoom, new arc size, and the drag overlays hidden', async () => {
    const h = setup();
    await handOver(h);
    h.map.gesture({ zoom: 18 });
    await settle();
    expect(h.state()).toMatchObject({
      zoomLevel: 18,
      headViewHidden: true,
      middleViewHidden: true,
      goalViewHidden: true,
    });
    // The span is kept as text with ten decimals, so the comparison is between strings.
    expect(h.state().longitudeSpan).toBe(h.map.region().longitudeDelta.toFixed(10));
  });

  it('shows no markers on a hole without a green, yet still switches holes', async () => {
    const h = setup();
    await handOver(h);
    h.controller.increaseHoleNumber();
    h.controller.increaseHoleNumber();
    await settle();
    // 200 is `Length3` of the first tee. The length comes from the tee record, so it is known even
    // where no green allows a fit.
    expect(h.state()).toMatchObject({ selectedHole: 3, holeLength: 200, isCameraFitted: false });
    expect(h.state().headCoordinate).toBeUndefined();
    expect(h.state().goalCoordinate).toBeUndefined();
    h.controller.increaseHoleNumber(); // the last hole: nowhere further
    h.controller.decreaseHoleNumber();
    await settle();
    // One step back lands on 2, which shows that the extra increase stayed on 3; from a hole 4 it
    // would have landed on 3.
    expect(h.state()).toMatchObject({ selectedHole: 2, isCameraFitted: true });
  });

  it('shows nothing to switch for an empty hole list', async () => {
    const h = setup();
    const c = course();
    h.controller.onPreview([], c.tees[0], c.tees, [], [], 11);
    h.controller.increaseHoleNumber();
    await settle();
    expect(h.state()).toMatchObject({ selectedHole: 1, holes: [] });
    expect(h.state().holeLength).toBeUndefined();
    expect(h.state().headCoordinate).toBeUndefined();
    expect(h.map.calls).toHaveLength(0);
  });
});
