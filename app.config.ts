import type { ConfigContext, ExpoConfig } from 'expo/config';
import * as fs from 'node:fs';
import * as path from 'node:path';

// Build settings. Each can be overridden by an environment variable at build time.
// The defaults point at the local stand-in of the platform (`npm start`).
const devServerPort = process.env.TW_DEVSERVER_PORT ?? '8765';
const localHost = `http://127.0.0.1:${devServerPort}`;
// The dev server's portals live on an origin of their own, as an agency's portal does.
const localPortalHost = `http://localhost:${devServerPort}`;

export const settings = {
  directoryApiBase: process.env.TW_DIRECTORY_API_BASE ?? `${localHost}/api/v1/`,
  logoImageBase: process.env.TW_LOGO_IMAGE_BASE ?? `${localHost}/app-images/companies/`,
  defaultPortalUrl: process.env.TW_DEFAULT_PORTAL_URL ?? `${localPortalHost}/portals/demo/`,
  directoryApiKey: process.env.TW_DIRECTORY_API_KEY ?? 'K640517460351-QT574063405176',
  copyrightLine1: process.env.TW_COPYRIGHT_LINE1 ?? '© 2026 TarnWicket B.V.',
  copyrightLine2: process.env.TW_COPYRIGHT_LINE2 ?? 'All rights reserved.',
};

// A production export made for local use with the demo settings (`npm start`, CI): it may carry
// the loopback http addresses above. Release builds never set it (plugins/withReleaseSettings.ts).
const demoBuild = process.env.TW_DEMO_BUILD === '1';

const notificationChannel = 'high_importance_channel';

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
  // The app's own backup rules (plugins/withBackupRules.ts) replace the secure store's.
  ['expo-secure-store', { configureAndroidBackup: false }],
  'expo-localization',
  // The app lock's biometric prompt (USE_BIOMETRIC, and USE_FINGERPRINT for Android 6 to 8).
  'expo-local-authentication',
  // Push data messages reach Firebase messaging; expo-notifications only shows local ones.
  // firebase.json names the same channel and colour for the Firebase messaging library.
  // The small icon is white on transparent (scripts/makeNotificationIcon.ts draws it).
  [
    'expo-notifications',
    {
      icon: './plugins/notification_icon.png',
      color: '#ffffff',
      defaultChannel: notificationChannel,
    },
  ],
];

// Native build settings; the keep rules cover what R8 cannot see is used.
const buildProperties: Plugins[number] = [
  'expo-build-properties',
  {
    android: {
      compileSdkVersion: 36,
      targetSdkVersion: 36,
      minSdkVersion: 24,
      enableMinifyInReleaseBuilds: true,
      enableShrinkResourcesInReleaseBuilds: true,
      extraProguardRules: fs.readFileSync(path.join(__dirname, 'plugins/keep-rules.pro'), 'utf8'),
    },
  },
];

// The project's own plugins. Expo runs the manifest and Gradle edits of the plugin listed last
// first, so these come first in the list: their edits then apply over what the libraries wrote.
const ownPlugins: Plugins = [
  './plugins/withReleaseSettings.ts',
  './plugins/withNotificationMetaData.ts',
  './plugins/withNetworkSecurityConfig.ts',
  './plugins/withBackupRules.ts',
  './plugins/withReleaseSigning.ts',
  './plugins/withWonderPushCredentials.ts',
  './plugins/withWonderPushFcm.ts',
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
      // Only what the app uses: the network, showing notifications (asked for at run time), and
      // the app lock's biometric prompt (the fingerprint one for Android before 9).
      permissions: [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.USE_BIOMETRIC',
        'android.permission.USE_FINGERPRINT',
      ],
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [...ownPlugins, ...basePlugins, ...fcm.plugins, buildProperties],
    // Only the journeys' build turns testHooks on; release builds leave it off (see src/frame/testFailure.ts).
    extra: {
      settings,
      ...(demoBuild ? { demoBuild: true } : {}),
      testHooks: process.env.TW_TEST_HOOKS === '1',
    },
  };
};
