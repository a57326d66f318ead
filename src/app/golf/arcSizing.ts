import { computeArcRadius, computeDispersionWidth } from './dispersion';

/** The fields the dispersion arc's size is worked out from and into. */
export interface ArcState {
  distanceSelected?: number;
  degreesSelected?: number;
  zoomLevel?: number;
  /** Points. */
  dispersionWidth?: number;
  radius?: number;
}

export interface ArcRules<S> {
  /** The head-to-middle length, in `lengthUnit`. */
  headMiddle(state: S): number | undefined;
  lengthUnit: string;
  /** The unit of a chosen width. */
  widthUnit(state: S): string | undefined;
  /** Whether the radius follows yet (the camera is fitted, the screen settled). */
  radiusFollows(state: S): boolean;
  /**
   * Whether a head-to-middle length of 0 sizes the arc (to 0). The hole view reads 0 as "not
   * measured yet" and keeps the arc; the free measuring screen measures a middle on the head as 0.
   */
  zeroLengthCounts: boolean;
}

/**
 * The arc's chord and radius on the screen as derived fields; a value that cannot be worked out
 * stays as it was.
 */
export function arcSizing<S extends ArcState>(rules: ArcRules<S>) {
  return {
    dispersionWidth(s: Readonly<S>, previous: number | undefined): number | undefined {
      const width = computeDispersionWidth({
        distance: s.distanceSelected,
        degrees: s.degreesSelected,
        headMiddle: rules.headMiddle(s),
        zoom: s.zoomLevel,
        unit: rules.widthUnit(s),
        lengthUnit: rules.lengthUnit,
        zeroLengthCounts: rules.zeroLengthCounts,
      });
      return width ?? previous;
    },
    radius(s: Readonly<S>, previous: number | undefined): number | undefined {
      if (!rules.radiusFollows(s)) return previous;
      const radius = computeArcRadius(
        rules.headMiddle(s),
        s.zoomLevel,
        rules.lengthUnit,
        rules.zeroLengthCounts,
      );
      return radius ?? previous;
    },
  };
}
