import { Pressable, StyleSheet, Text } from 'react-native';
import { tr } from '@/i18n/localization';
import { colors, fontSizes, spacing } from '@/theme';

/** On a locked login screen: one more owner check, then the stored sign-in. */
export function UnlockButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID="login-unlock"
      style={styles.button}
    >
      <Text style={styles.text}>{tr('appLock.unlock')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', padding: spacing.sm },
  text: { fontSize: fontSizes.body, color: colors.brand, textAlign: 'center' },
});
