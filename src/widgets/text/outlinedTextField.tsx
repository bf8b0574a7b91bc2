/*
 * Draws the bordered input row that the form fields build on, and the error text below it. The
 * text is controlled: each keystroke goes to the controller, and the controller's change redraws
 * the input with the new value. Focus is the only state kept here; the error and the enabled flag
 * come from the caller, and together the three decide the border colour.
 */
import { useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { FOCUSED_BORDER_COLOR, noWebFocusRing } from './inputStyles';
import type { TextController } from './textController';
import { useControllerText } from './textController';
import { colors, fontSizes, spacing } from '@/theme';

export interface OutlinedTextFieldProps {
  controller: TextController;
  enabled: boolean;
  hint: string;
  prefix: ReactNode;
  suffix?: ReactNode;
  /**
   * Null means no error. The test is against null, not for emptiness, so an empty string would
   * still turn the border to the error colour and add an empty line of text.
   */
  error: string | null;
  /** The autofill hint offered while enabled (web names; Android's are derived from them). */
  autofill: NonNullable<TextInputProps['autoComplete']>;
  /** The same hint for iOS-style platforms. */
  contentType?: TextInputProps['textContentType'];
  keyboardType?: TextInputProps['keyboardType'];
  secure?: boolean;
  /** The keyboard's action key, and what it does. */
  returnKeyType?: TextInputProps['returnKeyType'];
  /**
   * Called only while the field is enabled. With "next" as the action key the input keeps its
   * focus on submit, so this callback has to move it; with other keys the input blurs itself.
   */
  onSubmit?: () => void;
  /**
   * Handed to the inner TextInput, so a caller can focus the field, for instance from the previous
   * field's submit.
   */
  inputRef?: Ref<TextInput>;
  /** The input's id on the page, by which a browser's autofill tells fields apart. */
  fieldId?: string;
  /**
   * Also the stem of the message's id: "email-field" gives "email-field-error".
   */
  testID: string;
}

export const FIELD_ERROR_COLOR = colors.errorDark;

/** A single-line input with a rounded outline, icons at both ends and its message below. */
export function OutlinedTextField({
  controller,
  enabled,
  hint,
  prefix,
  suffix,
  error,
  autofill,
  contentType,
  keyboardType,
  secure = false,
  returnKeyType,
  onSubmit,
  inputRef,
  fieldId,
  testID,
}: OutlinedTextFieldProps) {
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  // Later entries in the outline's style list win: the error colour covers the focus colour, and
  // the disabled colour covers both. A disabled field with an error therefore has the plain
  // disabled border, while its message is still drawn below.
  return (
    <View>
      <View
        style={[
          styles.outline,
          focused && styles.outlineFocused,
          error !== null && styles.outlineError,
          !enabled && styles.outlineDisabled,
        ]}
      >
        <View style={styles.prefix}>{prefix}</View>
        <TextInput
          ref={inputRef}
          nativeID={fieldId}
          value={text}
          onChangeText={(t) => controller.setText(t)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          editable={enabled}
          placeholder={hint}
          placeholderTextColor={colors.textSecondary}
          keyboardType={keyboardType}
          secureTextEntry={secure}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={enabled ? autofill : 'off'}
          importantForAutofill={enabled ? 'yes' : 'no'}
          textContentType={enabled ? contentType : 'none'}
          returnKeyType={returnKeyType}
          // "next" keeps the keyboard up while the focus moves on; "go" lets it close.
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          blurOnSubmit={returnKeyType !== 'next'}
          onSubmitEditing={enabled && onSubmit ? () => onSubmit() : undefined}
          accessibilityLabel={hint}
          accessibilityState={{ disabled: !enabled }}
          style={[styles.input, noWebFocusRing, !enabled && styles.inputDisabled]}
          testID={testID}
        />
        {suffix}
      </View>
      {error !== null ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.textDisabled,
    borderRadius: 10,
    minHeight: 56,
  },
  outlineFocused: { borderColor: FOCUSED_BORDER_COLOR },
  outlineError: { borderColor: FIELD_ERROR_COLOR },
  outlineDisabled: { borderColor: colors.divider },
  prefix: { paddingHorizontal: spacing.cozy },
  input: {
    flex: 1,
    fontSize: fontSizes.body,
    paddingVertical: spacing.cozy,
    color: colors.textPrimary,
  },
  inputDisabled: { color: colors.textDisabled },
  error: {
    color: FIELD_ERROR_COLOR,
    fontSize: fontSizes.caption,
    marginTop: spacing.tight,
    marginHorizontal: spacing.cozy,
  },
});
