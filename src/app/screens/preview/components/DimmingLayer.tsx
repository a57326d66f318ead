import { Pressable, StyleSheet } from 'react-native';

/** Dims everything below the open option lists; a press closes them. */
export function DimmingLayer({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityLabel="Close the dispersion options"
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
