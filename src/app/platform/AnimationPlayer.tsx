import LottieView from 'lottie-react-native';

import type { AnimationPlayerProps } from './animationPlayerTypes';

export type { AnimationObject, AnimationPlayerProps } from './animationPlayerTypes';

/** Plays a Lottie document once, from the start, and reports its end. */
export function AnimationPlayer({ source, speed, style, onFinish }: AnimationPlayerProps) {
  return (
    <LottieView
      source={source}
      autoPlay
      loop={false}
      speed={speed}
      style={style}
      onAnimationFinish={onFinish}
    />
  );
}
