import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { DEFAULT_USER_SETTINGS, MARKER_MODE } from '../../../utils/constants';
import { COLORS } from '../../../utils/colors';
import { hp, wp } from '../../../utils/metrics';
import { getWidthSuffix } from './widthSuffix';

const SELECTED_BACKGROUND = require('../../../assets/image/selectedBackground.png');

const SIZE = 40;
const FACE_SIZE = 58;

export interface ToggleButtonProps {
  /** A `MARKER_MODE` text. */
  mode?: string;
  value?: number;
  /** A `DISTANCE_MARKER_UNITS` text. */
  distanceUnit?: string | null;
  onToggle: () => void;
}

/** The value and unit of a dispersion choice, as the toggle writes it: "50y", "14°". */
export function formatDispersionChoice(mode: string, value: number, unit?: string | null) {
  if (mode === MARKER_MODE.DISTANCE) return `${value}${getWidthSuffix(unit)}`;
  if (mode === MARKER_MODE.ANGLE) return `${value}°`;
  return `${value}`;
}

/** Shows the dispersion choice in force and opens or closes the option lists. */
export function ToggleButton({
  mode = DEFAULT_USER_SETTINGS.middleMarker.selectedMode,
  value = DEFAULT_USER_SETTINGS.middleMarker.selectedValue,
  distanceUnit,
  onToggle,
}: ToggleButtonProps) {
  return (
    <Pressable
      testID="toggle-button"
      accessibilityRole="button"
      onPress={onToggle}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Image source={SELECTED_BACKGROUND} style={styles.face} />
      <Text style={styles.label} numberOfLines={1}>
        {formatDispersionChoice(mode, value, distanceUnit)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    bottom: hp(14),
    right: wp(5),
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    // Above the map, the other controls and the dimming layer.
    zIndex: 30,
  },
  pressed: {
    opacity: 0.7,
  },
  face: {
    position: 'absolute',
    width: FACE_SIZE,
    height: FACE_SIZE,
    top: (SIZE - FACE_SIZE) / 2,
    left: (SIZE - FACE_SIZE) / 2,
  },
  label: {
    color: COLORS.WHITE,
    fontSize: 13,
    fontWeight: '600',
  },
});
