/**
 * Starts MapLibre's workers (fetching and compiling their script) before the first map exists,
 * so the map that follows the splash finds them running.
 */
export function preloadMap(): void {
  // Required here, not imported, so the map's code is evaluated during the splash rather than
  // before its first frame. The map view's module is what tells MapLibre where its worker is.
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('./map/MapView');
  const maplibregl = require('maplibre-gl') as typeof import('maplibre-gl');
  /* eslint-enable @typescript-eslint/no-require-imports */
  maplibregl.prewarm();
}
