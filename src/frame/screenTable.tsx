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
