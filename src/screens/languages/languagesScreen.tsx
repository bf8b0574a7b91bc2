import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { tr } from '@/app/localization';
import { useStore } from '@/state/store';
import type { Language } from '@/db/models/language';
import { TopBar } from '@/widgets/appbar/topBar';
import { useStartScreenState } from '../splash/startScreenState';
import { LanguagesScreenBuilderState } from './languagesScreenState';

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
        <FlatList
          data={snapshot.languages}
          keyExtractor={(l, i) => `${l.id ?? 'new'}-${l.code}-${i}`}
          renderItem={({ item }) => (
            <LanguageCard language={item} onPress={() => void state.setLanguage(item.code)} />
          )}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

function LanguageCard({ language, onPress }: { language: Language; onPress: () => void }) {
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        testID={`language-${language.code}`}
        android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={styles.title}>{language.name}</Text>
        <Text style={styles.subtitle}>{language.nameLocal}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { paddingVertical: 4 },
  card: {
    marginHorizontal: 4,
    marginVertical: 4,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    elevation: 1,
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.5,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { paddingHorizontal: 16, paddingVertical: 8, minHeight: 72, justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  title: { fontSize: 16, color: 'rgba(0,0,0,0.87)' },
  subtitle: { fontSize: 14, color: 'rgba(0,0,0,0.6)' },
  failure: { margin: 24, fontSize: 16, color: '#000000', textAlign: 'center' },
});
