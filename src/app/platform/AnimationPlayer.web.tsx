import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

import type { AnimationPlayerProps } from './animationPlayerTypes';

export type { AnimationObject, AnimationPlayerProps } from './animationPlayerTypes';

// The player's renderer is served with the app, so the splash works offline and never
// reaches for a CDN.
setWasmUrl('/dotlottie-player.wasm');

export function AnimationPlayer({ source, speed, style, onFinish }: AnimationPlayerProps) {
  const { width, height, backgroundColor } = StyleSheet.flatten(style) ?? {};
  return (
    <View style={style}>
      <LottieView
        source={source}
        autoPlay
        loop={false}
        speed={speed}
        webStyle={{ width: width as number, height: height as number, backgroundColor } as never}
        onAnimationFinish={(cancelled) => {
          if (!cancelled) onFinish();
        }}
      />
    </View>
  );
}
