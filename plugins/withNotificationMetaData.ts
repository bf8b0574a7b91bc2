import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// The Firebase messaging library's own manifest sets these two from firebase.json. The app's
// values (from the expo-notifications plugin) must win the manifest merge, with or without a
// Firebase file, so they are marked as replacing the library's.
export const replacedMetaData: Readonly<Record<string, 'android:value' | 'android:resource'>> = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

const withNotificationMetaData: ConfigPlugin = (config) =>
  withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = manifest.application?.[0];
    for (const item of application?.['meta-data'] ?? []) {
      const attribute = replacedMetaData[item.$['android:name']];
      if (attribute) (item.$ as Record<string, string>)['tools:replace'] = attribute;
    }
    return cfg;
  });

export default withNotificationMetaData;
