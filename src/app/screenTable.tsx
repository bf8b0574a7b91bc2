/*
 * Ties each route name to the component that draws it. Most entries are imported screens, while
 * login and reset are placeholders that show a line of text. The table's type is derived from the
 * route names, so the two cannot drift apart unnoticed.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { AutoCompleteScreen } from '../screens/company/autocomplete/autoCompleteScreen';
import { CompaniesScreen } from '../screens/company/companies/companiesScreen';
import { SwitchAgencyScreen } from '../screens/company/switchCompany/switchAgencyScreen';
import { LanguagesScreen } from '../screens/languages/languagesScreen';
import { OnBoardingScreen } from '../screens/onboarding/onboardingScreen';
import { SplashScreen } from '../screens/splash/splashScreen';
import { WebViewScreen } from '../screens/webview/webViewScreen';
import { placeholderScreen } from './placeholderScreen';
import type { RouteName, RouteParamList } from './routes';

// One line per screen: replace a placeholder by the screen's import when it is built.
const LoginScreen = placeholderScreen('login', 'Login screen — comes with sign-in');
/**
 * Made once at module level: each call returns a new component type, and React would remount the
 * screen if that happened during a render.
 */
const ResetPasswordScreen = placeholderScreen(
  'reset',
  'Password reset screen — comes with sign-in',
);

/**
 * A route name added without a screen fails the type check, and so does a screen that needs other
 * params than its route has.
 */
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
