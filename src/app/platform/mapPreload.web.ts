import * as maplibregl from 'maplibre-gl';

/**
 * Starts MapLibre's workers (fetching and compiling their script) before the first map exists,
 * so the map that follows the splash finds them running.
 */
export function preloadMap(): void {
  // The map view's module is what tells MapLibre where its worker script is served; it is
  // required here, not imported, so it is evaluated during the splash rather than before it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./map/MapView');
  maplibregl.prewarm();
}
