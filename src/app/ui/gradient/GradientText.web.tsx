import { StyleSheet, Text, type TextProps } from 'react-native';

import { BRAND_GRADIENT } from './brandGradient';

// Browsers clip a background to the glyphs directly, so no mask view is needed here.
const gradientFill = {
  backgroundImage: BRAND_GRADIENT.css,
  backgroundClip: 'text',
  WebkitBackgroundClip: 'text',
  color: 'transparent',
  WebkitTextFillColor: 'transparent',
} as unknown as object;

/** Text filled with the brand gradient. */
export function GradientText(props: TextProps) {
  return <Text {...props} style={[props.style, StyleSheet.flatten(gradientFill)]} />;
}
