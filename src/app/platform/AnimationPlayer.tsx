import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface AnimationPlayerProps {
  source: AnimationObject;
  speed: number;
  style: StyleProp<ViewStyle>;
  onFinish: () => void;
}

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
