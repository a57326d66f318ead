/*
 * Draws the registration form from the signUp part of the sheet's state. Each keystroke goes to
 * the model and comes back as a new value, and the error lines come from the model too, so no
 * checking happens here. Register can be sent from the button or from the keyboard on the last
 * field.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../utils/colors';
import { useModelValue } from '../../kernel/useScreenValue';
import { GradientButton } from '../../ui/gradient/GradientButton';
import type { LoginSheet, LoginSheetState } from './loginSheetModel';
import { OutlinedField } from './OutlinedField';

/**
 * Picks the whole signUp object, since the form needs its texts, errors and masks together.
 */
const selectSignUp = (state: LoginSheetState) => state.signUp;

/** The Sign Up tab: a new username and password, typed twice. */
export function SignUpScene({ sheet }: { sheet: LoginSheet }) {
  // These are values to draw, not to edit; changes go through the sheet's methods.
  const fields = useModelValue(sheet, selectSignUp);
  // The two password fields have separate mask flags, so showing one leaves the other hidden. The
  // toggleSubject on the second gives its toggle a label of its own, "Show confirmation" beside
  // "Show password". Both ways to register call the same pressRegister, and void marks its promise
  // as deliberately not awaited.
  return (
    <View testID="signup-scene">
      <OutlinedField
        label="Username"
        testID="signup-username"
        value={fields.username}
        onChangeText={(text) => sheet.setSignUpText('username', text)}
        error={fields.usernameError}
        autoComplete="username"
      />
      <OutlinedField
        label="Password"
        testID="signup-password"
        value={fields.password}
        onChangeText={(text) => sheet.setSignUpText('password', text)}
        error={fields.passwordError}
        masked={fields.passwordMasked}
        onToggleMasked={() => sheet.toggleSignUpMasked('passwordMasked')}
        autoComplete="new-password"
      />
      <OutlinedField
        label="Confirm Password"
        testID="signup-confirm"
        value={fields.confirmPassword}
        onChangeText={(text) => sheet.setSignUpText('confirmPassword', text)}
        error={fields.confirmPasswordError}
        masked={fields.confirmPasswordMasked}
        onToggleMasked={() => sheet.toggleSignUpMasked('confirmPasswordMasked')}
        toggleSubject="confirmation"
        autoComplete="new-password"
        onSubmitEditing={() => void sheet.pressRegister()}
      />
      <GradientButton
        testID="register-button"
        accessibilityLabel="Register"
        onPress={() => void sheet.pressRegister()}
        styleButton={styles.button}
      >
        <Text style={styles.buttonText}>Register</Text>
      </GradientButton>
    </View>
  );
}

/**
 * The smaller top margin adds to the space that the last field's error line already reserves.
 */
const styles = StyleSheet.create({
  button: { marginTop: 14 },
  buttonText: { color: COLORS.WHITE, fontSize: 16, fontWeight: '700' },
});
