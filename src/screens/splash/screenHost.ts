import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import type { Locale } from '@/i18n/locale';
import { localization } from '@/i18n/localization';
import { Router } from '@/navigation/router';
import type { RouteName, RouteParamList, RouteParamsArg } from '@/navigation/routes';
import { screenLoads } from '@/navigation/screenLoads';

/** What a start-up screen's state may ask of the screen that holds it. */
export interface ScreenHost {
  /** Replaces this screen by the named route (pop it, push the route). */
  replace<K extends RouteName>(name: K, ...params: RouteParamsArg<K>): void;
  /** Closes this screen. */
  pop(): void;
  /** Whether a screen lies beneath this one. */
  canPop(): boolean;
  setLocale(locale: Locale): Promise<void>;
}

/** The host of the calling screen: moves act on its own route, even when it is not on top. */
export function useScreenHost(): ScreenHost {
  const navigation = useNavigation();
  const route = useRoute();
  return useMemo<ScreenHost>(
    () => ({
      replace<K extends RouteName>(name: K, ...params: RouteParamsArg<K>) {
        const target = Router.route(name, params[0] as RouteParamList[K]);
        screenLoads.run(target.name, () =>
          navigation.dispatch({
            ...StackActions.replace(target.name, target.params),
            source: route.key,
          }),
        );
      },
      pop() {
        navigation.dispatch({ ...StackActions.pop(), source: route.key });
      },
      canPop: () => navigation.canGoBack(),
      setLocale: (locale) => localization.setLocale(locale),
    }),
    [navigation, route.key],
  );
}
