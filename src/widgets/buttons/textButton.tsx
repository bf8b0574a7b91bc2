/*
 * Draws a text-only pressable that gets a background just while it is held. It keeps no state and
 * closes nothing itself: a dialog that should go away after a press has to be closed in `onPress`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, fontSizes, spacing } from '@/theme';

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
}

/** A dialog's or notice's flat text button in the brand colour. */
export function TextButton({ label, onPress, testID }: TextButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

/**
 * `minWidth` keeps a short label from shrinking the touch area, and the left margin separates
 * buttons in a row.
 */
const styles = StyleSheet.create({
  button: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.compact,
    marginLeft: spacing.sm,
    minWidth: 64,
    borderRadius: spacing.xs,
  },
  pressed: { backgroundColor: colors.brandRipple },
  text: {
    color: colors.brand,
    fontSize: fontSizes.small,
    fontWeight: '500',
    textAlign: 'center',
  },
});
