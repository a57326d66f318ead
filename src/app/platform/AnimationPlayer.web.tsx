/*
 * Plays an animation once as SVG inside a host view; one effect builds a player per `source` and
 * destroys it on cleanup, while the others update the callback and speed without restarting
 * playback.
 */
import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AnimationPlayerProps } from './animationPlayerTypes';

export type { AnimationObject, AnimationPlayerProps } from './animationPlayerTypes';

// lottie-web's light build draws SVG in plain script: no WebAssembly to fetch, no eval.
export function AnimationPlayer({ source, speed, style, onFinish }: AnimationPlayerProps) {
  const host = useRef<View>(null);
  const animation = useRef<AnimationItem | null>(null);
  // Read at completion, so a new `onFinish` on a later render is used without rebuilding the
  // player.
  const onFinishRef = useRef(onFinish);
  useEffect(() => {
    onFinishRef.current = onFinish;
  });

  useEffect(() => {
    // react-native-web's View is a plain element underneath.
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    const item = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: false,
      autoplay: true,
      animationData: source,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    animation.current = item;
    let reported = false;
    item.addEventListener('complete', () => {
      if (reported) return;
      reported = true;
      onFinishRef.current();
    });
    return () => {
      animation.current = null;
      item.destroy();
    };
  }, [source]);

  // Must stay below the loading effect: effects run in order, so a new `source` has its player
  // before the speed is applied to it.
  useEffect(() => {
    animation.current?.setSpeed(speed);
  }, [speed, source]);

  return <View ref={host} style={style} testID="animation-player" />;
}
