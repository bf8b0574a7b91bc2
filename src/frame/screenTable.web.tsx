/*
 * Maps route names to screens for the web and tells callers which screen code is still to come.
 * One object of lazy screens feeds both exports, so a route added there is drawn and fetched
 * alike.
 */
import { SplashScreen } from '@/screens/splash/splashScreen';
import { lazyScreen } from './lazyScreen';
import type { ScreenCode, ScreenTable } from './screenTable';

// Every start shows the splash; the code of the others is fetched after it has drawn.
const lazyScreens = {
  '/landing': lazyScreen(() =>
    import('@/screens/onboarding/onboardingScreen').then((m) => m.OnBoardingScreen),
  ),
  '/login': lazyScreen(() => import('@/screens/auth/loginScreen').then((m) => m.LoginScreen)),
  '/reset': lazyScreen(() =>
    import('@/screens/auth/resetPasswordScreen').then((m) => m.ResetPasswordScreen),
  ),
  '/autocomplete': lazyScreen(() =>
    import('@/screens/company/autocomplete/autoCompleteScreen').then((m) => m.AutoCompleteScreen),
  ),
  '/agencies': lazyScreen(() =>
    import('@/screens/company/companies/companiesScreen').then((m) => m.CompaniesScreen),
  ),
  '/agencies_switch': lazyScreen(() =>
    import('@/screens/company/switchCompany/switchAgencyScreen').then((m) => m.SwitchAgencyScreen),
  ),
  '/languages': lazyScreen(() =>
    import('@/screens/languages/languagesScreen').then((m) => m.LanguagesScreen),
  ),
  '/webview': lazyScreen(() =>
    import('@/screens/webview/webViewScreen').then((m) => m.WebViewScreen),
  ),
} satisfies Partial<ScreenTable>;

/**
 * `lazyScreens` is checked only as a partial table, so a required route missing from it fails to
 * compile here.
 */
export const screenTable: ScreenTable = { '/splash': SplashScreen, ...lazyScreens };

const lazyOf = (route: string) =>
  route in lazyScreens ? lazyScreens[route as keyof typeof lazyScreens] : null;

export const screenCode: ScreenCode = {
  // "/splash" is not in `lazyScreens`, so `lazyOf` gives null and so does this: nothing to wait
  // for.
  pending: (route) => lazyOf(route)?.pendingCode() ?? null,
  // Asks all lazy screens at once; one failed fetch rejects the whole promise.
  fetchAll: () =>
    Promise.all(Object.values(lazyScreens).map((screen) => screen.pendingCode())).then(
      () => undefined,
    ),
};
