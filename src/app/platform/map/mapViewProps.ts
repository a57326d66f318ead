import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { CourseShape } from '../../utils/courseShape';
import type { Coordinate } from '../../utils/types';
import type { Anchor } from './maplibreDrawing';
import type { Camera, MapViewEvents } from './types';

export type { Anchor };

export interface MapViewProps extends MapViewEvents {
  /** Position and size of the view; projections count points from its top-left corner. */
  style?: StyleProp<ViewStyle>;
  /** Whether a finger pans the map (zooming stays on either way). */
  scrollEnabled?: boolean;
  /** Zoom limits, in the app's zoom convention. */
  minZoom?: number;
  maxZoom?: number;
  /** Where the map starts, before the screen sets a camera. */
  initialCamera?: Camera;
  testID?: string;
  /**
   * Points between the view's bottom edge and the window's, for a view taller than the window:
   * the map's own controls (the imagery credit) stay inside what the window shows.
   */
  controlsBottomInset?: number;
  /**
   * The web map's corner for the imagery credit, where no control of the screen lies (the
   * phones' maps place their own); bottom right unless given. Read when the map is made.
   */
  creditCorner?: 'top-right' | 'bottom-right';
  /** The widest the credit may grow, in points, so that a long credit wraps short of a control. */
  creditMaxWidth?: number;
  /** `MapMarker`s and `MapPolyline`s. */
  children?: ReactNode;
}

/**
 * Moves a marker between redraws: a drag's per-frame moves. Only where `liveDrawing` writes (the
 * web); on the phones the ref stays empty and a new coordinate redraws the marker.
 */
export interface MapMarkerHandle {
  moveTo(coordinate: Coordinate): void;
}

export interface MapMarkerProps {
  coordinate: Coordinate;
  /** The point of the box that stands on the coordinate; the centre unless given. */
  anchor?: Anchor;
  identifier?: string;
  /** False: the marker ignores taps, which reach the map instead. */
  tappable?: boolean;
  /** The box: any views. */
  children?: ReactNode;
  /** A bubble above the marker, pressable as a whole. */
  callout?: ReactNode;
  onCalloutPress?: () => void;
  /** Each change shows the callout again (a phone's map hides it on a tap elsewhere). */
  calloutRequest?: number;
  /** The callout's accessible name. */
  calloutLabel?: string;
  ref?: Ref<MapMarkerHandle>;
}

export interface MapPolylineProps {
  coordinates: Coordinate[];
  strokeColor: string;
  /** Width in points. */
  strokeWidth: number;
}

export interface MapShapesProps {
  /** The course's surveyed areas, drawn over the imagery and under the markers and lines. */
  shapes: readonly CourseShape[];
}
