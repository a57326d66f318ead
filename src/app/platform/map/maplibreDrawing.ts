import type {
  GeoJSONSource,
  GeoJSONSourceSpecification,
  Map as MapLibreMap,
  MapOptions,
  Marker,
  MarkerOptions,
  StyleSpecification,
} from 'maplibre-gl';

import type { Coordinate } from '../../utils/types';
import type { Camera } from './types';
import { toMapLibreCamera } from './maplibreCamera';

// How the web map is set up and how markers and lines go on it. Like the camera glue it imports
// MapLibre's types only, so the browser test draws with this same code.

/** Satellite map: no tilting, zoom and pan by gesture, the credit folded into a button. */
export function mapLibreOptions(
  container: HTMLElement,
  style: StyleSpecification | string,
  camera?: Camera,
): MapOptions {
  return {
    container,
    style,
    ...(camera ? toMapLibreCamera(camera) : { center: [0, 0], zoom: 1 }),
    maxPitch: 0,
    pitchWithRotate: false,
    touchPitch: false,
    // Arrow keys move the focused marker handle, not the map.
    keyboard: false,
    // Added by the view, in the corner the screen asks for.
    attributionControl: false,
  };
}

/** A point of a box, as fractions of its width and height from its top-left corner. */
export interface Anchor {
  x: number;
  y: number;
}

export const CENTER_ANCHOR: Anchor = { x: 0.5, y: 0.5 };

export interface MarkerElements {
  /** Handed to MapLibre, which keeps its top-left corner on the coordinate. */
  element: HTMLElement;
  /** The marker's box: moved so that its anchor, not its corner, stands on the coordinate. */
  content: HTMLElement;
}

export function createMarkerElements(document: Document): MarkerElements {
  const element = document.createElement('div');
  const content = document.createElement('div');
  // Sized by what it holds, not squeezed by the zero-sized element around it.
  content.style.position = 'absolute';
  content.style.left = '0';
  content.style.top = '0';
  content.style.width = 'max-content';
  element.appendChild(content);
  return { element, content };
}

export function updateMarkerElements(
  { element, content }: MarkerElements,
  options: { anchor?: Anchor; tappable?: boolean; identifier?: string },
): void {
  const { x, y } = options.anchor ?? CENTER_ANCHOR;
  content.style.transform = `translate(${-x * 100}%, ${-y * 100}%)`;
  // A marker that ignores taps lets them through to the map (and to its touch handling).
  element.style.pointerEvents = options.tappable === false ? 'none' : 'auto';
  if (options.identifier) element.dataset.identifier = options.identifier;
  else delete element.dataset.identifier;
}

export type MarkerClass = new (options?: MarkerOptions) => Marker;

export function createMarker(MarkerType: MarkerClass, elements: MarkerElements): Marker {
  return new MarkerType({
    element: elements.element,
    anchor: 'top-left',
    subpixelPositioning: true,
  });
}

type LineMap = Pick<
  MapLibreMap,
  'addSource' | 'addLayer' | 'getSource' | 'getLayer' | 'removeLayer' | 'removeSource'
> &
  Pick<MapLibreMap, 'setPaintProperty'>;

export interface LineStyle {
  strokeColor: string;
  strokeWidth: number;
}

/** Straight segments in the map's projection, as the phones draw a non-geodesic polyline. */
export function polylineData(
  coordinates: readonly Coordinate[],
): GeoJSONSourceSpecification['data'] {
  return {
    type: 'FeatureCollection',
    features:
      coordinates.length < 2
        ? []
        : [
            {
              type: 'Feature',
              properties: {},
              geometry: {
                type: 'LineString',
                coordinates: coordinates.map((c) => [c.longitude, c.latitude]),
              },
            },
          ],
  };
}

export function addPolyline(
  map: LineMap,
  id: string,
  coordinates: readonly Coordinate[],
  style: LineStyle,
): void {
  map.addSource(id, { type: 'geojson', data: polylineData(coordinates) });
  map.addLayer({
    id,
    type: 'line',
    source: id,
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: { 'line-color': style.strokeColor, 'line-width': style.strokeWidth },
  });
}

export function updatePolyline(
  map: LineMap,
  id: string,
  coordinates: readonly Coordinate[],
  style: LineStyle,
): void {
  (map.getSource(id) as GeoJSONSource | undefined)?.setData(polylineData(coordinates));
  if (!map.getLayer(id)) return;
  map.setPaintProperty(id, 'line-color', style.strokeColor);
  map.setPaintProperty(id, 'line-width', style.strokeWidth);
}

export function removePolyline(map: LineMap, id: string): void {
  if (map.getLayer(id)) map.removeLayer(id);
  if (map.getSource(id)) map.removeSource(id);
}
