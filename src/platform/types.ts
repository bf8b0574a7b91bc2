import type { AssetBundle } from './assets/types';
import type { DeviceInfoPort } from './device/types';
import type { HttpPort } from './http/types';
import type { InstanceLock } from './instancelock/types';
import type { KeyValueStore } from './keyvalue/types';
import type { AppLauncher } from './launcher/types';
import type { DeviceLocalePort } from './locale/types';
import type { LocalNotifications } from './notifications/types';
import type { OwnerCheck } from './ownerCheck/types';
import type { PushMessaging } from './push/types';
import type { SecureKeyStore } from './securestore/types';
import type { SqlLayer } from './sql/types';
import type { WebViewPort } from './webview/types';
import type { PushService } from './wonderpush/types';

/** One adapter per platform service; the entry point builds it, `main` registers it. */
export interface Platform {
  sql: SqlLayer;
  keyValue: KeyValueStore;
  secureStore: SecureKeyStore;
  http: HttpPort;
  messaging: PushMessaging;
  pushService: PushService;
  notifications: LocalNotifications;
  launcher: AppLauncher;
  device: DeviceInfoPort;
  assets: AssetBundle;
  deviceLocale: DeviceLocalePort;
  webView: WebViewPort;
  ownerCheck: OwnerCheck;
  /** Left out where only one instance of the app can run (Android, tests of one app). */
  instanceLock?: InstanceLock;
}
