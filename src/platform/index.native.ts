/*
 * Assembles the Android adapters into one `Platform` object, through which the rest of the app
 * reaches storage, push, notifications and the device. Each call constructs new adapters, except
 * for the web view, which is passed on as the imported value. The SQL layer, asset bundle and
 * device locale classes also serve the web build, so a change to them affects both.
 */
import { MapAssetBundle } from './assets/mapAssetBundle';
import { bundledTexts } from './assets/bundledTexts';
import { NativeDeviceInfo } from './device/nativeDeviceInfo';
import { AsyncStorageKeyValueStore } from './keyvalue/asyncStorageKeyValueStore';
import { NativeLauncher } from './launcher/nativeLauncher';
import { ExpoDeviceLocale } from './locale/expoDeviceLocale';
import { ExpoLocalNotifications } from './notifications/expoNotifications';
import { LocalAuthenticationOwnerCheck } from './ownerCheck/localAuthenticationOwnerCheck';
import { FirebaseMessaging } from './push/firebaseMessaging';
import { ExpoSecureKeyStore } from './securestore/expoSecureKeyStore';
import { ExpoSqliteLayer } from './sql/expoSqliteLayer';
import type { Platform } from './types';
import { nativeWebView } from './webview/nativeWebView';
import { WonderPushService } from './wonderpush/wonderPushService';

/** Android. */
export function createPlatform(): Platform {
  // `instanceLock` is absent here, unlike on web, so code that uses it must cope with undefined.
  return {
    sql: new ExpoSqliteLayer(),
    keyValue: new AsyncStorageKeyValueStore(),
    secureStore: new ExpoSecureKeyStore(),
    http: { adapter: 'xhr' },
    messaging: new FirebaseMessaging(),
    pushService: new WonderPushService(),
    notifications: new ExpoLocalNotifications(),
    launcher: new NativeLauncher(),
    device: new NativeDeviceInfo(),
    assets: new MapAssetBundle(bundledTexts),
    deviceLocale: new ExpoDeviceLocale(),
    webView: nativeWebView,
    ownerCheck: new LocalAuthenticationOwnerCheck(),
  };
}
