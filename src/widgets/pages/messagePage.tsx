import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '@/theme';
import { useSafeInsets } from '@/widgets/layout/safeArea';

export interface MessagePageProps {
  title?: string;
  text?: string;
  /** The text is an alert (read out at once), not plain body text. */
  alert?: boolean;
  testID?: string;
  /** What follows the texts: a button, a progress line, details. */
  children?: ReactNode;
}

/** A whole page that says one thing, shown in place of the app's screens. */
export function MessagePage({ title, text, alert, testID, children }: MessagePageProps) {
  const { top, bottom } = useSafeInsets();
  return (
    <View
      style={[styles.page, { paddingTop: spacing.lg + top, paddingBottom: spacing.lg + bottom }]}
      testID={testID}
    >
      {title ? (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {text ? (
        <Text style={styles.text} accessibilityRole={alert ? 'alert' : undefined}>
          {text}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

export const messagePageStyles = StyleSheet.create({
  text: { fontSize: fontSizes.body, color: colors.textSecondary, textAlign: 'center' },
});

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.md,
  },
  title: {
    fontSize: fontSizes.title,
    fontWeight: '700',
    color: colors.textPrimary,
    textAlign: 'center',
  },
  text: messagePageStyles.text,
});
