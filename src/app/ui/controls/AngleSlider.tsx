/*
 * Draws the angle options as a row of round buttons and reports the pressed value through
 * `onPressItem`. It keeps no selection of its own: the chosen angle comes back in as a prop, and
 * `useOptionListAnimation` supplies the row's offset, opacity and whether it is drawn.
 */
import { Animated, StyleSheet } from 'react-native';

import { WEB_LISTBOX_ROLE } from '../../utils/accessibility';
import { DEFAULT_USER_SETTINGS } from '../../utils/constants';
import { hp, wp } from '../../utils/metrics';
import { OptionButton } from './OptionButton';
import { useOptionListAnimation } from './useOptionListAnimation';

export interface AngleSliderProps {
  /** The angle options, in degrees. */
  degreesData?: readonly number[];
  /**
   * Matched with `===`: a value outside the list marks no button, and with 12 selected in [12, 12,
   * 16] two are marked.
   */
  degreesSelected?: number;
  isSelectModalVisible: boolean;
  onPressItem: (value: number) => void;
}

/** The row of angle options, to the left of the toggle button. */
export function AngleSlider({
  degreesData = DEFAULT_USER_SETTINGS.middleMarker.anglesOptions,
  degreesSelected,
  isSelectModalVisible,
  onPressItem,
}: AngleSliderProps) {
  const { isDrawn, offset, opacity } = useOptionListAnimation(isSelectModalVisible);
  // This return has to stay below the hook, because React needs the same hooks to run on every
  // render.
  if (!isDrawn) return null;

  return (
    <Animated.View
      testID="angle-slider"
      role={WEB_LISTBOX_ROLE}
      accessibilityLabel="Dispersion angles"
      style={[styles.row, { opacity, transform: [{ translateX: offset }] }]}
    >
      {degreesData.map((option, index) => (
        <OptionButton
          key={index}
          testID={`angle-option-${index}`}
          label={`${option}°`}
          spokenLabel={`${option} degrees`}
          isSelected={option === degreesSelected}
          onPress={() => onPressItem(option)}
          margin={styles.optionMargin}
        />
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    bottom: hp(11.6),
    right: wp(16),
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 20,
  },
  optionMargin: {
    marginHorizontal: 5,
  },
});
