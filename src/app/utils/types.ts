/** A position on the earth in degrees; north and east positive. */
export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** A position on the screen in points; origin at the top-left, y downward. */
export interface Point {
  x: number;
  y: number;
}

/** An offset between two screen points, in points. */
export interface PanDeviation {
  dx: number;
  dy: number;
}

/** One of the five default tee colours; `color` is "#" and six hexadecimal digits. */
export interface DefaultTee {
  id: number;
  name: string;
  color: string;
}

export type MarkerType = 'head' | 'middle' | 'goal';
export type MarkerMode = 'distance' | 'angle';
export type MapMode = 'preview' | 'play';
export type DistanceToCourseUnit = 'Km' | 'Miles';
export type DistanceMarkerUnit = 'Yards' | 'Meters';

/**
 * The golfer's dispersion choice. In distance mode `selectedValue` is a length in the
 * distance-marker unit; in angle mode it is whole degrees.
 */
export interface MiddleMarkerSettings {
  selectedMode: MarkerMode;
  selectedValue: number;
  anglesOptions: number[];
  distanceOptions: number[];
}

/** A map region: centre and spans, in degrees. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}
