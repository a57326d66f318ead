import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { COLORS } from '../../../utils/colors';
import { SELECTED_OPTION_COLOR } from './widthSuffix';

export const OPTION_BUTTON_SIZE = 38;

interface OptionButtonProps {
  label: string;
  isSelected: boolean;
  onPress: () => void;
  /** Spacing around the button: vertical in the width column, horizontal in the angle row. */
  margin: ViewStyle;
  testID?: string;
}

/** One round option of the width or angle list; the chosen one is ringed and written in orange. */
export function OptionButton({ label, isSelected, onPress, margin, testID }: OptionButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      onPress={onPress}
      style={({ pressed }) => [
        optionCircle,
        margin,
        isSelected && styles.selectedCircle,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, isSelected && styles.selectedLabel]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The white round face of an option, shared with the edit button beside them. */
export const optionCircle = {
  width: OPTION_BUTTON_SIZE,
  height: OPTION_BUTTON_SIZE,
  borderRadius: OPTION_BUTTON_SIZE / 2,
  backgroundColor: COLORS.WHITE,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const styles = StyleSheet.create({
  selectedCircle: {
    borderWidth: 1,
    borderColor: SELECTED_OPTION_COLOR,
  },
  label: {
    color: COLORS.BLACK,
    fontSize: 13,
  },
  selectedLabel: {
    color: SELECTED_OPTION_COLOR,
  },
  pressed: {
    opacity: 0.7,
  },
});
