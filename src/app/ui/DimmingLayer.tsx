import { Pressable, StyleSheet } from 'react-native';

import { useEscapeKey } from '../platform/escapeKey';

/** Dims everything below the open option lists; a press, or Escape on the web, closes them. */
export function DimmingLayer({ onPress }: { onPress: () => void }) {
  useEscapeKey(onPress);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close options"
      testID="dimming-layer"
      onPress={onPress}
      style={styles.layer}
    />
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    zIndex: 15,
  },
});
