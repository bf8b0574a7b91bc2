/*
 * Draws a single display value and holds no copy of it. SuggestionBox first asks boxHasContent
 * whether anything is to be drawn, then passes the same display to BoxContent, which picks the
 * view by its kind. A press on a hit hands the whole result back through onChoose, and what
 * follows, closing included, is left to the caller. The check and the switch each decide by kind,
 * so they have to agree on which kinds draw something.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { tr } from '@/i18n/localization';
import { requestFailureText } from '@/i18n/requestFailureText';
import type { Results } from '@/repositories/network/responses/results';
import { cardStyles, colors, fontSizes, spacing } from '@/theme';
import { AvatarWidget } from '@/widgets/avatar/avatarWidget';
import type { SuggestionDisplay } from './typeAheadController';

export const ERROR_COLOR = colors.errorDark;

/** Whether the box has anything to show for this display. */
export function boxHasContent(display: SuggestionDisplay<Results>): boolean {
  // Loading and error fall to the default branch and count as content. A new kind would do so too,
  // while the default in BoxContent draws nothing for it, so the box would appear empty until both
  // are extended.
  switch (display.kind) {
    case 'none':
      return false;
    case 'results':
      // An empty list for the empty text shows nothing; for other text, the no-match entry.
      return display.items.length > 0 || display.text.length > 0;
    default:
      return true;
  }
}

interface SuggestionBoxProps {
  display: SuggestionDisplay<Results>;
  onChoose: (result: Results) => void;
}

/** The box under the search field: progress, hits, no-match entry or error line. */
export function SuggestionBox({ display, onChoose }: SuggestionBoxProps) {
  // Leaving here drops the frame as well as the content; otherwise its margin, background and
  // shadow would still be drawn around nothing.
  if (!boxHasContent(display)) return null;
  // With taps set to "handled", a press on a hit reaches the row while the keyboard is open,
  // instead of being used up by closing the keyboard.
  return (
    <View style={styles.box} testID="suggestion-box">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        persistentScrollbar
        showsVerticalScrollIndicator
      >
        <BoxContent display={display} onChoose={onChoose} />
      </ScrollView>
    </View>
  );
}

function BoxContent({ display, onChoose }: SuggestionBoxProps) {
  switch (display.kind) {
    case 'loading':
      return (
        <View style={styles.progress}>
          <ActivityIndicator color={colors.brand} testID="suggestion-progress" />
        </View>
      );
    case 'error':
      return (
        <Text style={styles.error} testID="suggestion-error">
          {`${tr('general.error')}: ${requestFailureText(display.message)}`}
        </Text>
      );
    // Row keys join the index and the company code, so two hits with the same code still get
    // different keys, such as 0-abc and 1-abc.
    case 'results':
      // Through SuggestionBox this is reached only for a non-empty text, since boxHasContent has
      // already turned away the empty list of an empty text.
      if (display.items.length === 0) {
        return (
          <View style={styles.noMatch}>
            <Text style={styles.noMatchText} testID="suggestion-no-match">
              {tr('company.autocomplete.noMatch')}
            </Text>
          </View>
        );
      }
      // Keyed by the searched text, so each new result grows in again.
      return (
        <Grow key={display.text}>
          {display.items.map((r, i) => (
            <SuggestionRow key={`${i}-${r.company_code}`} result={r} onChoose={onChoose} />
          ))}
        </Grow>
      );
    default:
      return null;
  }
}

function SuggestionRow({ result, onChoose }: { result: Results; onChoose: (r: Results) => void }) {
  return (
    <Pressable
      onPress={() => onChoose(result)}
      accessibilityRole="button"
      accessibilityLabel={result.company_name}
      testID={`suggestion-${result.company_code}`}
      style={({ pressed }) => [cardStyles.card, styles.card, pressed && styles.pressed]}
    >
      <AvatarWidget companyCode={result.company_code} />
      <Text style={styles.title} numberOfLines={2}>
        {result.company_name}
      </Text>
    </Pressable>
  );
}

/** New results grow in briefly. */
function Grow({ children }: { children: ReactNode }) {
  // The initialiser function runs once per mount, so redraws keep the same animated value, and a
  // mount under a new key starts at 0.9 again.
  const [scale] = useState(() => new Animated.Value(0.9));
  // Stopping in the cleanup ends an animation whose rows are replaced before its 150 ms are over.
  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration: 150,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [scale]);
  return <Animated.View style={{ transform: [{ scaleY: scale }] }}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  box: {
    marginTop: spacing.snug,
    flexShrink: 1,
    backgroundColor: colors.white,
    borderRadius: 4,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  progress: { padding: spacing.sm, alignItems: 'center' },
  error: { color: ERROR_COLOR, margin: spacing.sm },
  noMatch: { height: 50, alignItems: 'center', justifyContent: 'center' },
  noMatchText: { fontSize: fontSizes.lead },
  // Each hit is a card of its own, apart from its neighbours.
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.sm,
    marginVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  pressed: { backgroundColor: colors.surfacePressed },
  title: { flex: 1, marginLeft: spacing.md, fontSize: fontSizes.body, color: colors.textPrimary },
});
