/*
 * Draws the languages as cards and hands a tap to the state object, which sets the locale, saves
 * the code and then moves to the next route. The rows and the failure flag come from that object's
 * snapshot, while the marked card follows the locale in use, so list and mark have separate
 * sources. A failed read replaces the whole list by one line of text.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { tr, useLocale } from '@/i18n/localization';
import MaterialIcons from '@/widgets/icons/materialIcons';
import { useStore } from '@/state/store';
import type { Language } from '@/db/models/language';
import { TopBar } from '@/widgets/appbar/topBar';
import { useStartScreenState } from '../splash/startScreenState';
import { LanguagesScreenBuilderState } from './languagesScreenState';
import { cardStyles, colors, fontSizes, spacing } from '@/theme';

/** "/languages": choose the app's language. */
export function LanguagesScreen() {
  return <LanguagesScreenBuilder />;
}

export function LanguagesScreenBuilder() {
  // The state object gets the host too, because leaving after a choice is its work; this component
  // uses the host only for the back action.
  const { host, state } = useStartScreenState((host) => new LanguagesScreenBuilderState(host));
  const snapshot = useStore(state);
  // Setting the locale comes before saving in setLanguage, so the mark can move to the tapped card
  // while this screen is still open.
  const { languageCode } = useLocale();

  // Until the rows arrive the snapshot holds an empty list and no failure, so the bar stands over
  // an empty column.
  return (
    <View style={styles.page} testID="screen-languages">
      <TopBar
        title={tr('general.language.title')}
        onBack={host.canPop() ? () => host.pop() : undefined}
      />
      {snapshot.loadFailed ? (
        <Text style={styles.failure} testID="languages-failed">
          {tr('general.somethingWrong')}
        </Text>
      ) : (
        // A handful of languages: a plain scrolling column, no virtualised list to load.
        <ScrollView contentContainerStyle={styles.list}>
          {snapshot.languages.map((item, i) => (
            <LanguageCard
              key={`${item.id ?? 'new'}-${item.code}-${i}`}
              language={item}
              current={item.code === languageCode}
              onPress={() => void state.setLanguage(item.code)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The current language stays pressable: tapping the marked card still saves its code and leaves
 * the screen, which a user who is content with the preset language needs.
 */
function LanguageCard({
  language,
  current,
  onPress,
}: {
  language: Language;
  /** The language the app speaks now: marked. */
  current: boolean;
  onPress: () => void;
}) {
  return (
    <View style={[cardStyles.card, styles.card]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        testID={`language-${language.code}`}
        aria-selected={current}
        accessibilityHint={current ? tr('general.language.current') : undefined}
        android_ripple={{ color: colors.divider }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.texts}>
          <Text style={[styles.title, current && styles.currentTitle]}>{language.name}</Text>
          <Text style={styles.subtitle}>{language.nameLocal}</Text>
        </View>
        {current ? (
          <MaterialIcons
            name="check-circle-outline"
            size={24}
            color={colors.brand}
            testID={`current-language-${language.code}`}
          />
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The text column takes the free width, which pushes the check mark to the far edge. Hidden
 * overflow keeps the ripple and the pressed colour inside the card's outline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { paddingVertical: spacing.xs },
  card: { marginHorizontal: spacing.xs, marginVertical: spacing.xs, overflow: 'hidden' },
  row: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
  },
  texts: { flex: 1 },
  currentTitle: { color: colors.brand, fontWeight: '500' },
  pressed: { backgroundColor: colors.pressedOverlay },
  title: { fontSize: fontSizes.body, color: colors.textPrimary },
  subtitle: { fontSize: fontSizes.small, color: colors.textSecondary },
  failure: {
    margin: spacing.lg,
    fontSize: fontSizes.body,
    color: colors.black,
    textAlign: 'center',
  },
});
