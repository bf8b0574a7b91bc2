/*
 * Draws the form that asks an agency's portal for a new password and leaves every decision to a
 * ResetPasswordScreenState. Data comes down as snapshots of that state: which agency is selected,
 * whether a request runs, how the button looks and which dialog is open. Control goes up through
 * its methods, with the form, the e-mail field and the button all ending in pressReset. The form
 * appears only once the selected agency has been read, because its logo, its name and the request
 * depend on it.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { tr, useLocale } from '@/i18n/localization';
import { useBackHandler } from '@/navigation/useBackHandler';
import { agencyFullLogoUrl } from '@/constants/agencyLogos';
import { useScreenState } from '@/state/screenState';
import { useStore } from '@/state/store';
import { colors, fontSizes, spacing } from '@/theme';
import { TopBar } from '@/widgets/appbar/topBar';
import { ProgressStateButton, type ButtonState } from '@/widgets/buttons/progressStateButton';
import { AppDialog } from '@/widgets/dialogues/appDialog';
import { BusinessIcon } from '@/widgets/images/businessIcon';
import { NetworkImage } from '@/widgets/images/networkImage';
import { KeyboardAvoidingScreen } from '@/widgets/layout/keyboardAvoidingScreen';
import { EmailFieldWidget } from '@/widgets/text/emailFieldWidget';
import { Form } from '@/widgets/text/form';
import { ResetPasswordScreenState } from './resetPasswordScreenState';

/**
 * A function rather than a constant, so that tr runs at each render and not once at import. The
 * Record type makes the compiler demand a text for each button state. The fail text is two
 * translations joined by a space.
 */
const resetLabels = (): Record<ButtonState, string> => ({
  idle: tr('authentication.reset'),
  loading: tr('authentication.loginLoading'),
  fail: `${tr('authentication.reset')} ${tr('authentication.failed')}`,
  success: tr('authentication.success'),
});

/** "/reset": asking the selected agency's portal for a new password. */
export function ResetPasswordScreen() {
  useLocale();
  // Passed as a factory, because the constructor creates the form and the text controller: a fresh
  // state per render would lose what was typed.
  const state = useScreenState(() => new ResetPasswordScreenState());
  const s = useStore(state);
  // The arrow and the system back button share this handler, which does nothing while isBusy is
  // set. A sent reset leaves isBusy true, so from then on the way out is the dialog's "Ok", which
  // closes the screen without passing through here.
  const goBack = () => state.goBack();
  useBackHandler(goBack);

  // The null test on this constant also lets the compiler accept company.code and company.name in
  // the form. After a failed read isLoadingCompany stays true, so the indicator remains and the
  // failure text appears beneath it.
  const company = s.company;
  return (
    <KeyboardAvoidingScreen style={styles.screen} testID="screen-reset">
      <TopBar
        // One text: a word order made of two pieces reads wrong in German.
        title={tr('authentication.resetPasswordTitle')}
        onBack={goBack}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {s.isLoadingCompany || company === null ? (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={colors.brand} testID="reset-progress" />
            {s.loadFailed ? (
              <Text style={styles.failed}>{tr('general.somethingWrong')}</Text>
            ) : null}
          </View>
        ) : (
          <Form form={state.form} onSubmit={() => state.pressReset()}>
            <View style={styles.form}>
              <View style={{ height: 50 }} />
              <NetworkImage
                uri={agencyFullLogoUrl(company.code)}
                size={50}
                width="100%"
                loading={<ActivityIndicator color={colors.brand} />}
                failed={<BusinessIcon size={50} />}
                testID="reset-logo"
              />
              <View style={{ height: 30 }} />
              <Text style={styles.name}>{company.name}</Text>
              <View style={{ height: 80 }} />
              <Text style={styles.enterEmail}>{tr('authentication.enterEmail')}</Text>
              <View style={{ height: 20 }} />
              <EmailFieldWidget
                controller={state.emailController}
                enabled={!s.isBusy}
                returnKeyType="go"
                fieldId="reset-email"
                onSubmit={() => state.pressReset()}
              />
              <View style={{ height: 25 }} />
              <ProgressStateButton
                state={s.buttonState}
                labels={resetLabels()}
                onPress={() => state.pressReset()}
                testID="reset-button"
              />
            </View>
          </Form>
        )}
        <View style={{ height: 30 }} />
      </ScrollView>
      <AppDialog
        visible={s.dialog !== null}
        title={s.dialog?.title ?? ''}
        content={s.dialog?.content ?? ''}
        titleColor={s.dialog?.titleColor ?? colors.error}
        onPressed={() => state.closeDialog()}
        testID="reset-dialog"
      />
    </KeyboardAvoidingScreen>
  );
}

/**
 * flexGrow in body stretches the white content to the full height of the scroll view when the form
 * is shorter, yet still lets it scroll when the keyboard takes space.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { padding: spacing.compact, backgroundColor: colors.white, flexGrow: 1 },
  loading: { paddingTop: spacing.huge, alignItems: 'center' },
  failed: {
    marginTop: spacing.lg,
    fontSize: fontSizes.body,
    color: colors.textPrimary,
    textAlign: 'center',
  },
  form: { padding: spacing.wide },
  name: {
    fontSize: fontSizes.headline,
    fontWeight: '700',
    color: colors.textStrong,
    textAlign: 'left',
  },
  enterEmail: { fontSize: fontSizes.lead, color: colors.textStrong, textAlign: 'left' },
});
