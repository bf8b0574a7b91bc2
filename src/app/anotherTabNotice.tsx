import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, spacing } from '@/theme';
import { tr, useLocale } from './localization';

export type AnotherTabState =
  { kind: 'elsewhere' } | { kind: 'moved' } | { kind: 'takingOver'; slow: boolean };

export interface AnotherTabNoticeProps {
  state: AnotherTabState;
  onUseHere: () => void;
}

/** Shown instead of the app while another browser tab holds its database. */
export function AnotherTabNotice({ state, onUseHere }: AnotherTabNoticeProps) {
  useLocale();
  const waiting = state.kind === 'takingOver';
  const title = state.kind === 'moved' ? tr('anotherTab.moved') : tr('anotherTab.openElsewhere');
  return (
    <View style={styles.page} testID={`another-tab-${state.kind}`}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{tr('anotherTab.explain')}</Text>
      {waiting ? (
        <View style={styles.waiting}>
          <ActivityIndicator color={colors.brand} />
          <Text style={styles.text}>{tr('anotherTab.takingOver')}</Text>
          {state.slow ? (
            <Text style={styles.text} testID="another-tab-no-answer">
              {tr('anotherTab.noAnswer')}
            </Text>
          ) : null}
        </View>
      ) : (
        <Pressable
          onPress={onUseHere}
          accessibilityRole="button"
          testID="another-tab-use-here"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{tr('anotherTab.useHere')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.md,
  },
  title: { fontSize: 20, fontWeight: '700', color: colors.textPrimary, textAlign: 'center' },
  text: { fontSize: 16, color: colors.textSecondary, textAlign: 'center' },
  waiting: { alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  button: {
    marginTop: spacing.sm,
    backgroundColor: colors.brand,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm + spacing.xs,
    borderRadius: 4,
  },
  pressed: { backgroundColor: colors.brandDark },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '500' },
});
