import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { FOCUSED_BORDER_COLOR, noWebFocusRing } from './inputStyles';
import type { TextController } from './textController';
import { useControllerText } from './textController';
import { colors } from '@/theme';

export interface OutlinedTextFieldProps {
  controller: TextController;
  enabled: boolean;
  hint: string;
  prefix: ReactNode;
  suffix?: ReactNode;
  error: string | null;
  /** The autofill hint offered while enabled. */
  autofill: NonNullable<TextInputProps['autoComplete']>;
  keyboardType?: TextInputProps['keyboardType'];
  secure?: boolean;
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
  keyboardType,
  secure = false,
  testID,
}: OutlinedTextFieldProps) {
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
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
  prefix: { paddingHorizontal: 12 },
  input: { flex: 1, fontSize: 16, paddingVertical: 12, color: colors.textPrimary },
  inputDisabled: { color: colors.textDisabled },
  error: { color: FIELD_ERROR_COLOR, fontSize: 12, marginTop: 6, marginHorizontal: 12 },
});
