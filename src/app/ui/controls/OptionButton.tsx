import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { isWeb } from '../../utils/accessibility';
import { COLORS } from '../../utils/colors';
import { SELECTED_OPTION_COLOR, SELECTED_OPTION_TEXT_COLOR } from './widthSuffix';

export const OPTION_BUTTON_SIZE = 38;

interface OptionButtonProps {
  label: string;
  /** What a screen reader says for the option, e.g. "60 yards". */
  spokenLabel?: string;
  isSelected: boolean;
  onPress: () => void;
  /** Spacing around the button: vertical in the width column, horizontal in the angle row. */
  margin: ViewStyle;
  testID?: string;
}

/**
 * One round option of the width or angle list; the chosen one is ringed in orange and written
 * in bold dark orange. On the web each is an option of its list, the only role that carries a
 * selected state.
 */
export function OptionButton({
  label,
  spokenLabel,
  isSelected,
  onPress,
  margin,
  testID,
}: OptionButtonProps) {
  return (
    <Pressable
      testID={testID}
      role={isWeb ? 'option' : undefined}
      accessibilityRole={isWeb ? undefined : 'button'}
      // The web names it by its visible text, which speech input users say to press it.
      accessibilityLabel={isWeb ? undefined : (spokenLabel ?? label)}
      accessibilityState={{ selected: isSelected }}
      aria-selected={isWeb ? isSelected : undefined}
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
    borderWidth: 3,
    borderColor: SELECTED_OPTION_COLOR,
  },
  label: {
    color: COLORS.BLACK,
    fontSize: 13,
  },
  selectedLabel: {
    color: SELECTED_OPTION_TEXT_COLOR,
    fontWeight: '700',
  },
  pressed: {
    opacity: 0.7,
  },
});
