import { BlurView } from 'expo-blur';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useModalFocus } from '../../platform/modalFocus';
import { hp } from '../../utils/metrics';

export const SHEET_SLIDE_MS = 500;

const AnimatedBlurView = Animated.createAnimatedComponent(BlurView);

interface BottomSheetProps {
  isVisible: boolean;
  children: ReactNode;
  testID?: string;
  /** The dialog's name for screen readers. */
  label: string;
  /** What Escape does: the sheet's own close or back. */
  onEscape?: () => void;
  /** Names the content shown, so focus follows a swap of it (see `useModalFocus`). */
  contentKey?: string;
  /** Where focus goes on closing when the control that opened the sheet is gone. */
  fallbackFocusTestId?: string;
}

/**
 * A sheet that slides up from the bottom over a blurred backdrop and down again, 500 ms each
 * way. It stays mounted while hidden, so what it shows survives between openings. Taps on the
 * backdrop do nothing: only the sheet's own controls close it.
 */
export function BottomSheet({
  isVisible,
  children,
  testID,
  label,
  onEscape,
  contentKey,
  fallbackFocusTestId,
}: BottomSheetProps) {
  const layer = useRef<View>(null);
  const focusProps = useModalFocus(layer, isVisible, { onEscape, contentKey, fallbackFocusTestId });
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
      ref={layer}
      testID={testID}
      role="dialog"
      aria-modal={isVisible}
      aria-label={label}
      style={[StyleSheet.absoluteFill, styles.layer, !isShown && styles.hidden]}
      pointerEvents={isVisible ? 'box-none' : 'none'}
      {...focusProps}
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
