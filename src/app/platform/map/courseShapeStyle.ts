import type { CourseShapeKind } from '../../utils/courseShape';

// How the course's areas look on both map engines. Values only, no imports besides types: the
// browser test loads this file as it is.

/**
 * Golf colours that read as a hole with no imagery under them, and tint the imagery lightly
 * when it is there; in drawing order, fairways at the bottom and greens on top.
 */
export const COURSE_SHAPE_STYLES: Record<
  CourseShapeKind,
  { fill: string; fillOpacity: number; stroke: string }
> = {
  fairway: { fill: '#5DAE42', fillOpacity: 0.7, stroke: '#3E8A2A' },
  water: { fill: '#2F7FCB', fillOpacity: 0.7, stroke: '#1B5C99' },
  bunker: { fill: '#EADBA8', fillOpacity: 0.85, stroke: '#B89A55' },
  tee: { fill: '#86D463', fillOpacity: 0.8, stroke: '#F4F8EE' },
  green: { fill: '#A6F07E', fillOpacity: 0.85, stroke: '#2A6E22' },
};

/** The ground between the areas: the web map's background where imagery tiles fail. */
export const ROUGH_COLOR = '#35592C';

/** `#RRGGBB` with an opacity as `rgba(...)`, for map engines that take one colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
