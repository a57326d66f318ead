/*
 * Plays the opening animation while the start-up work runs, then tells the parent once that it is
 * over. The player's end and a fallback timer both lead to the same guarded callback, so whichever
 * comes first ends the splash and the other does nothing.
 */
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import splashDocument from './assets/image/splash.json';
import { AnimationPlayer, type AnimationObject } from './platform/AnimationPlayer';
import { logWarning } from './services/log';
import { preloadFirstScreenOnce, startStartupTasksOnce } from './startup';
import { hp, wp } from './utils/metrics';

const splashAnimation = splashDocument as unknown as AnimationObject;

/**
 * 180 frames last 6.006 s at normal speed and 5.005 s at 1.2, which puts the fallback at about
 * 8.005 s after mount.
 */
export const SPLASH_SPEED = 1.2;
// 180 frames at 29.97 frames a second, played at 1.2 times: about 5 s.
const SPLASH_DURATION_MS = ((180 / 29.97) * 1000) / SPLASH_SPEED;
// Should the player never report its end (a renderer that fails to load), the app still starts.
const SPLASH_FALLBACK_MS = SPLASH_DURATION_MS + 3000;

export function Splash({ onFinish }: { onFinish: () => void }) {
  const finished = useRef(false);
  // Keeps the latest callback out of the dependencies of `finish`: a parent passing a new arrow on
  // each render would otherwise restart the fallback timer and its effect.
  const onFinishRef = useRef(onFinish);
  useEffect(() => {
    onFinishRef.current = onFinish;
  });
  const finish = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    onFinishRef.current();
  }, []);

  useEffect(() => {
    startStartupTasksOnce();
    preloadFirstScreenOnce();
    const fallback = setTimeout(() => {
      logWarning('Splash animation did not report its end; starting the app');
      finish();
    }, SPLASH_FALLBACK_MS);
    return () => clearTimeout(fallback);
  }, [finish]);

  return (
    <View style={styles.container} testID="splash">
      <AnimationPlayer
        source={splashAnimation}
        speed={SPLASH_SPEED}
        style={styles.animation}
        onFinish={finish}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  animation: { width: wp(80), height: hp(100), backgroundColor: '#000' },
});
