/*
 * Turns the state of a take-over into a message page with one of three bodies: a spinner, a
 * failure text with a retry button, or a single button to use the app here. The component keeps no
 * state of its own. Both buttons call the same callback, and the page moves on only when its
 * parent passes a new state.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { FilledButton } from '@/widgets/buttons/filledButton';
import { MessagePage, messagePageStyles } from '@/widgets/pages/messagePage';
import { colors, spacing } from '@/theme';
import { tr, useLocale } from '@/i18n/localization';

/**
 * The kind also ends the page's testID, so 'moved' gives "another-tab-moved"; renaming a kind
 * breaks lookups by that id.
 */
export type AnotherTabState =
  | { kind: 'elsewhere' }
  | { kind: 'moved' }
  | { kind: 'takingOver'; slow: boolean }
  /** The other tab did not let go in the end. */
  | { kind: 'takeOverFailed' };

export interface AnotherTabNoticeProps {
  state: AnotherTabState;
  /**
   * Called for the first try and for a retry alike. No button is drawn during 'takingOver', so the
   * page cannot ask twice at once.
   */
  onUseHere: () => void;
}

/** Shown instead of the app while another browser tab holds its database. */
export function AnotherTabNotice({ state, onUseHere }: AnotherTabNoticeProps) {
  useLocale();
  const waiting = state.kind === 'takingOver';
  // Only 'moved' has its own title, so pressing the button there changes the title as well as the
  // body.
  const title = state.kind === 'moved' ? tr('anotherTab.moved') : tr('anotherTab.openElsewhere');
  return (
    <MessagePage title={title} text={tr('anotherTab.explain')} testID={`another-tab-${state.kind}`}>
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
      ) : state.kind === 'takeOverFailed' ? (
        <View style={styles.waiting}>
          <Text style={styles.text} testID="another-tab-failed">
            {tr('anotherTab.takeOverFailed')}
          </Text>
          <FilledButton
            label={tr('anotherTab.tryAgain')}
            onPress={onUseHere}
            testID="another-tab-try-again"
            style={styles.button}
          />
        </View>
      ) : (
        <FilledButton
          label={tr('anotherTab.useHere')}
          onPress={onUseHere}
          testID="another-tab-use-here"
          style={styles.button}
        />
      )}
    </MessagePage>
  );
}

const styles = StyleSheet.create({
  text: messagePageStyles.text,
  waiting: { alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  button: { marginTop: spacing.sm },
});
