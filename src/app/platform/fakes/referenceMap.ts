import type { Coordinate, Point } from '../../utils/types';
import type { Clock, TimerHandle } from '../clock';
import type { Camera, MapViewEvents, MapViewHandle, Region } from '../map/types';

/**
 * A reference model of a map view, for tests and for checking the real map adapters against.
 *
 * Projection: spherical Web Mercator (EPSG:3857). At zoom z the world is 256 · 2^z points wide
 * (the app's zoom convention of 256-point tiles), so at zoom 0 one point covers 40 075 016.686 m /
 * 256 = 156 543.03 m at the equator. The app's own scale constants give 156 542.727 m, 2 parts in a
 * million less, which the app tolerates on purpose.
 *
 * Screen: the view is `width` × `height` points; the camera's centre is shown at the middle of the
 * view; `heading` is the bearing (degrees clockwise from north) that points up the screen, so a
 * heading of 90 shows east at the top. `pointForCoordinate` and `coordinateForPoint` are exact
 * inverses (up to floating-point rounding).
 *
 * Region notices: after every camera change the view reports the region's centre and the spans of
 * the box that holds its four corners (as a rotated map reports them), asynchronously, like a
 * native view, followed by the notice that the region has come to rest. `setCamera` jumps at once (a given duration is recorded, not animated);
 * `animateCamera` arrives at its camera when the duration has passed on the given clock (at once
 * without a clock) and reports then.
 *
 * Projections and camera reads answer asynchronously. After `hold()` they wait, computed at the
 * time of the request, until the test releases them, in any order.
 */
export const TILE_SIZE = 256;

export interface ReferenceMapOptions {
  width: number;
  height: number;
  camera?: Camera;
  clock?: Clock;
}

export interface CameraCall {
  method: 'setCamera' | 'animateCamera';
  camera: Camera;
  duration?: number;
  /** Clock time of the call (0 without a clock). */
  at: number;
}

interface PendingAnswer {
  kind: 'pointForCoordinate' | 'coordinateForPoint' | 'getCamera';
  input?: Coordinate | Point;
  deliver(): void;
}

const RADIANS = Math.PI / 180;

function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

/** World position in points at the zoom, from the top-left of the world, y downward. */
export function projectMercator(coordinate: Coordinate, zoom: number): Point {
  const size = worldSize(zoom);
  const phi = coordinate.latitude * RADIANS;
  return {
    x: ((coordinate.longitude + 180) / 360) * size,
    y: (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * size,
  };
}

export function unprojectMercator(point: Point, zoom: number): Coordinate {
  const size = worldSize(zoom);
  const longitude = (point.x / size) * 360 - 180;
  const latitude = Math.atan(Math.sinh(Math.PI * (1 - (2 * point.y) / size))) / RADIANS;
  return { latitude, longitude };
}

function rotate(p: Point, degrees: number): Point {
  const a = degrees * RADIANS;
  return { x: p.x * Math.cos(a) - p.y * Math.sin(a), y: p.x * Math.sin(a) + p.y * Math.cos(a) };
}

export function createReferenceMap(options: ReferenceMapOptions) {
  const { width, height, clock } = options;
  let camera: Camera = options.camera ?? {
    center: { latitude: 0, longitude: 0 },
    heading: 0,
    zoom: 2,
  };
  let events: MapViewEvents = {};
  let held = false;
  const pending: PendingAnswer[] = [];
  const calls: CameraCall[] = [];
  let animation: TimerHandle | undefined;

  function pointFor(coordinate: Coordinate, view: Camera = camera): Point {
    const world = projectMercator(coordinate, view.zoom);
    const center = projectMercator(view.center, view.zoom);
    // The world turns against the heading, so the heading's direction ends up at the top.
    const turned = rotate({ x: world.x - center.x, y: world.y - center.y }, -view.heading);
    return { x: width / 2 + turned.x, y: height / 2 + turned.y };
  }

  function coordinateFor(point: Point, view: Camera = camera): Coordinate {
    const world = rotate({ x: point.x - width / 2, y: point.y - height / 2 }, view.heading);
    const center = projectMercator(view.center, view.zoom);
    return unprojectMercator({ x: center.x + world.x, y: center.y + world.y }, view.zoom);
  }

  function region(view: Camera = camera): Region {
    const corners = [
      { x: 0, y: 0 },
      { x: width, y: 0 },
      { x: 0, y: height },
      { x: width, y: height },
    ].map((corner) => coordinateFor(corner, view));
    const latitudes = corners.map((c) => c.latitude);
    const longitudes = corners.map((c) => c.longitude);
    return {
      latitude: view.center.latitude,
      longitude: view.center.longitude,
      latitudeDelta: Math.max(...latitudes) - Math.min(...latitudes),
      longitudeDelta: Math.max(...longitudes) - Math.min(...longitudes),
    };
  }

  function moveTo(next: Camera): void {
    camera = { ...next, center: { ...next.center } };
    const notice = region();
    queueMicrotask(() => {
      events.onRegionChange?.(notice);
      events.onRegionChangeComplete?.(notice);
    });
  }

  function cancelAnimation(): void {
    if (animation !== undefined) clock?.clearTimeout(animation);
    animation = undefined;
  }

  function answer<T>(kind: PendingAnswer['kind'], input: PendingAnswer['input'], result: T) {
    return new Promise<T>((resolve) => {
      const deliver = () => resolve(result);
      if (held) pending.push({ kind, input, deliver });
      else deliver();
    });
  }

  const handle: MapViewHandle = {
    setCamera(next, callOptions) {
      cancelAnimation();
      calls.push({
        method: 'setCamera',
        camera: next,
        duration: callOptions?.duration,
        at: clock?.now() ?? 0,
      });
      moveTo(next);
    },
    animateCamera(next, callOptions) {
      cancelAnimation();
      calls.push({
        method: 'animateCamera',
        camera: next,
        duration: callOptions.duration,
        at: clock?.now() ?? 0,
      });
      if (!clock) {
        moveTo(next);
        return;
      }
      animation = clock.setTimeout(() => {
        animation = undefined;
        moveTo(next);
      }, callOptions.duration);
    },
    getCamera: () => answer('getCamera', undefined, { ...camera, center: { ...camera.center } }),
    pointForCoordinate: (coordinate) =>
      answer('pointForCoordinate', coordinate, pointFor(coordinate)),
    coordinateForPoint: (point) => answer('coordinateForPoint', point, coordinateFor(point)),
  };

  return {
    handle,
    /** Where the map view sends its notices (the screen's event handlers). */
    setEvents(next: MapViewEvents) {
      events = next;
    },
    camera: () => camera,
    calls,
    region,
    pointFor,
    coordinateFor,
    /** The map comes to rest where it is, as a native view reports once it has loaded. */
    rest() {
      const notice = region();
      queueMicrotask(() => events.onRegionChangeComplete?.(notice));
    },
    /** The golfer pans, pinches or turns the map: the camera moves and the region is reported. */
    gesture(change: Partial<Camera>) {
      cancelAnimation();
      moveTo({ ...camera, ...change });
    },
    /** From now on, projections and camera reads wait for `release`. */
    hold() {
      held = true;
    },
    /** Answers everything waiting, in request order, and stops holding. */
    resume() {
      held = false;
      pending.splice(0).forEach((item) => item.deliver());
    },
    /** What waits, in request order. */
    pending: (): readonly Pick<PendingAnswer, 'kind' | 'input'>[] => pending,
    /** Answers the waiting request at `index` (of the list as it is now). */
    release(index: number) {
      const [item] = pending.splice(index, 1);
      if (!item) throw new Error(`No held answer at ${index}`);
      item.deliver();
    },
  };
}

export type ReferenceMap = ReturnType<typeof createReferenceMap>;
