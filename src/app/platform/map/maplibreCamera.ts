import type { LngLatLike, Map as MapLibreMap, PointLike } from 'maplibre-gl';

import type { Coordinate, Point } from '../../utils/types';
import type { Camera, MapViewHandle, Region } from './types';

// Camera and projection glue between the app and MapLibre GL. It imports MapLibre's types only,
// so the browser test can load this very file next to MapLibre and check it against the
// reference map.

/**
 * MapLibre draws 512-pixel tiles, the app's zoom counts 256-point tiles: for the same ground scale
 * MapLibre's zoom is one less.
 */
export const MAPLIBRE_ZOOM_OFFSET = 1;

export function toMapLibreZoom(appZoom: number): number {
  return appZoom - MAPLIBRE_ZOOM_OFFSET;
}

export function toAppZoom(mapLibreZoom: number): number {
  return mapLibreZoom + MAPLIBRE_ZOOM_OFFSET;
}

/**
 * MapLibre's bearing already is the compass direction that points up the screen; it reports it
 * in −180..180, the app keeps headings in 0..360.
 */
export function headingFromBearing(bearing: number): number {
  const heading = ((bearing % 360) + 360) % 360;
  return heading === 360 ? 0 : heading + 0;
}

export interface MapLibreCameraOptions {
  center: [number, number];
  zoom: number;
  bearing: number;
  pitch: number;
}

export function toMapLibreCamera(camera: Camera): MapLibreCameraOptions {
  return {
    center: [camera.center.longitude, camera.center.latitude],
    zoom: toMapLibreZoom(camera.zoom),
    bearing: camera.heading,
    pitch: camera.pitch ?? 0,
  };
}

/** The part of a MapLibre map the glue uses (a real `maplibregl.Map` in the app and the test). */
export type MapLibreView = Pick<
  MapLibreMap,
  | 'jumpTo'
  | 'easeTo'
  | 'getCenter'
  | 'getZoom'
  | 'getBearing'
  | 'getPitch'
  | 'project'
  | 'unproject'
  | 'getContainer'
>;

export function readCamera(map: MapLibreView): Camera {
  const center = map.getCenter();
  return {
    center: { latitude: center.lat, longitude: center.lng },
    heading: headingFromBearing(map.getBearing()),
    zoom: toAppZoom(map.getZoom()),
    pitch: map.getPitch(),
  };
}

export function projectCoordinate(map: MapLibreView, coordinate: Coordinate): Point {
  const lngLat: LngLatLike = [coordinate.longitude, coordinate.latitude];
  const { x, y } = map.project(lngLat);
  return { x, y };
}

export function unprojectPoint(map: MapLibreView, point: Point): Coordinate {
  const screen: PointLike = [point.x, point.y];
  const { lat, lng } = map.unproject(screen);
  return { latitude: lat, longitude: lng };
}

/** The region around the camera: the box that holds the view's four corners, as phones report it. */
export function regionFromCorners(center: Coordinate, corners: readonly Coordinate[]): Region {
  const latitudes = corners.map((corner) => corner.latitude);
  const longitudes = corners.map((corner) => corner.longitude);
  return {
    latitude: center.latitude,
    longitude: center.longitude,
    latitudeDelta: Math.max(...latitudes) - Math.min(...latitudes),
    longitudeDelta: Math.max(...longitudes) - Math.min(...longitudes),
  };
}

export function readRegion(map: MapLibreView): Region {
  const container = map.getContainer();
  const width = container.clientWidth;
  const height = container.clientHeight;
  const corners = [
    { x: 0, y: 0 },
    { x: width, y: 0 },
    { x: 0, y: height },
    { x: width, y: height },
  ].map((corner) => unprojectPoint(map, corner));
  const center = map.getCenter();
  return regionFromCorners({ latitude: center.lat, longitude: center.lng }, corners);
}

const notMounted = () => Promise.reject(new Error('The map view is not mounted'));

/**
 * The map-view handle over a MapLibre map. `getMap` answers the map of the moment (none before
 * it is created or after it is gone); a camera set before then is kept for `onMissingMap`.
 */
export function createMapLibreHandle(
  getMap: () => MapLibreView | undefined,
  onMissingMap?: (camera: Camera) => void,
): MapViewHandle {
  return {
    setCamera(camera, options) {
      const map = getMap();
      if (!map) {
        onMissingMap?.(camera);
        return;
      }
      const duration = options?.duration ?? 0;
      if (duration > 0) map.easeTo({ ...toMapLibreCamera(camera), duration });
      else map.jumpTo(toMapLibreCamera(camera));
    },
    animateCamera(camera, options) {
      const map = getMap();
      if (!map) {
        onMissingMap?.(camera);
        return;
      }
      map.easeTo({ ...toMapLibreCamera(camera), duration: Math.max(0, options.duration) });
    },
    getCamera() {
      const map = getMap();
      return map ? Promise.resolve(readCamera(map)) : notMounted();
    },
    pointForCoordinate(coordinate) {
      const map = getMap();
      return map ? Promise.resolve(projectCoordinate(map, coordinate)) : notMounted();
    },
    coordinateForPoint(point) {
      const map = getMap();
      return map ? Promise.resolve(unprojectPoint(map, point)) : notMounted();
    },
  };
}
