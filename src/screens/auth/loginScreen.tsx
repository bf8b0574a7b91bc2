/*
 * Draws the sign-in page from a snapshot kept by a LoginScreenState and sends taps back to that
 * object, which decides whether they may act. Data runs one way: the state patches its snapshot,
 * useStore hands it over as s, and the flags in s pick what is drawn. While the agency loads there
 * is a spinner, joined by a link to the agency list when none is selected. During a sign-in with
 * stored credentials the input fields and reset link are left out, and otherwise the full form
 * shows. The field texts live in controllers owned by the state, not in this component.
 */
import MaterialIcons from '@/widgets/icons/materialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { tr, useLocale } from '@/i18n/localization';
import type { PushNotificationArguments } from '@/notifications/model/pushNotificationArguments';
import type { RouteParamList } from '@/navigation/routes';
import { useRouteAware } from '@/navigation/useRouteAware';
import { CopyrightText } from '@/screens/splash/copyrightText';
import { VersionText } from '@/screens/splash/versionText';
import { useScreenState } from '@/state/screenState';
import { useStore } from '@/state/store';
import { colors, fontSizes, spacing } from '@/theme';
import { ButtonSubdomainWidget } from '@/widgets/buttons/buttonSubdomainWidget';
import { ProgressStateButton, type ButtonState } from '@/widgets/buttons/progressStateButton';
import { AppDialog, DialogColors } from '@/widgets/dialogues/appDialog';
import { KeyboardAvoidingScreen } from '@/widgets/layout/keyboardAvoidingScreen';
import { useSafeInsets } from '@/widgets/layout/safeArea';
import { EmailFieldWidget } from '@/widgets/text/emailFieldWidget';
import { Form } from '@/widgets/text/form';
import { PasswordFieldWidget } from '@/widgets/text/passwordFieldWidget';
import { AppLockSwitch } from './appLock/appLockSwitch';
import { UnlockButton } from './appLock/unlockButton';
import { LoginScreenState } from './loginScreenState';

/**
 * A static require of an image gives a numeric asset id, hence the cast. The path has to stay a
 * literal, because the bundler resolves it at build time.
 */
const logo = require('../../../assets/img/tarnwicket_logo_medium.png') as number;

/**
 * A function and not a constant, so that tr is called again whenever the form renders; texts read
 * once at module load would stay in the language of that moment. The Record over ButtonState makes
 * the compiler reject a new button state that has no label here.
 */
const loginLabels = (): Record<ButtonState, string> => ({
  idle: tr('authentication.login'),
  loading: tr('authentication.loginLoading'),
  fail: tr('authentication.failed'),
  success: tr('authentication.success'),
});

/** "/login": signing in at the selected agency. */
export function LoginScreen({ route }: NativeStackScreenProps<RouteParamList, '/login'>) {
  // Params are optional: opened without them, the state gets undefined and keeps the agency
  // already selected. With a valid notification it selects that notification's agency before
  // loading.
  return <LoginScreenBuilder arguments={route.params?.notification} />;
}

/**
 * The unlock button needs three flags because locked stays true while an owner check runs:
 * unlockAndSignIn sets isAutoLogin first, which hides the button, and a refused check clears
 * isAutoLogin again, which brings it back. A reload sets isLoadingCompany to true, so the spinner
 * replaces the form for a while; typed text survives this because the controllers outlive the
 * fields.
 */
export function LoginScreenBuilder(props: { arguments?: PushNotificationArguments }) {
  useLocale();
  // The arguments are handed over when the factory runs and are readonly in the state, so a later
  // change of the prop does not reach a state that already exists. No deps are passed here, so the
  // database, API, device port and app lock must be registered in the service locator before this
  // screen renders.
  const state = useScreenState(() => new LoginScreenState(props.arguments));
  // Use s for drawing and state for actions. The handlers check the current flags themselves, so a
  // tap on a picture that is slightly out of date, such as a second press on the login button, is
  // still refused by pressLogin.
  const s = useStore(state);
  // Runs when the language, agency or reset screen on top is closed. The state then loads the
  // agency again, and after a sent reset it also fills in that address and clears the password.
  // Without this the page would go on showing the earlier agency. The reload can itself start a
  // stored sign-in.
  useRouteAware({ didPopNext: () => state.didPopNext() });
  // Used as padding on the outer band, so it adds to the fixed bar height: an inset of 47 gives a
  // white band of 97, of which the lower 50 take taps.
  const { top } = useSafeInsets();
  // Lets the "next" key of the e-mail keyboard move on to the password field. The ref can be null
  // while the fields are not mounted, which is why the focus call is optional.
  const passwordInput = useRef<TextInput>(null);

  return (
    <KeyboardAvoidingScreen style={styles.screen} testID="screen-login">
      {/* The white bar runs up under the status bar; the tap target stays below it. */}
      <View style={[styles.titleBand, { paddingTop: top }]}>
        <Pressable
          style={styles.titleBar}
          onPress={() => state.openLanguages()}
          accessibilityRole="button"
          testID="login-language"
        >
          <View style={styles.titleIcon}>
            <MaterialIcons name="language" size={24} color={colors.titleAccent} />
          </View>
          <Text style={styles.title}>{`(${s.languageName})`}</Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        <Image source={logo} style={styles.logo} resizeMode="contain" testID="login-logo" />
        <View style={styles.divider} />
        {s.isLoadingCompany ? (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={colors.brand} testID="login-progress" />
            {s.noAgency ? (
              <View style={styles.noAgency}>
                <Text style={styles.noAgencyText}>{tr('general.somethingWrong')}</Text>
                <Pressable
                  onPress={() => state.openAgencies()}
                  accessibilityRole="button"
                  testID="login-open-agencies"
                  style={styles.linkButton}
                >
                  <Text style={styles.link}>{tr('company.companies.title')}</Text>
                </Pressable>
              </View>
            ) : null}
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            <Form form={state.form} onSubmit={() => state.pressLogin()}>
              {s.isCompanyLoaded && s.company ? (
                <ButtonSubdomainWidget company={s.company} onTap={() => state.openAgencies()} />
              ) : null}
              {s.isAutoLogin ? null : (
                <>
                  <View style={styles.gap} />
                  <EmailFieldWidget
                    controller={state.usernameController}
                    enabled={!s.isBusy}
                    autofill="username"
                    fieldId="username"
                    returnKeyType="next"
                    onSubmit={() => passwordInput.current?.focus()}
                  />
                  <View style={styles.gap} />
                  {/* Enter signs in as the button does: the same checks, the same wait. */}
                  <PasswordFieldWidget
                    controller={state.passwordController}
                    enabled={!s.isBusy}
                    returnKeyType="go"
                    onSubmit={() => state.pressLogin()}
                    inputRef={passwordInput}
                    fieldId="password"
                  />
                  <AppLockSwitch enabled={!s.isBusy} />
                </>
              )}
              <View style={styles.gap} />
              <ProgressStateButton
                state={s.buttonState}
                labels={loginLabels()}
                onPress={() => state.pressLogin()}
                testID="login-button"
              />
              {s.locked && !s.isAutoLogin && !s.isBusy ? (
                <UnlockButton onPress={() => void state.unlockAndSignIn()} />
              ) : null}
              {s.isAutoLogin ? (
                <View style={styles.linkSpace} />
              ) : (
                <Pressable
                  onPress={() => state.openReset()}
                  accessibilityRole="button"
                  testID="login-forgot"
                  style={styles.linkButton}
                >
                  <Text style={styles.link}>{tr('authentication.forgotPassword')}</Text>
                </Pressable>
              )}
              <View style={styles.footer}>
                <CopyrightText />
                <VersionText />
              </View>
            </Form>
          </ScrollView>
        )}
      </View>
      <AppDialog
        visible={s.dialog !== null}
        title={s.dialog?.title ?? ''}
        content={s.dialog?.message ?? ''}
        titleColor={DialogColors.failure}
        onPressed={() => state.closeDialog()}
        testID="login-dialog"
      />
    </KeyboardAvoidingScreen>
  );
}

/**
 * linkSpace holds 40 points where the reset link would be, so the footer keeps roughly its place
 * while a stored sign-in hides that link. The title icon sits centred in a 56 wide box, leaving 16
 * on either side of its 24.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  titleBand: { backgroundColor: colors.white },
  titleBar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  titleIcon: { width: 56, alignItems: 'center' },
  title: { fontSize: fontSizes.body, color: colors.titleAccent },
  body: { flex: 1, backgroundColor: colors.white },
  logo: { alignSelf: 'center', width: 240, height: 80, marginVertical: spacing.sm },
  divider: { height: 1, backgroundColor: colors.greyLight },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.md },
  noAgency: { alignItems: 'center', marginTop: spacing.lg },
  noAgencyText: { fontSize: fontSizes.body, color: colors.textPrimary, textAlign: 'center' },
  form: { padding: spacing.md },
  gap: { height: spacing.md },
  linkButton: { alignSelf: 'center', padding: spacing.sm },
  link: { fontSize: fontSizes.body, color: colors.brand },
  linkSpace: { height: 40 },
  footer: { marginTop: spacing.lg, alignItems: 'center' },
});
