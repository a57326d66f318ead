import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { isIos } from '../../utils/metrics';

interface DarkSurfaceProps {
  /** Background outside iOS. */
  color: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** The dark, see-through ground of the hole bar and the dispersion editor: a dark blur on iOS. */
export function DarkSurface({ color, style, children, testID }: DarkSurfaceProps) {
  if (isIos) {
    return (
      <BlurView testID={testID} tint="dark" intensity={60} style={[style, { overflow: 'hidden' }]}>
        {children}
      </BlurView>
    );
  }
  return (
    <View testID={testID} style={[style, { backgroundColor: color }]}>
      {children}
    </View>
  );
}
