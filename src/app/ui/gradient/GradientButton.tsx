/*
 * Draws a pressable pill whose body is the brand gradient, with the caller's children laid out in
 * a centred row. The touch area and the gradient body are styled separately, and the caller's
 * style comes after the default in both, so it wins where they clash. The pressed fade comes last
 * of all and so overrides an opacity set through `styleButton`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BRAND_GRADIENT } from './brandGradient';

export interface GradientButtonProps {
  children?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  /** The outer touch area. */
  styleButton?: StyleProp<ViewStyle>;
  /** The gradient body. */
  styleGradient?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  testID?: string;
}

/** A pill filled with the brand gradient; fades while pressed and ignores presses when disabled. */
export function GradientButton({
  children,
  onPress,
  disabled = false,
  styleButton,
  styleGradient,
  accessibilityLabel,
  accessibilityRole = 'button',
  testID,
}: GradientButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.button, styleButton, pressed && !disabled && styles.pressed]}
    >
      <LinearGradient
        colors={BRAND_GRADIENT.colors}
        start={BRAND_GRADIENT.start}
        end={BRAND_GRADIENT.end}
        style={[styles.gradient, styleGradient]}
      >
        {children}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * A radius of 500 is more than half the height of any usual button, so the ends come out fully
 * round; `overflow` clips the gradient to that shape.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 500, overflow: 'hidden' },
  gradient: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
    borderRadius: 500,
  },
  pressed: { opacity: 0.5 },
});
