import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { backLikeAndroid, installBrowserBack } from '@/navigation/browserHistory';
import { localeText } from '@/i18n/locale';
import { useLocale } from '@/i18n/localization';
import { navigatorKey } from '@/navigation/navigatorKey';
import { routeObserver } from '@/navigation/routeObserver';
import { Router } from '@/navigation/router';
import { NotificationDialogHost } from './notificationDialog';
import { AppLockOfferHost } from '@/screens/auth/appLock/appLockOfferHost';
import { ReturnLockGuard } from '@/screens/auth/appLock/returnLockGuard';
import { snackBarController } from '@/widgets/snackbars/globalSnackBar';
import { SnackBarHost } from '@/widgets/snackbars/snackBarHost';
import { FrameErrorBoundary } from './frameErrorBoundary';
import { ROUTE_NAMES, type RouteName, type RouteParamList } from '@/navigation/routes';
import { screenLoads } from '@/navigation/screenLoads';
import { ScreenLoadNotice } from './screenLoadNotice';
import { fetchScreensAfterFirstPaint } from './screenPrefetch';
import { screenCode, screenTable } from './screenTable';
import { failRenderWhenAsked } from './testFailure';
import { colors } from '@/theme';
import { useSafeInsets } from '@/widgets/layout/safeArea';

const Stack = createNativeStackNavigator<RouteParamList>();

// These screens run their own bar or button under the navigation bar; the others end above it.
const drawsOwnBottomEdge: ReadonlySet<RouteName> = new Set(['/landing', '/webview']);

const documentTitle = { formatter: () => 'Tarnwicket' };
const navigationRef = navigatorKey.ref;

// Moves wait for the code of the screen they open.
screenLoads.setLoader((route) => screenCode.pending(route));

function platformFormattingLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return 'unknown';
  }
}

/** The application frame: the screen stack under the app's navigator key. */
export function MyApp() {
  return (
    // A render error anywhere shows a recovery page instead of an empty one; its restart
    // mounts the frame again, on the first route, without the snack bars of the failed one.
    <FrameErrorBoundary onRestart={() => snackBarController.reset()}>
      {(generation) => <AppFrame generation={generation} />}
    </FrameErrorBoundary>
  );
}

function AppFrame({ generation }: { generation: number }) {
  failRenderWhenAsked(generation);
  const locale = useLocale();
  // Developer log only, not the app logger.
  console.debug(localeText(locale));
  console.debug(platformFormattingLocale());

  // The first route is resolved once; redraws for a new locale keep the stack as it is.
  const [initial] = useState(() => Router.generateRoute({ name: '/' }));
  const { bottom } = useSafeInsets();
  useEffect(
    () => (Platform.OS === 'web' ? installBrowserBack(window, backLikeAndroid) : undefined),
    [],
  );

  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        theme={DefaultTheme}
        documentTitle={documentTitle}
        onReady={() => {
          routeObserver.onStateChange(navigationRef.getRootState());
          fetchScreensAfterFirstPaint(screenCode);
        }}
        onStateChange={(state) => {
          routeObserver.onStateChange(state);
          screenLoads.navigationChanged();
        }}
      >
        <Stack.Navigator initialRouteName={initial.name} screenOptions={{ headerShown: false }}>
          {ROUTE_NAMES.map((name) => (
            // Each table entry is typed for its own route; the union of them is not.
            <Stack.Screen
              key={name}
              name={name}
              component={screenTable[name] as never}
              options={{
                contentStyle: {
                  backgroundColor: colors.white,
                  paddingBottom: drawsOwnBottomEdge.has(name) ? 0 : bottom,
                },
              }}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {/* App-wide, so any screen (or code outside one) can show a snack bar. */}
      <SnackBarHost />
      <NotificationDialogHost
        openLogin={(notification) => navigatorKey.pushReplacementNamed('/login', { notification })}
      />
      <ScreenLoadNotice />
      <AppLockOfferHost />
      <ReturnLockGuard />
    </>
  );
}
