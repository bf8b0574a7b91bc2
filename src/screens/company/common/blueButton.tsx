/*
 * Wraps a Pressable and a text label into a button that changes its background while it is held
 * down.
 */
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import { colors } from '@/theme';

export interface BlueButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
  style?: ViewStyle;
}

/** The agency screens' filled button: white text of size 20 on blue, inset 16. */
export function BlueButton({ label, onPress, testID, style }: BlueButtonProps) {
  // Later styles win: the caller's style can override the base, and the pressed colour comes last,
  // so it shows even over a background set by the caller.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.brand,
    padding: 16,
    borderRadius: 4,
    alignItems: 'center',
    elevation: 2,
  },
  pressed: { backgroundColor: colors.brandDark },
  text: { color: colors.white, fontSize: 20, textAlign: 'center' },
});
