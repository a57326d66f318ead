import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { SELECT_VIEW_ANIMATE_DURATION } from '../../utils/constants';

/** How far, in points, a closed option list sits from its place. */
export const OPTION_LIST_SLIDE = 50;

// Driven from JavaScript: react-native-web has no native driver, and a reversal mid-way then
// starts from the very value on screen on every platform.
const useNativeDriver = false;

/**
 * Slide and fade of an option list. The list stays drawn until its closing animation ends; a
 * change of `isVisible` mid-way stops the running animation and runs the new one from there.
 */
export function useOptionListAnimation(isVisible: boolean) {
  const [isDrawn, setIsDrawn] = useState(isVisible);
  const [offset] = useState(() => new Animated.Value(OPTION_LIST_SLIDE));
  const [opacity] = useState(() => new Animated.Value(0));
  // Opening draws the list at once, before its animation starts.
  if (isVisible && !isDrawn) setIsDrawn(true);

  useEffect(() => {
    const config = { duration: SELECT_VIEW_ANIMATE_DURATION, useNativeDriver };
    const animation = Animated.parallel([
      Animated.timing(offset, { ...config, toValue: isVisible ? 0 : OPTION_LIST_SLIDE }),
      Animated.timing(opacity, { ...config, toValue: isVisible ? 1 : 0 }),
    ]);
    animation.start(({ finished }) => {
      if (finished && !isVisible) setIsDrawn(false);
    });
    return () => animation.stop();
  }, [isVisible, offset, opacity]);

  return { isDrawn, offset, opacity };
}
