import type { Coordinate, MarkerType, PanDeviation, Point } from '../utils/types';

/** The fields both map screens keep for their three markers, their camera and their drags. */
export interface MarkerState {
  headCoordinate?: Coordinate;
  middleCoordinate?: Coordinate;
  goalCoordinate?: Coordinate;
  headPoint?: Point;
  middlePoint?: Point;
  goalPoint?: Point;
  headViewHidden: boolean;
  middleViewHidden: boolean;
  goalViewHidden: boolean;
  isDragging: boolean;
  movingMarker?: MarkerType;
  panDeviation?: PanDeviation;
  mapScrollEnabled: boolean;
  /** Physical pixels. */
  windowPixelSize?: { width: number; height: number };
  zoomLevel?: number;
  /** The visible longitude span, written with 10 decimals. */
  longitudeSpan?: string;
  topCoordinate?: Coordinate;
  degrees: number;
}

export const POINT_FIELD = {
  head: 'headPoint',
  middle: 'middlePoint',
  goal: 'goalPoint',
} as const satisfies Record<MarkerType, keyof MarkerState>;

export const COORDINATE_FIELD = {
  head: 'headCoordinate',
  middle: 'middleCoordinate',
  goal: 'goalCoordinate',
} as const satisfies Record<MarkerType, keyof MarkerState>;

export const HIDDEN_FIELD = {
  head: 'headViewHidden',
  middle: 'middleViewHidden',
  goal: 'goalViewHidden',
} as const satisfies Record<MarkerType, keyof MarkerState>;
