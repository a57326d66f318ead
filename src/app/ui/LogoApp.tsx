import { Image, Pressable, StyleSheet, View } from 'react-native';

import { hp, wp } from '../utils/metrics';

const logo = require('../assets/image/logo.png');

const LOGO_WIDTH = 130;
const LOGO_LEFT = wp(3);
/** Where the logo ends, from the window's left edge. */
export const LOGO_RIGHT = LOGO_LEFT + LOGO_WIDTH;

/** The app's logo as a button: it opens the course preview sheet; without an action, a picture. */
export function LogoApp({ onPress }: { onPress?: () => void }) {
  if (!onPress) {
    return (
      <View style={styles.button} accessibilityRole="image" accessibilityLabel="Parvista">
        <Image source={logo} style={styles.image} resizeMode="contain" />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Parvista: choose a course"
      testID="logo-app"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Image source={logo} style={styles.image} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { position: 'absolute', top: hp(5), left: LOGO_LEFT, zIndex: 10 },
  pressed: { opacity: 0.8 },
  image: { width: LOGO_WIDTH, height: 50 },
});
