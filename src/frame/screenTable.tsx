import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { LoginScreen } from '@/screens/auth/loginScreen';
import { ResetPasswordScreen } from '@/screens/auth/resetPasswordScreen';
import { AutoCompleteScreen } from '@/screens/company/autocomplete/autoCompleteScreen';
import { CompaniesScreen } from '@/screens/company/companies/companiesScreen';
import { SwitchAgencyScreen } from '@/screens/company/switchCompany/switchAgencyScreen';
import { LanguagesScreen } from '@/screens/languages/languagesScreen';
import { OnBoardingScreen } from '@/screens/onboarding/onboardingScreen';
import { SplashScreen } from '@/screens/splash/splashScreen';
import { WebViewScreen } from '@/screens/webview/webViewScreen';
import type { RouteName, RouteParamList } from '@/navigation/routes';

export type ScreenTable = {
  [K in RouteName]: ComponentType<NativeStackScreenProps<RouteParamList, K>>;
};

/** Where the screens' code comes from when it is not part of the app's own bundle. */
export interface ScreenCode {
  /** Null when `route`'s code is there, else its fetch. */
  pending(route: string): Promise<unknown> | null;
  /** Fetches the code of every screen not fetched yet. */
  fetchAll(): Promise<void>;
}

/** Every screen is in the app's bundle. */
export const screenCode: ScreenCode = {
  pending: () => null,
  fetchAll: () => Promise.resolve(),
};

/** The screen of every registered route. */
export const screenTable: ScreenTable = {
  '/splash': SplashScreen,
  '/landing': OnBoardingScreen,
  '/login': LoginScreen,
  '/reset': ResetPasswordScreen,
  '/autocomplete': AutoCompleteScreen,
  '/agencies': CompaniesScreen,
  '/agencies_switch': SwitchAgencyScreen,
  '/languages': LanguagesScreen,
  '/webview': WebViewScreen,
};
