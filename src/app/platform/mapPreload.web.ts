import { loadMapLibreView } from './map/MapView.web';

/**
 * Loads MapLibre and starts its workers before the first map exists, so the map that follows
 * the splash finds them running.
 */
export async function preloadMap(): Promise<void> {
  (await loadMapLibreView()).prewarmMapWorkers();
}
