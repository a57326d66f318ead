import type { RefAttributes } from 'react';

import { lazyComponent } from '../../ui/lazyComponent';
import type {
  MapMarkerProps,
  MapPolylineProps,
  MapShapesProps,
  MapViewProps,
} from './mapViewProps';
import type { MapViewHandle } from './types';

export type {
  MapMarkerHandle,
  MapMarkerProps,
  MapPolylineProps,
  MapShapesProps,
  MapViewProps,
} from './mapViewProps';

type MapLibreView = typeof import('./MapLibreView.web');

// MapLibre is a bundle of its own: the first screen's sheets draw without waiting for it, and
// the splash loads it in the background (`preloadMap`).
let loaded: MapLibreView | undefined;
let pending: Promise<MapLibreView> | undefined;

export function loadMapLibreView(): Promise<MapLibreView> {
  pending ??= import('./MapLibreView.web').then(
    (module) => (loaded = module),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

const lazyMap = lazyComponent<MapViewProps & RefAttributes<MapViewHandle>>(
  () => loadMapLibreView().then((module) => ({ default: module.MapView })),
  'Loading the map',
);

export const MapView = lazyMap.Component;

// The map's markers, lines and shapes are drawn only inside a map, whose code is in by then.
export function MapMarker(props: MapMarkerProps) {
  const Marker = loaded!.MapMarker;
  return <Marker {...props} />;
}

export function MapPolyline(props: MapPolylineProps) {
  const Polyline = loaded!.MapPolyline;
  return <Polyline {...props} />;
}

export function MapShapes(props: MapShapesProps) {
  const Shapes = loaded!.MapShapes;
  return <Shapes {...props} />;
}
