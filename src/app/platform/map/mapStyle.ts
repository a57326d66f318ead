import type { StyleSpecification } from 'maplibre-gl';

import { ROUGH_COLOR } from './courseShapeStyle';

/** The web map's imagery, from the build settings. */
export interface MapImagerySettings {
  /** A raster tile address with {z}, {x} and {y}, e.g. "https://tiles.example/{z}/{x}/{y}.jpg". */
  tiles?: string;
  /** A MapLibre style document's address; used when no tile address is set. */
  style?: string;
  /** Credit shown for the tiles of `tiles`. */
  attribution?: string;
}

/** Esri World Imagery: public satellite tiles (note its {y}/{x} order), credited as Esri asks. */
export const DEFAULT_SATELLITE_TILES =
  'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}';
export const DEFAULT_SATELLITE_ATTRIBUTION =
  'Tiles &copy; Esri &mdash; Source: Esri, Maxar, Earthstar Geographics, and the GIS User Community';

// Satellite services reliably serve 256-point tiles to zoom 19; MapLibre enlarges them beyond.
const IMAGERY_MAX_ZOOM = 19;

export const IMAGERY_SOURCE_ID = 'imagery';

export function rasterStyle(tiles: string, attribution?: string): StyleSpecification {
  return {
    version: 8,
    sources: {
      [IMAGERY_SOURCE_ID]: {
        type: 'raster',
        tiles: [tiles],
        tileSize: 256,
        maxzoom: IMAGERY_MAX_ZOOM,
        ...(attribution ? { attribution } : {}),
      },
    },
    layers: [
      // What shows where tiles fail (offline): the rough, under the course's drawn areas.
      { id: 'background', type: 'background', paint: { 'background-color': ROUGH_COLOR } },
      { id: IMAGERY_SOURCE_ID, type: 'raster', source: IMAGERY_SOURCE_ID },
    ],
  };
}

export function createMapStyle(settings: MapImagerySettings): StyleSpecification | string {
  const tiles = settings.tiles?.trim();
  if (tiles) return rasterStyle(tiles, settings.attribution?.trim() || undefined);
  const style = settings.style?.trim();
  if (style) return style;
  return rasterStyle(DEFAULT_SATELLITE_TILES, DEFAULT_SATELLITE_ATTRIBUTION);
}
