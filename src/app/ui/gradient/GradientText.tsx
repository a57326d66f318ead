import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { BRAND_GRADIENT } from './brandGradient';

/** Text filled with the brand gradient: the text masks the gradient. */
export function GradientText(props: TextProps) {
  return (
    <MaskedView maskElement={<Text {...props} />}>
      <LinearGradient
        colors={BRAND_GRADIENT.colors}
        start={BRAND_GRADIENT.start}
        end={BRAND_GRADIENT.end}
      >
        {/* An invisible copy gives the gradient the text's size. */}
        <Text {...props} style={[props.style, styles.hidden]} accessibilityElementsHidden />
      </LinearGradient>
    </MaskedView>
  );
}

const styles = StyleSheet.create({ hidden: { opacity: 0 } });
