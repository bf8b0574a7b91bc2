/*
 * Lets the user search the agency directory and choose a hit. Typed text goes both into the
 * field's own state and to the type-ahead controller, which decides when to search and whether the
 * box is open. A chosen hit goes to AutoCompleteScreenState, which checks and stores the agency
 * and then opens the login screen or reports the failure. The component therefore listens to two
 * stores, one for the box and one for running checks.
 */
import MaterialIcons from '@/widgets/icons/materialIcons';
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { tr, useLocale } from '@/i18n/localization';
import { useBackHandler } from '@/navigation/useBackHandler';
import type { Results } from '@/repositories/network/responses/results';
import { useScreenState } from '@/state/screenState';
import { useStore } from '@/state/store';
import { TopBar } from '@/widgets/appbar/topBar';
import { KeyboardAvoidingScreen } from '@/widgets/layout/keyboardAvoidingScreen';
import { AutoCompleteScreenState } from './autoCompleteScreenState';
import { FOCUSED_BORDER_COLOR, noWebFocusRing } from '@/widgets/text/inputStyles';
import { SuggestionBox } from './suggestionBox';
import { colors, fontSizes, spacing } from '@/theme';

/** "/autocomplete": find an agency in the directory and add it. */
export function AutoCompleteScreen() {
  useLocale();
  const navigation = useNavigation();
  const state = useScreenState(() => new AutoCompleteScreenState());
  const typeAhead = state.typeAhead;
  const { open, display } = useStore(typeAhead);
  // A count, not a flag: with two choices under way it is 2, and the indicator stays until both
  // have ended.
  const { checking } = useStore(state);
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);

  // With nothing beneath this screen the top bar shows no arrow, but the system back button still
  // comes here and then leaves the app.
  const goBack = () => state.goBack();
  useBackHandler(goBack);

  // Focus and keyboard go before the check starts, while the text stays in the field, so a failed
  // check leaves the user where they were. The promise is not awaited, because choose reports
  // failed checks itself.
  const choose = (result: Results) => {
    input.current?.blur();
    Keyboard.dismiss();
    void state.choose(result);
  };

  const title = tr('company.autocomplete.title');
  return (
    <KeyboardAvoidingScreen style={styles.screen} testID="screen-autocomplete">
      <TopBar title={title} onBack={navigation.canGoBack() ? goBack : undefined} />
      <View style={styles.body}>
        <View style={[styles.field, focused && styles.fieldFocused]}>
          <MaterialIcons name="search" size={24} color={colors.textSecondary} style={styles.icon} />
          <TextInput
            ref={input}
            value={text}
            onChangeText={(t) => {
              // The field is controlled, so its text must be set at once; the search for it
              // follows later, when the controller's wait is over.
              setText(t);
              typeAhead.textChanged(t);
            }}
            onFocus={() => {
              setFocused(true);
              typeAhead.focusGained();
            }}
            onBlur={() => setFocused(false)}
            placeholder={title}
            placeholderTextColor={colors.textSecondary}
            accessibilityLabel={title}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            style={[styles.input, noWebFocusRing]}
            testID="autocomplete-input"
          />
        </View>
        {checking > 0 ? (
          <ActivityIndicator
            color={colors.brand}
            style={styles.checking}
            testID="autocomplete-checking"
          />
        ) : null}
        {open ? <SuggestionBox display={display} onChoose={choose} /> : null}
      </View>
    </KeyboardAvoidingScreen>
  );
}

/**
 * The border is always 1 wide and only its colour changes on focus, so the field does not shift.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, padding: spacing.md },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.textDisabled,
    borderRadius: 4,
    minHeight: 56,
  },
  fieldFocused: { borderColor: FOCUSED_BORDER_COLOR },
  icon: { paddingHorizontal: spacing.cozy },
  checking: { marginTop: spacing.sm },
  input: {
    flex: 1,
    fontSize: fontSizes.body,
    paddingVertical: spacing.cozy,
    color: colors.textPrimary,
  },
});
