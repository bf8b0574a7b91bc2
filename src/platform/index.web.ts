import { MapAssetBundle } from './assets/mapAssetBundle';
import { bundledTexts } from './assets/bundledTexts';
import { FixedDeviceInfo } from './device/fixedDeviceInfo';
import { WebTabLock } from './instancelock/webTabLock';
import { LocalStorageKeyValueStore } from './keyvalue/localStorageKeyValueStore';
import { WebLauncher } from './launcher/webLauncher';
import { ExpoDeviceLocale } from './locale/expoDeviceLocale';
import { BrowserNotifications } from './notifications/browserNotifications';
import { WebAuthnOwnerCheck } from './ownerCheck/webAuthnOwnerCheck';
import { RelayMessaging } from './push/relayMessaging';
import { WebSecureKeyStore } from './securestore/webSecureKeyStore';
import { ExpoSqliteLayer } from './sql/expoSqliteLayer';
import type { Platform } from './types';
import { iframeWebView } from './webview/iframeWebView';
import { RelayPushService } from './wonderpush/relayPushService';

// A browser has no Android build; the sign-in reports it as a simulator.
const webDeviceInfo = {
  isPhysicalDevice: false,
  model: 'Web browser',
  brand: 'web',
  manufacturer: 'web',
  version: {
    sdkInt: 0,
    release: '',
    codename: '',
    incremental: '',
    securityPatch: '',
    baseOS: '',
    previewSdkInt: 0,
  },
};

/** Web (react-native-web). */
export function createPlatform(): Platform {
  return {
    sql: new ExpoSqliteLayer(),
    // Not AsyncStorage: on web its clear() empties the whole origin, password key included.
    keyValue: new LocalStorageKeyValueStore(),
    secureStore: new WebSecureKeyStore(),
    http: { adapter: 'xhr' },
    // Push through the dev server's relay, which stands in for WonderPush and Firebase.
    messaging: new RelayMessaging(),
    pushService: new RelayPushService(),
    notifications: new BrowserNotifications(),
    launcher: new WebLauncher(),
    device: new FixedDeviceInfo(webDeviceInfo),
    assets: new MapAssetBundle(bundledTexts),
    deviceLocale: new ExpoDeviceLocale(),
    webView: iframeWebView,
    ownerCheck: new WebAuthnOwnerCheck(),
    // The database files can be open in one tab at a time.
    instanceLock: new WebTabLock(),
  };
}
