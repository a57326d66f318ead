/*
 * Draws the panel that follows a successful registration: logo, title, button and banner. It keeps
 * no state; the press goes straight to onPressGoToLogin, and the caller decides what changes next.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../utils/colors';
import { wp } from '../../utils/metrics';
import { RegisterBanner } from '../../ui/icons';
import { GradientButton } from '../../ui/gradient/GradientButton';
import { GradientText } from '../../ui/gradient/GradientText';
import { LogoRow } from './LogoRow';

/** Shown after a registration, in place of the tabs, until the golfer goes to Login. */
export function ModalRegisterSuccess({ onPressGoToLogin }: { onPressGoToLogin: () => void }) {
  // The title is an alert in a polite live region, so a screen reader can announce the swap from
  // form to panel without moving focus.
  return (
    <View style={styles.panel} testID="register-success">
      <View style={styles.content}>
        <LogoRow />
        <GradientText style={styles.title} role="alert" accessibilityLiveRegion="polite">
          Sign up success
        </GradientText>
        <GradientButton
          testID="go-to-login"
          accessibilityLabel="Go to Login"
          onPress={onPressGoToLogin}
          styleButton={styles.button}
        >
          <Text style={styles.buttonText}>Go to Login</Text>
        </GradientButton>
      </View>
      <View style={styles.banner}>
        <RegisterBanner width={500} height={250} />
      </View>
    </View>
  );
}

/**
 * The banner is drawn 500 wide whatever the panel's width, so overflow hidden clips it to the
 * rounded corners. The side padding sits on the content, not the panel, which lets the banner
 * reach the edges.
 */
const styles = StyleSheet.create({
  panel: {
    width: wp(88),
    backgroundColor: COLORS.WHITE,
    borderRadius: 20,
    overflow: 'hidden',
    paddingTop: 24,
  },
  content: { paddingHorizontal: 20, alignItems: 'stretch' },
  title: { marginTop: 24, fontSize: 26, fontWeight: '700', textAlign: 'center' },
  button: { marginTop: 24 },
  buttonText: { color: COLORS.WHITE, fontSize: 16, fontWeight: '700' },
  banner: { alignItems: 'center', marginTop: 16 },
});
