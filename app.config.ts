import type { ConfigContext, ExpoConfig } from 'expo/config';
import * as fs from 'node:fs';
import * as path from 'node:path';

// Build settings. Each can be overridden by an environment variable at build time.
// The defaults point at the local stand-in of the platform (`npm start`).
const devServerPort = process.env.TW_DEVSERVER_PORT ?? '8765';
const localHost = `http://127.0.0.1:${devServerPort}`;

export const settings = {
  directoryApiBase: process.env.TW_DIRECTORY_API_BASE ?? `${localHost}/api/v1/`,
  logoImageBase: process.env.TW_LOGO_IMAGE_BASE ?? `${localHost}/app-images/companies/`,
  defaultPortalUrl: process.env.TW_DEFAULT_PORTAL_URL ?? `${localHost}/portals/demo/`,
  directoryApiKey: process.env.TW_DIRECTORY_API_KEY ?? 'K640517460351-QT574063405176',
  copyrightLine1: process.env.TW_COPYRIGHT_LINE1 ?? '© 2026 TarnWicket B.V.',
  copyrightLine2: process.env.TW_COPYRIGHT_LINE2 ?? 'All rights reserved.',
};

type Plugins = NonNullable<ExpoConfig['plugins']>;

// Firebase's Gradle set-up needs the project's google-services.json, which holds the project's
// keys and so never lives in the repository: give its path in TW_GOOGLE_SERVICES_FILE.
function firebase(): { googleServicesFile?: string; plugins: Plugins } {
  const file = process.env.TW_GOOGLE_SERVICES_FILE?.trim();
  if (!file) return { plugins: [] };
  const resolved = path.resolve(__dirname, file);
  if (!fs.existsSync(resolved)) {
    throw new Error(`TW_GOOGLE_SERVICES_FILE points at ${resolved}, which does not exist`);
  }
  return {
    googleServicesFile: resolved,
    plugins: ['@react-native-firebase/app', '@react-native-firebase/messaging'],
  };
}

const basePlugins: Plugins = [
  'expo-sqlite',
  'expo-secure-store',
  'expo-localization',
  // Push data messages reach Firebase messaging; expo-notifications only shows local ones.
  ['expo-notifications', { color: '#ffffff', defaultChannel: 'high_importance_channel' }],
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const fcm = firebase();
  return {
    ...config,
    name: 'TarnWicket',
    slug: 'tarnwicket',
    version: '2.11.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    android: {
      package: process.env.TW_ANDROID_PACKAGE ?? 'com.tarnwicket.app',
      versionCode: 211,
      ...(fcm.googleServicesFile ? { googleServicesFile: fcm.googleServicesFile } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [...basePlugins, ...fcm.plugins],
    // Only the journeys' build turns this on; release builds leave it off (see src/app/testFailure.ts).
    extra: { settings, testHooks: process.env.TW_TEST_HOOKS === '1' },
  };
};
