import type { Coordinate } from '../utils/types';

export interface PositionOptions {
  enableHighAccuracy?: boolean;
  /** Milliseconds. */
  timeout?: number;
  /** Milliseconds: how old a cached fix may be. */
  maximumAge?: number;
  /** Meters the device must move before the watch reports again. */
  distanceFilter?: number;
}

/** A location failure; `code` follows the W3C Geolocation API (1 means permission denied). */
export interface LocationError {
  code: number;
  message: string;
}

export const PERMISSION_DENIED = 1;

export type WatchId = number | string;

/** The device's position service; the phone and web implementations sit beside this file. */
export interface LocationService {
  getCurrentPosition(options?: PositionOptions): Promise<Coordinate>;
  watchPosition(
    options: PositionOptions,
    onFix: (coordinate: Coordinate) => void,
    onError: (error: LocationError) => void,
  ): WatchId;
  clearWatch(id: WatchId): void;
}
