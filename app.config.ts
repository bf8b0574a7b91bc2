import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'TarnWicket',
  slug: 'tarnwicket',
  version: '2.11.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: process.env.TW_ANDROID_PACKAGE ?? 'com.tarnwicket.app',
    versionCode: 211,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [],
  extra: { settings },
});
