import type { Camera } from '../platform/map/types';
import { MAX_SCALE, METER_PER_PIXEL } from '../utils/constants';
import { calculateCoordinateDistance, destinationPoint, getHeading } from './geometry';
import type { Coordinate, MapRegion } from '../utils/types';

/** Delay before a re-fit of an already fitted camera starts to animate, in milliseconds. */
export const FIT_ANIMATION_DELAY = 100;
/** Duration of that animation, in milliseconds. */
export const FIT_ANIMATION_DURATION = 400;
/** Zoom of the start-up camera on the golfer's position. */
export const START_UP_ZOOM = 16;

/** The zoom at which `distance` meters cover `spanPoints` screen points (latitude ignored). */
export function fitZoom(distance: number, spanPoints: number): number {
  const scale = distance / (spanPoints * METER_PER_PIXEL);
  return Math.log2(MAX_SCALE / scale);
}

export interface FitOptions {
  /** Screen points the head-to-goal length should cover. */
  spanPoints: number;
  /** Meters short of the midpoint at which the centre lies, given the computed zoom. */
  shortOfMidpoint(zoom: number): number;
  /** Zoom levels taken off the computed zoom. */
  zoomDeviation: number;
}

/** A camera turned so that the hole runs from `head` up the screen to `goal`. */
export function fitCameraToHole(head: Coordinate, goal: Coordinate, options: FitOptions): Camera {
  const heading = getHeading(head, goal);
  // Head on the goal would need an infinite zoom; a metre keeps the camera usable.
  const distance = Math.max(calculateCoordinateDistance(head, goal), 1);
  const zoom = fitZoom(distance, options.spanPoints);
  const center = destinationPoint(head, distance / 2 - options.shortOfMidpoint(zoom), heading);
  return { center, heading, zoom: zoom - options.zoomDeviation };
}

/** A north-up camera whose view, `widthPoints` wide, spans the region's longitudes. */
export function cameraForRegion(region: MapRegion, widthPoints: number): Camera {
  // At zoom 0 the 360 degrees of longitude cover one 256-point tile.
  const zoom = Math.log2((360 * widthPoints) / (region.longitudeDelta * 256));
  return { center: { latitude: region.latitude, longitude: region.longitude }, heading: 0, zoom };
}
