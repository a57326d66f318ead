import * as maplibregl from 'maplibre-gl';

// The map view's module is what tells MapLibre where its worker script is served.
import './map/MapView';

/**
 * Starts MapLibre's workers (fetching and compiling their script) before the first map exists,
 * so the map that follows the splash finds them running.
 */
export function preloadMap(): void {
  maplibregl.prewarm();
}
