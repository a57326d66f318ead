/*
 * Draws the login form as a view over the sheet model and keeps no state of its own. Values,
 * errors and the mask flag come from the model's login state, and typing and presses go back as
 * calls on the sheet. What a sign-in leads to reaches the scene again through that state, as the
 * promises returned by the presses are not awaited.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../utils/colors';
import { isIos } from '../../utils/metrics';
import { AppleIcon, GoogleIcon } from '../../ui/icons';
import { useModelValue } from '../../kernel/useScreenValue';
import { GradientButton } from '../../ui/gradient/GradientButton';
import type { LoginSheet, LoginSheetState } from './loginSheetModel';
import { OutlinedField } from './OutlinedField';

/**
 * Selectors return a part of the state as it stands. Building a new object here would give a
 * different reference on each read and make the subscribed component redraw without end.
 */
const selectLogin = (state: LoginSheetState) => state.login;
const selectLoading = (state: LoginSheetState) => state.isLoading;

/** The Login tab: username and password, and the Google and Apple sign-in. */
export function LoginScene({
  sheet,
  showApple = isIos,
}: {
  /**
   * toggleLoginPasswordMasked is handed to the field as a bare function, so the sheet must provide
   * it in a form that works without being called on the sheet.
   */
  sheet: LoginSheet;
  /** Sign in with Apple exists on iOS only. */
  showApple?: boolean;
}) {
  // Selects the login part as a whole, so a change to either field or its error redraws both
  // inputs.
  const fields = useModelValue(sheet, selectLogin);
  const isLoading = useModelValue(sheet, selectLoading);
  // The password field's submit key and the Login button both lead to pressLogin, so the two
  // cannot drift apart. The Apple button is left out of the tree altogether when showApple is
  // false, not just hidden.
  return (
    <View testID="login-scene">
      <OutlinedField
        label="Username"
        testID="login-username"
        value={fields.username}
        onChangeText={(text) => sheet.setLoginText('username', text)}
        error={fields.usernameError}
        autoComplete="username"
      />
      <OutlinedField
        label="Password"
        testID="login-password"
        value={fields.password}
        onChangeText={(text) => sheet.setLoginText('password', text)}
        error={fields.passwordError}
        masked={fields.passwordMasked}
        onToggleMasked={sheet.toggleLoginPasswordMasked}
        autoComplete="current-password"
        onSubmitEditing={() => void sheet.pressLogin()}
      />
      <GradientButton
        testID="login-button"
        accessibilityLabel="Login"
        onPress={() => void sheet.pressLogin()}
        disabled={isLoading}
        styleButton={styles.button}
      >
        <Text style={styles.buttonText}>Login</Text>
      </GradientButton>
      <View style={styles.divider}>
        <View style={styles.line} />
        <Text style={styles.dividerText}>Or login with</Text>
        <View style={styles.line} />
      </View>
      <View style={styles.providers}>
        <Pressable
          testID="login-google"
          accessibilityRole="button"
          accessibilityLabel="Login with Google"
          onPress={() => void sheet.pressGoogle()}
          style={({ pressed }) => [styles.provider, pressed && styles.pressed]}
        >
          <GoogleIcon />
        </Pressable>
        {showApple && (
          <Pressable
            testID="login-apple"
            accessibilityRole="button"
            accessibilityLabel="Login with Apple"
            onPress={() => void sheet.pressApple()}
            style={({ pressed }) => [styles.provider, pressed && styles.pressed]}
          >
            <AppleIcon />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The provider buttons are circles because the radius of 26 is half their 52 point sides; change
 * the three together.
 */
const styles = StyleSheet.create({
  button: { marginTop: 14 },
  buttonText: { color: COLORS.WHITE, fontSize: 16, fontWeight: '700' },
  divider: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 22 },
  line: { width: 40, height: 1, backgroundColor: COLORS.NEUTRAL.neutral_4 },
  dividerText: { marginHorizontal: 10, fontSize: 13, color: COLORS.NEUTRAL.neutral_5 },
  providers: { flexDirection: 'row', justifyContent: 'center', marginTop: 14, gap: 16 },
  provider: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 1,
    borderColor: COLORS.NEUTRAL.neutral_4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.5 },
});
