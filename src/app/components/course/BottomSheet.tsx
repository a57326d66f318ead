import { BlurView } from 'expo-blur';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { hp } from '../../utils/metrics';

export const SHEET_SLIDE_MS = 500;

const AnimatedBlurView = Animated.createAnimatedComponent(BlurView);

interface BottomSheetProps {
  isVisible: boolean;
  children: ReactNode;
  testID?: string;
}

/**
 * A sheet that slides up from the bottom over a blurred backdrop and down again, 500 ms each
 * way. It stays mounted while hidden, so what it shows survives between openings. Taps on the
 * backdrop do nothing: only the sheet's own controls close it.
 */
export function BottomSheet({ isVisible, children, testID }: BottomSheetProps) {
  const [progress] = useState(() => new Animated.Value(isVisible ? 1 : 0));
  const [isShown, setIsShown] = useState(isVisible);
  // Opening draws the sheet at once, before its slide starts.
  if (isVisible && !isShown) setIsShown(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: isVisible ? 1 : 0,
      duration: SHEET_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !isVisible) setIsShown(false);
    });
    return () => animation.stop();
  }, [isVisible, progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [hp(100), 0] });
  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, styles.layer, !isShown && styles.hidden]}
      pointerEvents={isVisible ? 'box-none' : 'none'}
      aria-hidden={!isVisible}
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
    >
      {/* Each fades on its own: a fading parent would keep the blur from seeing the map. */}
      <AnimatedBlurView
        intensity={50}
        tint="dark"
        style={[StyleSheet.absoluteFill, { opacity: progress }]}
      />
      <Animated.View style={[StyleSheet.absoluteFill, styles.dim, { opacity: progress }]} />
      <Animated.View
        style={[styles.sheet, { transform: [{ translateY }] }]}
        pointerEvents="box-none"
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 50 },
  hidden: { display: 'none' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.25)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
