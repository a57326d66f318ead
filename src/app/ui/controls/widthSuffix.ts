import { DISTANCE_MARKER_UNITS } from '../../utils/constants';

/** Suffix after a dispersion width: "y" in yards, "m" otherwise (also without a unit). */
export function getWidthSuffix(unit?: string | null): string {
  return unit === DISTANCE_MARKER_UNITS.YARDS ? 'y' : 'm';
}

/** Orange of the chosen option's ring. */
export const SELECTED_OPTION_COLOR = '#FF9900';

/** The chosen option's text: a darker orange that reads at 6:1 on the white face. */
export const SELECTED_OPTION_TEXT_COLOR = '#9A4F00';
