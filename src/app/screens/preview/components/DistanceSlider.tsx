/*
 * Draws the dispersion widths as a column of round buttons under an edit button. The animation
 * hook decides from isSelectModalVisible whether the column is mounted and supplies its offset and
 * opacity. Presses go to the caller, which holds the selection.
 */
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { EditIcon } from '../../../components/icons';
import { DEFAULT_USER_SETTINGS } from '../../../utils/constants';
import { hp, wp } from '../../../utils/metrics';
import { OptionButton, optionCircle } from './OptionButton';
import { useOptionListAnimation } from './useOptionListAnimation';
import { getWidthSuffix } from './widthSuffix';

export interface DistanceSliderProps {
  /** The width options, in the distance-marker unit. */
  distanceData?: readonly number[];
  /**
   * Matched by strict equality; undefined, or a width not in the list, leaves no option ringed.
   */
  distanceSelected?: number;
  isSelectModalVisible: boolean;
  /** A `DISTANCE_MARKER_UNITS` text. */
  distanceUnit?: string | null;
  /**
   * Receives the width itself, not its index in the list.
   */
  onPressItem: (value: number) => void;
  onPressEdit: () => void;
}

/** The column of width options, headed by the button that opens the editor. */
export function DistanceSlider({
  distanceData = DEFAULT_USER_SETTINGS.middleMarker.distanceOptions,
  distanceSelected,
  isSelectModalVisible,
  distanceUnit,
  onPressItem,
  onPressEdit,
}: DistanceSliderProps) {
  const { isDrawn, offset, opacity } = useOptionListAnimation(isSelectModalVisible);
  // Follows isDrawn, not isSelectModalVisible, so the hook controls when the column leaves the
  // tree.
  if (!isDrawn) return null;

  // A missing unit counts as metres: 50 reads "50y" in yards and "50m" otherwise.
  const suffix = getWidthSuffix(distanceUnit);
  return (
    <Animated.View
      testID="distance-slider"
      style={[styles.column, { opacity, transform: [{ translateY: offset }] }]}
    >
      <Pressable
        testID="distance-edit"
        accessibilityRole="button"
        onPress={onPressEdit}
        style={({ pressed }) => [styles.editButton, pressed && styles.pressed]}
      >
        <EditIcon />
      </Pressable>
      <View style={styles.options}>
        {distanceData.map((option, index) => (
          <OptionButton
            key={index}
            testID={`distance-option-${index}`}
            label={`${option}${suffix}`}
            isSelected={option === distanceSelected}
            onPress={() => onPressItem(option)}
            margin={styles.optionMargin}
          />
        ))}
      </View>
    </Animated.View>
  );
}

/**
 * The zIndex of 20 puts the column above the dimming layer at 15 and below the toggle at 30.
 */
const styles = StyleSheet.create({
  column: {
    position: 'absolute',
    bottom: hp(16.6),
    right: wp(3),
    width: 50,
    alignItems: 'center',
    zIndex: 20,
  },
  editButton: optionCircle,
  options: {
    alignItems: 'center',
  },
  optionMargin: {
    marginVertical: 5,
  },
  pressed: {
    opacity: 0.7,
  },
});
