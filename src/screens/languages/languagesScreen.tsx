import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { tr } from '@/i18n/localization';
import { useStore } from '@/state/store';
import type { Language } from '@/db/models/language';
import { TopBar } from '@/widgets/appbar/topBar';
import { useStartScreenState } from '../splash/startScreenState';
import { LanguagesScreenBuilderState } from './languagesScreenState';
import { cardStyles, colors, spacing } from '@/theme';

/** "/languages": choose the app's language. */
export function LanguagesScreen() {
  return <LanguagesScreenBuilder />;
}

export function LanguagesScreenBuilder() {
  const { host, state } = useStartScreenState((host) => new LanguagesScreenBuilderState(host));
  const snapshot = useStore(state);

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
              onPress={() => void state.setLanguage(item.code)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

function LanguageCard({ language, onPress }: { language: Language; onPress: () => void }) {
  return (
    <View style={[cardStyles.card, styles.card]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        testID={`language-${language.code}`}
        android_ripple={{ color: colors.divider }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={styles.title}>{language.name}</Text>
        <Text style={styles.subtitle}>{language.nameLocal}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { paddingVertical: 4 },
  card: { marginHorizontal: spacing.xs, marginVertical: spacing.xs, overflow: 'hidden' },
  row: { paddingHorizontal: 16, paddingVertical: 8, minHeight: 72, justifyContent: 'center' },
  pressed: { backgroundColor: colors.pressedOverlay },
  title: { fontSize: 16, color: colors.textPrimary },
  subtitle: { fontSize: 14, color: colors.textSecondary },
  failure: { margin: 24, fontSize: 16, color: colors.black, textAlign: 'center' },
});
