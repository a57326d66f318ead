/*
 * Draws the width options as a column of round buttons under an edit button, and passes presses to
 * `onPressItem` and `onPressEdit`. The numbers are shown as they come in: `distanceUnit` picks the
 * suffix and the spoken word but converts nothing. The selection belongs to the caller, and
 * `useOptionListAnimation` supplies the vertical offset, the opacity and whether the column is
 * drawn.
 */
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { EditIcon } from '../icons';
import { spokenUnit, WEB_LISTBOX_ROLE } from '../../utils/accessibility';
import { DEFAULT_USER_SETTINGS } from '../../utils/constants';
import { hp, wp } from '../../utils/metrics';
import { OptionButton, optionCircle } from './OptionButton';
import { TOGGLE_FACE_TOP } from './ToggleButton';
import { useOptionListAnimation } from './useOptionListAnimation';
import { getWidthSuffix } from './widthSuffix';

export interface DistanceSliderProps {
  /** The width options, in the distance-marker unit. */
  distanceData?: readonly number[];
  /**
   * Undefined, or a width that is not among the options, leaves every button unmarked.
   */
  distanceSelected?: number;
  isSelectModalVisible: boolean;
  /** A `DISTANCE_MARKER_UNITS` text. */
  distanceUnit?: string | null;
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
  if (!isDrawn) return null;

  const suffix = getWidthSuffix(distanceUnit);
  // The listbox role sits on the inner view, so the edit button is not announced as one of the
  // options.
  return (
    <Animated.View
      testID="distance-slider"
      style={[styles.column, { opacity, transform: [{ translateY: offset }] }]}
    >
      <Pressable
        testID="distance-edit"
        accessibilityRole="button"
        accessibilityLabel="Edit the dispersion options"
        onPress={onPressEdit}
        style={({ pressed }) => [styles.editButton, pressed && styles.pressed]}
      >
        <EditIcon />
      </Pressable>
      <View style={styles.options} role={WEB_LISTBOX_ROLE} accessibilityLabel="Dispersion widths">
        {distanceData.map((option, index) => (
          <OptionButton
            key={index}
            testID={`distance-option-${index}`}
            label={`${option}${suffix}`}
            spokenLabel={`${option} ${spokenUnit(distanceUnit)}`}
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
 * Also part of the sum below, because this margin already lifts the lowest option off the column's
 * bottom edge. When the toggle decides, the column starts at `TOGGLE_FACE_TOP` - 1, and the 5
 * points of margin put the option's face at `TOGGLE_FACE_TOP` + 4.
 */
const OPTION_MARGIN = 5;
// The lowest option sits a few points above the toggle's face, which would otherwise cover it
// and take its taps.
const COLUMN_BOTTOM = Math.max(hp(16.6), TOGGLE_FACE_TOP + 4 - OPTION_MARGIN);

/**
 * The 38-point circles are centred in a width of 50, which leaves 6 points on either side. Margins
 * add up between neighbours, so options are 10 points apart, while the edit button, having no
 * margin, is 5 from the first.
 */
const styles = StyleSheet.create({
  column: {
    position: 'absolute',
    bottom: COLUMN_BOTTOM,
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
    marginVertical: OPTION_MARGIN,
  },
  pressed: {
    opacity: 0.7,
  },
});
