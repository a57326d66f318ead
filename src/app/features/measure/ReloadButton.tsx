import { Pressable, StyleSheet } from 'react-native';

import { ReloadIcon } from '../../ui/icons';
import { hp, wp } from '../../utils/metrics';

const SIZE = 40;

/** Places the markers again ahead of the golfer. */
export function ReloadButton({ onPressReset }: { onPressReset: () => void }) {
  return (
    <Pressable
      testID="reload-button"
      accessibilityRole="button"
      accessibilityLabel="Place the markers again"
      onPress={onPressReset}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <ReloadIcon />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Opposite the toggle button, at the same height.
  button: {
    position: 'absolute',
    bottom: hp(14),
    left: wp(5),
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  pressed: { opacity: 0.7 },
});
