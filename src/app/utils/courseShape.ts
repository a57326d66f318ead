import { isPlainRecord } from '../services/shapes';
import type { Coordinate } from './types';

/** The surveyed areas of a course the map draws under the markers, bottom layer first. */
export const COURSE_SHAPE_KINDS = ['fairway', 'water', 'bunker', 'tee', 'green'] as const;
export type CourseShapeKind = (typeof COURSE_SHAPE_KINDS)[number];

/** One area: its outline and any holes in it (an island green's water has one). */
export interface CourseShape {
  kind: CourseShapeKind;
  outline: Coordinate[];
  holes: Coordinate[][];
}

const isKind = (value: unknown): value is CourseShapeKind =>
  (COURSE_SHAPE_KINDS as readonly unknown[]).includes(value);

/** A GeoJSON ring of [longitude, latitude] pairs, or none when any position is unreadable. */
function ringOf(value: unknown): Coordinate[] | undefined {
  if (!Array.isArray(value) || value.length < 4) return undefined;
  const ring: Coordinate[] = [];
  for (const position of value) {
    if (!Array.isArray(position)) return undefined;
    const [longitude, latitude] = position as unknown[];
    if (typeof longitude !== 'number' || typeof latitude !== 'number') return undefined;
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
    ring.push({ latitude, longitude });
  }
  return ring;
}

function polygonOf(kind: CourseShapeKind, rings: unknown): CourseShape | undefined {
  if (!Array.isArray(rings)) return undefined;
  const [outline, ...holes] = rings.map(ringOf);
  if (!outline) return undefined;
  return { kind, outline, holes: holes.filter((hole): hole is Coordinate[] => !!hole) };
}

/**
 * The areas of a GeoJSON feature collection whose features carry a `kind` the app draws;
 * features that are not polygons, of another kind or unreadable are passed over, so a
 * half-broken collection still draws what it can. Anything but a collection gives none.
 */
export function parseCourseShapes(value: unknown): CourseShape[] | undefined {
  if (
    !isPlainRecord(value) ||
    value.type !== 'FeatureCollection' ||
    !Array.isArray(value.features)
  ) {
    return undefined;
  }
  const shapes: CourseShape[] = [];
  for (const feature of value.features) {
    if (
      !isPlainRecord(feature) ||
      !isPlainRecord(feature.geometry) ||
      !isPlainRecord(feature.properties)
    )
      continue;
    const { kind } = feature.properties;
    if (!isKind(kind)) continue;
    const { type, coordinates } = feature.geometry;
    const polygons =
      type === 'Polygon'
        ? [coordinates]
        : type === 'MultiPolygon' && Array.isArray(coordinates)
          ? coordinates
          : [];
    for (const rings of polygons as unknown[]) {
      const shape = polygonOf(kind, rings);
      if (shape) shapes.push(shape);
    }
  }
  return shapes;
}
