import * as maplibregl from 'maplibre-gl';

// The map view's module is what tells MapLibre where its worker script is served.
import './map/MapView';

export function prewarmMapWorkers(): void {
  maplibregl.prewarm();
}
