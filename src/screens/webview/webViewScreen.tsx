/*
 * Lays out the portal screen and ties it to WebViewScreenState, which holds the behaviour. The
 * state's snapshot decides what is drawn, and events from the bars, the web view, the error view
 * and the dialog go back to the state. Until the agency is loaded there is neither a web view nor
 * a bottom menu.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { tr, useLocale } from '@/i18n/localization';
import type { RouteParamList } from '@/navigation/routes';
import { useBackHandler } from '@/navigation/useBackHandler';
import { useRouteAware } from '@/navigation/useRouteAware';
import { Ports } from '@/platform/tokens';
import { useScreenState } from '@/state/screenState';
import { useStore } from '@/state/store';
import { colors, fontSizes, spacing } from '@/theme';
import { serviceLocator } from '@/utils/serviceLocator';
import { ChoiceDialog } from '@/widgets/dialogues/choiceDialog';
import { PortalBottomBar } from './portalBottomBar';
import { NotificationPermissionNotice } from './notificationPermissionNotice';
import { PortalErrorView } from './portalErrorView';
import { PortalTopBar } from './portalTopBar';
import { WebViewScreenState } from './webViewScreenState';

// The plain look of a portal whose style cannot be drawn.
const plainBottomBar = {
  backgroundColor: colors.white,
  color: colors.textSecondary,
  activeColor: colors.brand,
};

/** "/webview": the selected agency's portal, signed in with the route's one-time token. */
export function WebViewScreen({ route }: NativeStackScreenProps<RouteParamList, '/webview'>) {
  // Labels and dialog texts are translated while drawing, so the screen must be drawn again when
  // the language changes.
  useLocale();
  // The state builds the sign-in address from this token and also cuts it out of its log lines.
  const state = useScreenState(() => new WebViewScreenState(route.params.token));
  const snap = useStore(state);
  // Back does not step through the portal's pages: it opens the exit dialog.
  useBackHandler(() => state._goBack());
  // Runs when a screen opened above the portal is closed, and returns the menu highlight to the
  // page's entry.
  useRouteAware({ didPopNext: () => state.didPopNext() });

  // Kept in state so that the component type stays the same; a different type on a later render
  // would make React unmount the web view.
  const [{ PortalWebView }] = useState(() => serviceLocator.get(Ports.webView));
  // The agency is loaded once, so the first address never changes and the web view keeps its page.
  const firstAddress = snap.isLoading ? null : state.tokenUrl;

  // This call also rebuilds state.itemTabs, where _onTabSelected looks up a tap by index. Both
  // lists come from the same menu, so position 1 in the bar is position 1 there.
  const items = snap.isLoading ? [] : state._Menutitems();
  const look = snap.look;

  // The error view is added beside the web view and does not replace it: retry loads through the
  // controller received in onCreated, which belongs to the mounted view.
  return (
    <View style={styles.screen} testID="screen-webview">
      <PortalTopBar
        company={snap.isLoading ? null : snap.company}
        look={look}
        onSignOut={() => void state._navigateToLoginScreen()}
      />
      <View style={styles.body}>
        {firstAddress !== null ? (
          <PortalWebView
            initialUrl={firstAddress}
            onCreated={state.onCreated}
            onPageStarted={state.onPageStarted}
            onPageFinished={state.onPageFinished}
            onNavigationRequest={state.onNavigationRequest}
            onPageFailed={state.onPageFailed}
            style={styles.web}
            testID="portal-webview"
          />
        ) : null}
        {snap.failure ? (
          <PortalErrorView failure={snap.failure} onRetry={() => state.retry()} />
        ) : null}
        {snap.noAgency ? (
          <Text style={styles.notice} testID="portal-no-agency">
            {tr('general.somethingWrong')}
          </Text>
        ) : null}
        {/* Over the page's foot, so that the page keeps its size. */}
        <NotificationPermissionNotice state={state.permission} />
      </View>
      {items.length > 0 ? (
        <PortalBottomBar
          items={items}
          activeIndex={snap.activeTab}
          backgroundColor={look ? look.bottomBarColor : plainBottomBar.backgroundColor}
          color={look ? look.bottomBarTextColor : plainBottomBar.color}
          activeColor={look ? look.bottomBarActiveColor : plainBottomBar.activeColor}
          onTap={(i) => state._onTabSelected(i)}
        />
      ) : null}
      <ChoiceDialog
        visible={snap.exitDialog}
        title={tr('general.exitConfirm')}
        onDismiss={() => state.closeDialog()}
        testID="dialog-exit"
        buttons={[
          { label: tr('general.no'), onPress: () => state.closeDialog(), testID: 'dialog-exit-no' },
          { label: tr('general.yes'), onPress: () => state.closeApp(), testID: 'dialog-exit-yes' },
        ]}
      />
    </View>
  );
}

/**
 * The body takes the height the bars leave and frames the error view, so a failure covers the page
 * but not the sign-out icon or the menu.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  web: { flex: 1 },
  notice: {
    margin: spacing.lg,
    fontSize: fontSizes.body,
    color: colors.textPrimary,
    textAlign: 'center',
  },
});
