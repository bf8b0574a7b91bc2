import { registerScreenCode } from '@/navigation/screenPrefetch';
import { SplashScreen } from '@/screens/splash/splashScreen';
import { lazyScreen } from './lazyScreen';
import type { ScreenTable } from './screenTable';

// Every start shows the splash; the other screens load when first shown, or when the start
// knows it moves there next.
const code = {
  '/landing': () => import('@/screens/onboarding/onboardingScreen').then((m) => m.OnBoardingScreen),
  '/login': () => import('@/screens/auth/loginScreen').then((m) => m.LoginScreen),
  '/reset': () => import('@/screens/auth/resetPasswordScreen').then((m) => m.ResetPasswordScreen),
  '/autocomplete': () =>
    import('@/screens/company/autocomplete/autoCompleteScreen').then((m) => m.AutoCompleteScreen),
  '/agencies': () =>
    import('@/screens/company/companies/companiesScreen').then((m) => m.CompaniesScreen),
  '/agencies_switch': () =>
    import('@/screens/company/switchCompany/switchAgencyScreen').then((m) => m.SwitchAgencyScreen),
  '/languages': () => import('@/screens/languages/languagesScreen').then((m) => m.LanguagesScreen),
  '/webview': () => import('@/screens/webview/webViewScreen').then((m) => m.WebViewScreen),
};
registerScreenCode(code);

export const screenTable: ScreenTable = {
  '/splash': SplashScreen,
  '/landing': lazyScreen(code['/landing']),
  '/login': lazyScreen(code['/login']),
  '/reset': lazyScreen(code['/reset']),
  '/autocomplete': lazyScreen(code['/autocomplete']),
  '/agencies': lazyScreen(code['/agencies']),
  '/agencies_switch': lazyScreen(code['/agencies_switch']),
  '/languages': lazyScreen(code['/languages']),
  '/webview': lazyScreen(code['/webview']),
};
