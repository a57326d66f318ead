/*
 * Draws one controlled text field whose label acts as placeholder while the field is empty and
 * idle, and moves onto the outline once it is focused or filled. The text, the error and the
 * masking belong to the caller and come in as props; only the focus is kept here. Typing and the
 * toggle are reported through callbacks, and nothing changes on screen until the caller passes new
 * props.
 */
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { EyeOffIcon, EyeOnIcon } from '../../ui/icons';
import { COLORS } from '../../utils/colors';

export interface OutlinedFieldProps {
  /** Both the label and the placeholder. */
  label: string;
  /**
   * An empty string means empty: it decides whether the label or the placeholder shows.
   */
  value: string;
  onChangeText(text: string): void;
  /**
   * Undefined and the empty string both mean no error, for the outline as well as for the line
   * below.
   */
  error?: string;
  /** Present on password fields: the masking and its toggle. */
  masked?: boolean;
  /**
   * Must be given together with masked, or no toggle is drawn.
   */
  onToggleMasked?(): void;
  /** What the toggle is called, after "Show" or "Hide". */
  toggleSubject?: string;
  /** What the device's password manager may fill in. */
  autoComplete?: 'username' | 'current-password' | 'new-password';
  /**
   * Its presence also changes the keyboard's return key from "next" to "go", so pass it on the
   * last field of a form.
   */
  onSubmitEditing?(): void;
  /**
   * Also the base of the toggle's and the error line's ids, so it must be unique on the screen.
   */
  testID: string;
}

/** An outlined text field with its label on the outline, a show/hide toggle and an error line. */
export function OutlinedField({
  label,
  value,
  onChangeText,
  error,
  masked,
  onToggleMasked,
  toggleSubject = 'password',
  autoComplete,
  onSubmitEditing,
  testID,
}: OutlinedFieldProps) {
  const [focused, setFocused] = useState(false);
  // Compared with undefined because masked is false while the password is shown; a truthiness test
  // would remove the toggle after the first press.
  const hasToggle = masked !== undefined && onToggleMasked !== undefined;
  // Links the input to its error line through aria-describedby.
  const errorId = `${testID}-error`;
  // The drawn label is hidden from assistive technology because the input already carries the same
  // text as its accessibility label. The error line is rendered even when empty: it keeps its
  // height, so the form does not jump, and the live region already exists when a message arrives.
  return (
    <View style={styles.block}>
      <View
        style={[styles.outline, focused && styles.outlineFocused, !!error && styles.outlineError]}
      >
        {(focused || value !== '') && (
          <Text style={styles.label} importantForAccessibility="no" aria-hidden>
            {label}
          </Text>
        )}
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          placeholder={focused ? undefined : label}
          placeholderTextColor={COLORS.NEUTRAL.neutral_4}
          accessibilityLabel={label}
          aria-invalid={!!error}
          aria-describedby={error ? errorId : undefined}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={masked === true}
          autoComplete={autoComplete}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={onSubmitEditing ? 'go' : 'next'}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
        {hasToggle && (
          <Pressable
            testID={`${testID}-toggle`}
            onPress={onToggleMasked}
            accessibilityRole="button"
            accessibilityLabel={`${masked ? 'Show' : 'Hide'} ${toggleSubject}`}
            accessibilityState={{ checked: !masked }}
            aria-pressed={!masked}
            hitSlop={8}
            style={styles.toggle}
          >
            {masked ? <EyeOnIcon /> : <EyeOffIcon />}
          </Pressable>
        )}
      </View>
      <Text
        nativeID={errorId}
        id={errorId}
        testID={errorId}
        role="alert"
        accessibilityLiveRegion="polite"
        style={styles.error}
      >
        {error ?? ''}
      </Text>
    </View>
  );
}

/**
 * The label sits 9 above the top edge, and its white background interrupts the outline behind it.
 * The error style is applied after the focus style, so a focused field with an error is red but
 * keeps the 1.5 border.
 */
const styles = StyleSheet.create({
  block: { marginTop: 10 },
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderWidth: 1,
    borderColor: COLORS.NEUTRAL.neutral_4,
    borderRadius: 10,
    paddingHorizontal: 14,
  },
  outlineFocused: { borderColor: COLORS.NEUTRAL.neutral_10, borderWidth: 1.5 },
  outlineError: { borderColor: COLORS.RED },
  label: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    backgroundColor: COLORS.WHITE,
    fontSize: 12,
    color: COLORS.NEUTRAL.neutral_5,
  },
  input: {
    flex: 1,
    height: '100%',
    fontSize: 15,
    color: COLORS.NEUTRAL.neutral_10,
    // The outline around the field shows the focus; the browser's ring would be drawn inside it.
    ...Platform.select({ web: { outlineStyle: 'none' } as object }),
  },
  toggle: { marginLeft: 8, padding: 2 },
  error: { minHeight: 16, marginTop: 3, marginLeft: 4, fontSize: 12, color: COLORS.RED },
});
