/*
 * Turns a ground length into short text and draws it in a small rounded box on the map. The
 * formatter is separate from the component, so the same text can be had without drawing; the
 * component is memoized and redraws only when the length or the unit changes.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DISTANCE_MARKER_UNITS } from '../../../utils/constants';
import { convertMeterToYd, roundDecimal } from '../../../utils/geometry';
import type { DistanceMarkerUnit } from '../../../utils/types';
import { getWidthSuffix } from '../components/widthSuffix';
import { MARKER_TEST_IDS } from './markerLayout';

/** A ground length in meters as the map labels show it: whole yards ("243y") or meters ("222m"). */
export function formatDistanceLabel(
  meters: number,
  unit: DistanceMarkerUnit | string | null | undefined,
): string {
  // Only yards are converted. Any other unit, null and undefined included, keeps the number in
  // meters: 222.4 becomes 222 before the suffix is added.
  const value =
    unit === DISTANCE_MARKER_UNITS.YARDS ? convertMeterToYd(meters) : roundDecimal(meters, 0);
  return `${value}${getWidthSuffix(unit)}`;
}

export interface DistanceLabelProps {
  /** Meters. */
  distance: number;
  distanceUnit: DistanceMarkerUnit | string | null | undefined;
}

/** A head-to-middle or middle-to-goal distance on the map. */
export const DistanceLabel = memo(function DistanceLabel({
  distance,
  distanceUnit,
}: DistanceLabelProps) {
  return (
    <View testID={MARKER_TEST_IDS.LABEL} style={styles.label}>
      <Text style={styles.text}>{formatDistanceLabel(distance, distanceUnit)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  label: {
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  text: { color: '#000', fontSize: 14, fontWeight: '600' },
});
