import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../utils/colors';

export const POSITION_RETRY_TEXT =
  'Measuring starts from your position. Allow location access, then try again.';
export const POSITION_RETRY_LABEL = 'Try again';

/** Shown while the position cannot be had: the map stays empty until a new request succeeds. */
export function PositionRetry({ onPressRetry }: { onPressRetry: () => void }) {
  return (
    <View style={styles.holder} pointerEvents="box-none">
      <View style={styles.panel} testID="position-retry">
        <Text style={styles.text}>{POSITION_RETRY_TEXT}</Text>
        <Pressable
          testID="position-retry-button"
          accessibilityRole="button"
          accessibilityLabel="Try again to find my position"
          onPress={onPressRetry}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{POSITION_RETRY_LABEL}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    zIndex: 20,
  },
  panel: {
    maxWidth: 360,
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 18,
    borderRadius: 16,
    backgroundColor: COLORS.WHITE,
  },
  text: { color: COLORS.NEUTRAL.neutral_10, fontSize: 15, textAlign: 'center' },
  button: {
    minWidth: 140,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.NEUTRAL.neutral_10,
  },
  buttonText: { color: COLORS.WHITE, fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
