/*
 * Types the props of a Lottie animation player and re-exports the animation type with them.
 */
import type { AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export type { AnimationObject };

export interface AnimationPlayerProps {
  source: AnimationObject;
  speed: number;
  style: StyleProp<ViewStyle>;
  onFinish: () => void;
}
