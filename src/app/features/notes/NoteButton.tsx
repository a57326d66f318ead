/*
 * Draws a round floating button that reports presses to its parent; it holds no state and opens
 * nothing itself.
 */
import { Pressable, StyleSheet } from 'react-native';

import { COLORS } from '../../utils/colors';
import { hp, wp } from '../../utils/metrics';
import { NoteIcon } from '../../ui/icons';

/**
 * Width and height are both 40, and half of that, 20, as the corner radius makes the circle.
 */
const SIZE = 40;

export interface NoteButtonProps {
  onPress: () => void;
}

/** Opens the notes of the hole in view. */
export function NoteButton({ onPress }: NoteButtonProps) {
  return (
    <Pressable
      testID="note-button"
      accessibilityRole="button"
      accessibilityLabel="Notes of this hole"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <NoteIcon />
    </Pressable>
  );
}

/**
 * The offsets, shares of the window's size, are worked out once at load. The shadow fields serve
 * iOS, while Android draws its shadow from elevation.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    left: wp(5),
    bottom: hp(14),
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: COLORS.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: COLORS.BLACK,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: {
    opacity: 0.7,
  },
});
