import {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  type ConfigPlugin,
} from 'expo/config-plugins';
import * as fs from 'node:fs';
import * as path from 'node:path';

/** WonderPush's FCM module: the only push service that hands the FCM token to WonderPush. */
export const fcmModule = 'com.wonderpush:wonderpush-android-sdk-fcm';
export const fcmModuleVersion = '1.0.7';
export const coreSdk = 'com.wonderpush:wonderpush-android-sdk';
/** The module's own messaging service; React Native Firebase's receives every message instead. */
export const fcmMessagingService = 'com.wonderpush.sdk.push.fcm.FirebaseMessagingService';

const begin = '// tarnwicket: wonderpush fcm';
const end = '// tarnwicket: end of wonderpush fcm';

/** The core SDK version that react-native-wonderpush links, read from its build.gradle. */
export function coreSdkVersionOf(libraryGradle: string): string {
  const found = /['"]com\.wonderpush:wonderpush-android-sdk:([\w.-]+)['"]/.exec(libraryGradle);
  if (!found) {
    throw new Error(
      `react-native-wonderpush's build.gradle names no ${coreSdk} version; the library changed`,
    );
  }
  return found[1];
}

export function linkedCoreSdkVersion(projectRoot: string): string {
  const pkg = require.resolve('react-native-wonderpush/package.json', { paths: [projectRoot] });
  return coreSdkVersionOf(
    fs.readFileSync(path.join(path.dirname(pkg), 'android/build.gradle'), 'utf8'),
  );
}

/**
 * The app's build.gradle with the FCM module and the core pin when `linked`, without them
 * otherwise. The module's POM asks for the core as an open range: the pin keeps it at the
 * version the React Native module was written against.
 */
export function withFcmDependencies(gradle: string, linked: boolean, coreVersion: string): string {
  const cleared = gradle.replace(new RegExp(`\\n[ \\t]*${begin}[\\s\\S]*?${end}[^\\n]*`, 'g'), '');
  if (!linked) return cleared;
  const dependencies = /\ndependencies\s*\{/;
  if (!dependencies.test(cleared)) {
    throw new Error('app/build.gradle: dependencies block not found; the template changed');
  }
  const lines = [
    begin,
    `implementation '${fcmModule}:${fcmModuleVersion}'`,
    `implementation('${coreSdk}') { version { strictly '${coreVersion}' } }`,
    end,
  ];
  return cleared.replace(dependencies, (m) => `${m}\n    ${lines.join('\n    ')}`);
}

type Application = AndroidConfig.Manifest.ManifestApplication;
type Service = NonNullable<Application['service']>[number];

/** The application with the FCM module's service removed from the merge, or that removal undone. */
export function withFcmServiceRemoved(application: Application, linked: boolean): Application {
  const others = (application.service ?? []).filter(
    (s) => s.$['android:name'] !== fcmMessagingService,
  );
  const removal = {
    $: { 'android:name': fcmMessagingService, 'tools:node': 'remove' },
  } as unknown as Service;
  const service = linked ? [...others, removal] : others;
  const { service: _old, ...rest } = application;
  return service.length > 0 ? { ...rest, service } : rest;
}

const withWonderPushFcm: ConfigPlugin = (config) => {
  // Without the app's own Firebase file the module would register with WonderPush's shared
  // Firebase project, from which this app cannot receive.
  const linked = Boolean(config.android?.googleServicesFile);
  config = withAppBuildGradle(config, (cfg) => {
    const version = linkedCoreSdkVersion(cfg.modRequest.projectRoot);
    cfg.modResults.contents = withFcmDependencies(cfg.modResults.contents, linked, version);
    return cfg;
  });
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const [application, ...rest] = manifest.application ?? [];
    if (application) manifest.application = [withFcmServiceRemoved(application, linked), ...rest];
    return cfg;
  });
};

export default withWonderPushFcm;
