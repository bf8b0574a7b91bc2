import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

// An edge-to-edge window is not resized for the soft keyboard, so the screen pads itself by the
// part the keyboard covers (none when the system did resize it). The browser moves its own page.
const behavior = Platform.OS === 'web' ? undefined : 'padding';

/** A whole screen whose content stays above the soft keyboard; use it once, at the screen's root. */
export function KeyboardAvoidingScreen({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  if (behavior === undefined) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <KeyboardAvoidingView behavior={behavior} style={style} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}
