import type {
  FilterSpecification,
  GeoJSONSourceSpecification,
  LayerSpecification,
  Map as MapLibreMap,
} from 'maplibre-gl';

import type { CourseShape, CourseShapeKind } from '../../utils/courseShape';
import { COURSE_SHAPE_STYLES } from './courseShapeStyle';

// The course's surveyed areas as MapLibre fill and line layers. Like the other drawing glue it
// imports MapLibre's types only, so the browser test draws with this same code.

export const COURSE_SHAPES_SOURCE = 'course-shapes';
const LAYER_PREFIX = 'course-shapes-';
// The app's lines are added as layers too; the areas go under them, as on the phones.
const LINE_LAYER_PREFIX = 'polyline-';

type ShapesMap = Pick<
  MapLibreMap,
  'addSource' | 'addLayer' | 'getSource' | 'getLayer' | 'removeLayer' | 'removeSource' | 'getStyle'
>;

export function courseShapesData(
  shapes: readonly CourseShape[],
): GeoJSONSourceSpecification['data'] {
  const ring = (coordinates: readonly { latitude: number; longitude: number }[]) =>
    coordinates.map((c) => [c.longitude, c.latitude]);
  return {
    type: 'FeatureCollection',
    features: shapes.map((shape) => ({
      type: 'Feature',
      properties: { kind: shape.kind },
      geometry: { type: 'Polygon', coordinates: [ring(shape.outline), ...shape.holes.map(ring)] },
    })),
  };
}

/** One fill and one outline layer per kind, fairways at the bottom and greens on top. */
export function courseShapeLayers(): LayerSpecification[] {
  const kinds = Object.keys(COURSE_SHAPE_STYLES) as CourseShapeKind[];
  return kinds.flatMap((kind): LayerSpecification[] => {
    const style = COURSE_SHAPE_STYLES[kind];
    const filter: FilterSpecification = ['==', ['get', 'kind'], kind];
    return [
      {
        id: `${LAYER_PREFIX}${kind}-fill`,
        type: 'fill',
        source: COURSE_SHAPES_SOURCE,
        filter,
        paint: { 'fill-color': style.fill, 'fill-opacity': style.fillOpacity },
      },
      {
        id: `${LAYER_PREFIX}${kind}-line`,
        type: 'line',
        source: COURSE_SHAPES_SOURCE,
        filter,
        layout: { 'line-join': 'round' },
        paint: { 'line-color': style.stroke, 'line-width': 1.2 },
      },
    ];
  });
}

export function addCourseShapes(map: ShapesMap, shapes: readonly CourseShape[]): void {
  removeCourseShapes(map);
  const firstLine = map.getStyle().layers.find((layer) => layer.id.startsWith(LINE_LAYER_PREFIX));
  map.addSource(COURSE_SHAPES_SOURCE, { type: 'geojson', data: courseShapesData(shapes) });
  for (const layer of courseShapeLayers()) map.addLayer(layer, firstLine?.id);
}

export function removeCourseShapes(map: ShapesMap): void {
  for (const layer of courseShapeLayers()) if (map.getLayer(layer.id)) map.removeLayer(layer.id);
  if (map.getSource(COURSE_SHAPES_SOURCE)) map.removeSource(COURSE_SHAPES_SOURCE);
}
