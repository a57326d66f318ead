import type { Coordinate, Point } from '../../utils/types';

/**
 * The map view's camera, in the app's zoom convention: the web-map tile zoom of 256-point tiles
 * (at zoom 0 one point covers 156 542.727 m at the equator; each level halves it).
 */
export interface Camera {
  center: Coordinate;
  /** Degrees clockwise from north that point up the screen. */
  heading: number;
  zoom: number;
  pitch?: number;
}

/** The visible region, as a region-change notice reports it. */
export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/**
 * What the screens need from a map view, and nothing more. The phones implement it with
 * react-native-maps, the web with MapLibre GL, and tests with a reference Web Mercator model.
 * Projections are asynchronous and may complete in any order.
 */
export interface MapViewHandle {
  /** Jumps to the camera; a duration, where given, may be used to move there smoothly. */
  setCamera(camera: Camera, options?: { duration?: number }): void;
  animateCamera(camera: Camera, options: { duration: number }): void;
  getCamera(): Promise<Camera>;
  /** Screen point, in points from the map view's top-left corner. */
  pointForCoordinate(coordinate: Coordinate): Promise<Point>;
  coordinateForPoint(point: Point): Promise<Coordinate>;
}

/** Events a map view reports to the screen that owns it. */
export interface MapViewEvents {
  /** During and after every change of the visible region. */
  onRegionChange?(region: Region): void;
  /** The visible region has come to rest (after a gesture or camera move, and once at start). */
  onRegionChangeComplete?(region: Region): void;
  /** A finger touched the view, at this point (in points). */
  onTouchStart?(point: Point): void;
  /**
   * A finger moved over the view. On Android the position is in physical pixels, elsewhere in
   * points; `touches` is how many fingers are down.
   */
  onPanDrag?(position: Point, touches: number): void;
  onTouchEnd?(): void;
}
