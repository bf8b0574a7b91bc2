/*
 * Draws the start-up page from the snapshot that SplashScreenBuilderState keeps: logo, progress or
 * failure text, footer, and a notification dialog while one is set. The component decides no route
 * itself. Route events and dialog buttons are passed to the state object, its patches change the
 * snapshot, and useStore brings the new snapshot back here for drawing.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { tr } from '@/i18n/localization';
import { useStore } from '@/state/store';
import { useRouteAware } from '@/navigation/useRouteAware';
import { CopyrightText } from './copyrightText';
import { LocalNotificationDialog } from './localNotificationDialog';
import { SplashLogo } from './splashLogo';
import { SplashScreenBuilderState } from './splashScreenState';
import { useStartScreenState } from './startScreenState';
import { VersionText } from './versionText';
import { colors, fontSizes, spacing } from '@/theme';

/** "/" and "/splash": the first screen of every start. */
export function SplashScreen() {
  return <SplashScreenBuilder />;
}

export function SplashScreenBuilder() {
  // The callback runs once, when the state is first built, so later renders keep the same state
  // object and its start is not repeated.
  const { state } = useStartScreenState((host) => new SplashScreenBuilderState(host));
  const snapshot = useStore(state);
  useRouteAware({ didPush: () => state.didPush(), didPopNext: () => state.didPopNext() });

  // The failure text and the dialog depend on separate snapshot fields, so a notification can
  // still be shown over a start that has failed.
  return (
    <View style={styles.page} testID="screen-splash">
      <SplashLogo testID="splash-logo" />
      <View style={styles.loading}>
        {snapshot.failed ? (
          <Text style={styles.failure} testID="splash-failed">
            {tr('general.somethingWrong')}
          </Text>
        ) : (
          <>
            <Text style={styles.loadingText}>{tr('authentication.loginLoading')}</Text>
            <View style={styles.gap10} />
            <ActivityIndicator size="large" color={colors.brand} testID="splash-progress" />
          </>
        )}
      </View>
      <View style={styles.footer}>
        <CopyrightText />
        <View style={styles.gap5} />
        <VersionText />
      </View>
      {snapshot.dialog ? (
        <LocalNotificationDialog
          title={snapshot.dialog.title}
          body={snapshot.dialog.body}
          onOk={() => state.confirmDialog()}
          onDismiss={() => state.closeDialog()}
        />
      ) : null}
    </View>
  );
}

/**
 * The loading block and the footer are positioned absolutely, so swapping the spinner for the
 * failure text moves nothing else on the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  loading: { position: 'absolute', left: 0, right: 0, bottom: 150, alignItems: 'center' },
  loadingText: { color: colors.black, fontSize: fontSizes.headline, textAlign: 'center' },
  failure: {
    color: colors.black,
    fontSize: fontSizes.body,
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
  },
  gap10: { height: 10 },
  gap5: { height: 5 },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
});
