import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { isWeb, spokenUnit } from '../../utils/accessibility';
import { DEFAULT_USER_SETTINGS, MARKER_MODE } from '../../utils/constants';
import { COLORS } from '../../utils/colors';
import { hp, wp } from '../../utils/metrics';
import { getWidthSuffix } from './widthSuffix';

const SELECTED_BACKGROUND = require('../../assets/image/selectedBackground.png');

const SIZE = 40;
const FACE_SIZE = 58;
const BOTTOM = hp(14);
// A deeper green under the value: white reads at 5.5:1 on it, against under 3:1 on the face.
const LABEL_BACKGROUND = '#1E7A12';

/** Height above the window's bottom edge of the top of the toggle's face. */
export const TOGGLE_FACE_TOP = BOTTOM + SIZE / 2 + FACE_SIZE / 2;

export interface ToggleButtonProps {
  /** A `MARKER_MODE` text. */
  mode?: string;
  value?: number;
  /** A `DISTANCE_MARKER_UNITS` text. */
  distanceUnit?: string | null;
  /** Whether the option lists are open. */
  isExpanded?: boolean;
  onToggle: () => void;
}

/** The value and unit of a dispersion choice, as the toggle writes it: "50y", "14°". */
export function formatDispersionChoice(mode: string, value: number, unit?: string | null) {
  if (mode === MARKER_MODE.DISTANCE) return `${value}${getWidthSuffix(unit)}`;
  if (mode === MARKER_MODE.ANGLE) return `${value}°`;
  return `${value}`;
}

/** The choice as a screen reader says it: "50 yards", "14 degrees". */
export function speakDispersionChoice(mode: string, value: number, unit?: string | null) {
  if (mode === MARKER_MODE.DISTANCE) return `${value} ${spokenUnit(unit)}`;
  if (mode === MARKER_MODE.ANGLE) return `${value} degrees`;
  return `${value}`;
}

/** Shows the dispersion choice in force and opens or closes the option lists. */
export function ToggleButton({
  mode = DEFAULT_USER_SETTINGS.middleMarker.selectedMode,
  value = DEFAULT_USER_SETTINGS.middleMarker.selectedValue,
  distanceUnit,
  isExpanded = false,
  onToggle,
}: ToggleButtonProps) {
  return (
    <Pressable
      testID="toggle-button"
      accessibilityRole="button"
      accessibilityLabel={`Dispersion options, ${
        // The web's name holds the visible text, which speech input users say to press it.
        isWeb
          ? formatDispersionChoice(mode, value, distanceUnit)
          : speakDispersionChoice(mode, value, distanceUnit)
      }`}
      accessibilityState={{ expanded: isExpanded }}
      aria-expanded={isWeb ? isExpanded : undefined}
      onPress={onToggle}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Image source={SELECTED_BACKGROUND} style={styles.face} />
      <View style={styles.labelBackground} />
      <Text style={styles.label} numberOfLines={1}>
        {formatDispersionChoice(mode, value, distanceUnit)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    bottom: BOTTOM,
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
    // Only the button's own circle takes taps, not the face's rim beyond it.
    pointerEvents: 'none',
  },
  labelBackground: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: LABEL_BACKGROUND,
    pointerEvents: 'none',
  },
  label: {
    color: COLORS.WHITE,
    fontSize: 13,
    fontWeight: '600',
  },
});
