import { MapAssetBundle } from './assets/mapAssetBundle';
import { bundledTexts } from './assets/bundledTexts';
import { NativeDeviceInfo } from './device/nativeDeviceInfo';
import { AsyncStorageKeyValueStore } from './keyvalue/asyncStorageKeyValueStore';
import { NativeLauncher } from './launcher/nativeLauncher';
import { ExpoDeviceLocale } from './locale/expoDeviceLocale';
import { InProcessNotifications } from './notifications/inProcessNotifications';
import { InProcessMessaging } from './push/inProcessMessaging';
import { ExpoSecureKeyStore } from './securestore/expoSecureKeyStore';
import { ExpoSqliteLayer } from './sql/expoSqliteLayer';
import type { Platform } from './types';
import { nativeWebView } from './webview/nativeWebView';
import { InProcessPushService } from './wonderpush/inProcessPushService';

/** Android. */
export function createPlatform(): Platform {
  return {
    sql: new ExpoSqliteLayer(),
    keyValue: new AsyncStorageKeyValueStore(),
    secureStore: new ExpoSecureKeyStore(),
    http: { adapter: 'xhr' },
    // Firebase messaging, WonderPush and expo-notifications adapters come with the
    // notifications work; until then push stays inside the process and nothing reaches the tray.
    messaging: new InProcessMessaging(),
    pushService: new InProcessPushService(),
    notifications: new InProcessNotifications(),
    launcher: new NativeLauncher(),
    device: new NativeDeviceInfo(),
    assets: new MapAssetBundle(bundledTexts),
    deviceLocale: new ExpoDeviceLocale(),
    webView: nativeWebView,
  };
}
