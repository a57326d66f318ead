import { memo, useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liveDrawing } from '../../platform/liveDrawing';
import { isWeb, spokenUnit } from '../../utils/accessibility';
import { DISTANCE_MARKER_UNITS } from '../../utils/constants';
import { convertMeterToYd, roundDecimal } from '../../golf/geometry';
import type { DistanceMarkerUnit } from '../../utils/types';
import { getWidthSuffix } from '../controls/widthSuffix';
import { MARKER_TEST_IDS } from './markerLayout';

/** A ground length in meters as the map labels show it: whole yards ("243y") or meters ("222m"). */
export function formatDistanceLabel(
  meters: number,
  unit: DistanceMarkerUnit | string | null | undefined,
): string {
  return `${displayedValue(meters, unit)}${getWidthSuffix(unit)}`;
}

function displayedValue(meters: number, unit: string | null | undefined): number {
  return unit === DISTANCE_MARKER_UNITS.YARDS ? convertMeterToYd(meters) : roundDecimal(meters, 0);
}

/** The label as one spoken phrase: "165 yards to the aiming point". */
export function speakDistance(
  meters: number,
  unit: DistanceMarkerUnit | string | null | undefined,
  target: string,
): string {
  return `${displayedValue(meters, unit)} ${spokenUnit(unit)} to ${target}`;
}

export interface DistanceLabelProps {
  /** Meters. */
  distance: number;
  distanceUnit: DistanceMarkerUnit | string | null | undefined;
  /** What the distance runs to, as spoken: "the aiming point", "the green". */
  target?: string;
  ref?: Ref<DistanceLabelHandle>;
}

/** Shows a new distance between redraws (see `liveDrawing`): a drag's per-frame change. */
export interface DistanceLabelHandle {
  setDistance(meters: number): void;
}

/** A head-to-middle or middle-to-goal distance on the map. */
export const DistanceLabel = memo(function DistanceLabel({
  distance,
  distanceUnit,
  target = 'the next marker',
  ref,
}: DistanceLabelProps) {
  const box = useRef<View>(null);
  const text = useRef<Text>(null);
  // What the element shows: React's text after each redraw, then each written one.
  const shown = useRef<string>(undefined);
  useLayoutEffect(() => {
    shown.current = formatDistanceLabel(distance, distanceUnit);
  });
  useImperativeHandle(
    ref,
    () => ({
      setDistance(meters) {
        const label = formatDistanceLabel(meters, distanceUnit);
        if (label === shown.current) return;
        shown.current = label;
        liveDrawing?.setText(text.current, label);
        liveDrawing?.setLabel(box.current, speakDistance(meters, distanceUnit, target));
      },
    }),
    [distanceUnit, target],
  );
  return (
    <View
      ref={box}
      testID={MARKER_TEST_IDS.LABEL}
      accessible
      role={isWeb ? 'img' : undefined}
      accessibilityRole={isWeb ? undefined : 'text'}
      accessibilityLabel={speakDistance(distance, distanceUnit, target)}
      style={styles.label}
    >
      <Text ref={text} style={styles.text}>
        {formatDistanceLabel(distance, distanceUnit)}
      </Text>
    </View>
  );
}, sameShownDistance);

// A drag changes the length on every move, the shown whole number far less often.
function sameShownDistance(prev: DistanceLabelProps, next: DistanceLabelProps): boolean {
  return (
    prev.ref === next.ref &&
    prev.target === next.target &&
    prev.distanceUnit === next.distanceUnit &&
    displayedValue(prev.distance, prev.distanceUnit) ===
      displayedValue(next.distance, next.distanceUnit)
  );
}

const styles = StyleSheet.create({
  label: {
    backgroundColor: '#fff',
    borderRadius: 12,
    // A dark edge keeps the white pill apart from pale sand.
    borderWidth: 1.5,
    borderColor: 'rgba(0, 0, 0, 0.7)',
    paddingHorizontal: 6.5,
    paddingVertical: 1.5,
  },
  text: { color: '#000', fontSize: 14, fontWeight: '600' },
});
