/**
 * Starts MapLibre's workers (fetching and compiling their script) before the first map exists,
 * so the map that follows the splash finds them running.
 */
export function preloadMap(): void {
  // Required here, not imported, so the map's code is evaluated during the splash rather than
  // before its first frame.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { prewarmMapWorkers } = require('./mapWorkers') as typeof import('./mapWorkers.web');
  prewarmMapWorkers();
}
