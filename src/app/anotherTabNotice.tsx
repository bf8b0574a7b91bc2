/*
 * Draws a full page in place of the app, in a variant chosen by the state that the parent passes
 * in. The component keeps no record of the takeover itself: the button just calls onUseHere, and
 * the page moves on when the parent passes another state. During a takeover a spinner replaces the
 * button, so the request cannot be pressed a second time.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { FilledButton } from '@/widgets/buttons/filledButton';
import { colors, spacing } from '@/theme';
import { tr, useLocale } from './localization';

/**
 * The kind also ends the page's test id, as in "another-tab-moved", so renaming one changes what
 * tests must look for. Only takingOver carries slow, which adds the no-answer text under the
 * spinner.
 */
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
  // Only moved has its own heading. Going from elsewhere to takingOver therefore leaves the
  // heading alone and changes just the part below the explanation.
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
        <FilledButton
          label={tr('anotherTab.useHere')}
          onPress={onUseHere}
          testID="another-tab-use-here"
          style={styles.button}
        />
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
  button: { marginTop: spacing.sm },
});
