/*
 * Wraps the outlined text field as an e-mail input that must be filled in, with a button that
 * clears it. The text lives in the caller's controller, which this component, the inner field and
 * the validation all read. Through the form hook it joins the surrounding form, and the message
 * that comes back from a validation is passed down to be drawn below the input.
 */
import MaterialIcons from '@/widgets/icons/materialIcons';
import { useState, type Ref } from 'react';
import { Pressable, StyleSheet, View, type TextInput, type TextInputProps } from 'react-native';
import { tr } from '@/i18n/localization';
import { useFormField } from './form';
import { OutlinedTextField } from './outlinedTextField';
import { useControllerText, type TextController } from './textController';
import { requiredRule, runRules } from './validation';
import { colors, spacing } from '@/theme';

export interface EmailFieldWidgetProps {
  controller: TextController;
  /**
   * While false the input, its autofill hint and the clear button are all switched off, but the
   * text stays.
   */
  enabled: boolean;
  /** "username" where the address signs in: password managers pair it with the password. */
  autofill?: 'email' | 'username';
  returnKeyType?: TextInputProps['returnKeyType'];
  /** The keyboard's action key. */
  onSubmit?: () => void;
  inputRef?: Ref<TextInput>;
  /** The input's id on the page. */
  fieldId?: string;
  testID?: string;
}

/** The e-mail input of the sign-in and reset forms. */
export function EmailFieldWidget({
  controller,
  enabled,
  autofill = 'email',
  returnKeyType,
  onSubmit,
  inputRef,
  fieldId,
  testID = 'email-field',
}: EmailFieldWidgetProps) {
  // The message is resolved once: a later language change keeps this field's text.
  const [rules] = useState(() => [requiredRule(tr('authentication.emailRequired'))]);
  const text = useControllerText(controller);
  // The check reads the controller when the form validates, not the text of the last render.
  // Typing or clearing does not touch the message: it stays until the form's next validation or
  // reset.
  const error = useFormField(() => runRules(rules, controller.text));

  // Counts raw characters, so a single space already brings up the clear button.
  const suffix =
    text.length > 0 ? (
      <Pressable
        onPress={() => controller.clear()}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={tr('accessibility.clear')}
        testID={`${testID}-clear`}
        hitSlop={8}
        style={styles.suffix}
      >
        <MaterialIcons name="close" size={24} color={colors.textSecondary} />
      </Pressable>
    ) : (
      <View style={styles.empty} />
    );

  return (
    <OutlinedTextField
      controller={controller}
      enabled={enabled}
      hint={tr('authentication.email')}
      prefix={<MaterialIcons name="mail" size={24} color={colors.textSecondary} />}
      suffix={suffix}
      error={error}
      autofill={autofill}
      contentType={autofill === 'username' ? 'username' : 'emailAddress'}
      keyboardType="email-address"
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
  empty: { width: 0 },
});
