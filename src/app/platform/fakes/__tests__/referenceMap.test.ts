/*
 * Holds the reference map to its promises: projections that undo each other, the scale and turn of
 * the screen, notices that arrive after the call, and answers released in any order. Where timing
 * matters, a manual clock drives the animation and an awaited promise lets queued microtasks run.
 */
import { calculateCoordinateDistance, destinationPoint } from '../../../golf/geometry';
import { createManualClock } from '../manualClock';
import { createReferenceMap } from '../referenceMap';

const CENTER = { latitude: 51.5, longitude: -0.1 };

describe('the reference map', () => {
  it.each([0, 37, 180, 291])('projects both ways as exact inverses at heading %i', (heading) => {
    const map = createReferenceMap({
      width: 400,
      height: 960,
      camera: { center: CENTER, heading, zoom: 17.3 },
    });
    expect(map.pointFor(CENTER)).toEqual({ x: 200, y: 480 });
    for (const point of [
      { x: 0, y: 0 },
      { x: 399, y: 17 },
      { x: 123.4, y: -800 },
    ]) {
      const back = map.pointFor(map.coordinateFor(point));
      expect(back.x).toBeCloseTo(point.x, 6);
      expect(back.y).toBeCloseTo(point.y, 6);
    }
  });

  it('puts the heading at the top of the screen and keeps the 256-point-tile scale', () => {
    const map = createReferenceMap({
      width: 400,
      height: 800,
      camera: { center: CENTER, heading: 90, zoom: 18 },
    });
    // With heading 90 east points up, so a place 100 m east lies straight above the middle and x
    // stays near 200.
    const east = map.pointFor(destinationPoint(CENTER, 100, 90));
    expect(east.x).toBeCloseTo(200, 1);
    // 100 m at zoom 18 and latitude 51.5: 100 / (156 543.03 · cos 51.5° / 2^18) points.
    const expected = 100 / ((156543.034 * Math.cos((51.5 * Math.PI) / 180)) / 2 ** 18);
    // The scale is about 0.372 m a point, so 100 m makes about 269 points and the place shows near
    // y = 131.
    expect(400 - east.y).toBeCloseTo(expected, 0);
    expect(
      calculateCoordinateDistance(CENTER, map.coordinateFor({ x: 200, y: 400 - expected })),
    ).toBeCloseTo(100, 0);
  });

  it('reports region changes asynchronously and animates on its clock', async () => {
    const clock = createManualClock();
    const map = createReferenceMap({ width: 400, height: 800, clock });
    const notices: number[] = [];
    map.setEvents({ onRegionChange: (region) => notices.push(region.longitudeDelta) });
    map.handle.setCamera({ center: CENTER, heading: 0, zoom: 18 });
    // The notice is queued as a microtask, so none has arrived before the await below.
    expect(notices).toEqual([]);
    await Promise.resolve();
    // At heading 0 the region is as wide as the view: 400 of the 256 · 2^18 points that span 360
    // degrees.
    expect(notices[0]).toBeCloseTo((400 / (256 * 2 ** 18)) * 360, 9);
    map.handle.animateCamera({ center: CENTER, heading: 0, zoom: 17 }, { duration: 400 });
    clock.advance(399);
    // At 399 of 400 ms the camera has not moved at all; it jumps to its target when the timer
    // runs.
    expect(map.camera().zoom).toBe(18);
    clock.advance(1);
    await Promise.resolve();
    expect(map.camera().zoom).toBe(17);
    expect(notices).toHaveLength(2);
  });

  it('holds answers and releases them in any order', async () => {
    const map = createReferenceMap({
      width: 400,
      height: 800,
      camera: { center: CENTER, heading: 0, zoom: 18 },
    });
    map.hold();
    const order: string[] = [];
    void map.handle.pointForCoordinate(CENTER).then(() => order.push('point'));
    void map.handle.getCamera().then(() => order.push('camera'));
    expect(map.pending().map((item) => item.kind)).toEqual(['pointForCoordinate', 'getCamera']);
    // A release takes the item out of the list, so going from the last to the first keeps the
    // other index valid.
    map.release(1);
    map.release(0);
    await Promise.resolve();
    expect(order).toEqual(['camera', 'point']);
  });
});
