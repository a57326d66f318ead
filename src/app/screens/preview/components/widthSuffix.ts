import { DISTANCE_MARKER_UNITS } from '../../../utils/constants';

/** Suffix after a dispersion width: "y" in yards, "m" otherwise (also without a unit). */
export function getWidthSuffix(unit?: string | null): string {
  return unit === DISTANCE_MARKER_UNITS.YARDS ? 'y' : 'm';
}

/** Orange of the chosen option's border and text. */
export const SELECTED_OPTION_COLOR = '#FF9900';
