/*
 * Draws the password input and ties three things together: the text held by the caller's
 * controller, the form's check of that text, and a local flag for whether the characters are
 * readable. The text is never copied into this widget's state; validation reads it from the
 * controller, and the outlined field gets the same controller for editing.
 */
import MaterialIcons from '@/widgets/icons/materialIcons';
import { useState, type Ref } from 'react';
import { Pressable, StyleSheet, type TextInput, type TextInputProps } from 'react-native';
import { tr } from '@/i18n/localization';
import { useFormField } from './form';
import { OutlinedTextField } from './outlinedTextField';
import type { TextController } from './textController';
import { requiredRule, runRules } from './validation';
import { colors, spacing } from '@/theme';

export interface PasswordFieldWidgetProps {
  controller: TextController;
  enabled: boolean;
  returnKeyType?: TextInputProps['returnKeyType'];
  /** The keyboard's action key. */
  onSubmit?: () => void;
  inputRef?: Ref<TextInput>;
  /** The input's id on the page. */
  fieldId?: string;
  /**
   * Also the stem of the inner ids: `password-field` gives `password-field-toggle` for the button,
   * and `password-field-hidden` or `password-field-shown` for its icon.
   */
  testID?: string;
}

/** The password input of the sign-in form, hidden until the eye is pressed. */
export function PasswordFieldWidget({
  controller,
  enabled,
  returnKeyType,
  onSubmit,
  inputRef,
  fieldId,
  testID = 'password-field',
}: PasswordFieldWidgetProps) {
  // The lazy initializer runs at mount, so the message keeps the language of that moment, while
  // the hint is translated again on every render.
  const [rules] = useState(() => [requiredRule(tr('authentication.passwordRequired'))]);
  // The icon shows the present state but the label names what a press will do: while hidden,
  // `visibility-off` goes with `accessibility.showPassword`.
  const [passwordVisible, setPasswordVisible] = useState(false);
  // The closure reads the controller when it is called, so a check sees the text of that moment
  // and not that of the last render.
  const error = useFormField(() => runRules(rules, controller.text));

  return (
    <OutlinedTextField
      controller={controller}
      enabled={enabled}
      hint={tr('authentication.password')}
      prefix={<MaterialIcons name="lock-outline" size={24} color={colors.textSecondary} />}
      suffix={
        <Pressable
          onPress={() => setPasswordVisible((v) => !v)}
          accessibilityRole="button"
          accessibilityLabel={tr(
            passwordVisible ? 'accessibility.hidePassword' : 'accessibility.showPassword',
          )}
          testID={`${testID}-toggle`}
          hitSlop={8}
          style={styles.suffix}
        >
          <MaterialIcons
            name={passwordVisible ? 'visibility' : 'visibility-off'}
            size={24}
            color={colors.textSecondary}
            testID={passwordVisible ? `${testID}-shown` : `${testID}-hidden`}
          />
        </Pressable>
      }
      error={error}
      // The stored sign-in's password; Android's hint is "password".
      autofill="current-password"
      contentType="password"
      secure={!passwordVisible}
      returnKeyType={returnKeyType}
      onSubmit={onSubmit}
      inputRef={inputRef}
      fieldId={fieldId}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  suffix: { paddingHorizontal: spacing.cozy },
});
