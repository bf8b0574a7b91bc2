/*
 * Draws a pressable with a centred label on the brand colour, in one of two sizes that differ in
 * padding and text. The styles are worked out again when the pressed state changes, and a press
 * goes straight to `onPress`.
 */
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import { colors, fontSizes, radius, spacing } from '@/theme';

export interface FilledButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
  /**
   * Applied after the base and size styles, so it can override them, but before the pressed style:
   * a `backgroundColor` given here gives way to `brandDark` while the button is held.
   */
  style?: ViewStyle;
  /** `large`: the agency screens' button, white text of size 20 on blue, inset 16. */
  size?: 'normal' | 'large';
}

/** The app's filled blue button. */
export function FilledButton({
  label,
  onPress,
  testID,
  style,
  size = 'normal',
}: FilledButtonProps) {
  const large = size === 'large';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        large ? styles.large : styles.normal,
        style,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.text, large ? styles.largeText : styles.normalText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.brand,
    borderRadius: radius.card,
    alignItems: 'center',
    elevation: 2,
  },
  normal: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm + spacing.xs },
  large: { padding: spacing.md },
  pressed: { backgroundColor: colors.brandDark },
  text: { color: colors.white, textAlign: 'center' },
  normalText: { fontSize: fontSizes.body, fontWeight: '600' },
  largeText: { fontSize: fontSizes.title },
});
