/*
 * Ties each platform port to a typed key and puts a platform's adapters into the service locator
 * under those keys. The names in `Ports` match members of `Platform`, which lets one loop register
 * them all. `instanceLock` has no key here, so it is not registered by this code.
 */
import { Token } from '../utils/serviceLocator';
import type { AssetBundle } from './assets/types';
import type { DeviceInfoPort } from './device/types';
import type { HttpPort } from './http/types';
import type { KeyValueStore } from './keyvalue/types';
import type { AppLauncher } from './launcher/types';
import type { DeviceLocalePort } from './locale/types';
import type { LocalNotifications } from './notifications/types';
import type { OwnerCheck } from './ownerCheck/types';
import type { PushMessaging } from './push/types';
import type { SecureKeyStore } from './securestore/types';
import type { SqlLayer } from './sql/types';
import type { Platform } from './types';
import type { WebViewPort } from './webview/types';
import type { PushService } from './wonderpush/types';
import { serviceLocator, type ServiceLocator } from '../utils/serviceLocator';

/** Registry keys of the platform ports. */
export const Ports = {
  sql: new Token<SqlLayer>('SqlLayer'),
  keyValue: new Token<KeyValueStore>('KeyValueStore'),
  secureStore: new Token<SecureKeyStore>('SecureKeyStore'),
  http: new Token<HttpPort>('HttpPort'),
  messaging: new Token<PushMessaging>('PushMessaging'),
  pushService: new Token<PushService>('PushService'),
  notifications: new Token<LocalNotifications>('LocalNotifications'),
  launcher: new Token<AppLauncher>('AppLauncher'),
  device: new Token<DeviceInfoPort>('DeviceInfoPort'),
  assets: new Token<AssetBundle>('AssetBundle'),
  deviceLocale: new Token<DeviceLocalePort>('DeviceLocalePort'),
  webView: new Token<WebViewPort>('WebViewPort'),
  ownerCheck: new Token<OwnerCheck>('OwnerCheck'),
} as const;

export function registerPlatform(
  platform: Platform,
  locator: ServiceLocator = serviceLocator,
): void {
  // `Object.keys` is typed as plain strings; the cast restores the port names so that both lookups
  // below type-check.
  for (const name of Object.keys(Ports) as (keyof typeof Ports)[]) {
    // Indexing with a union of names gives a union of token types; the cast turns it into one
    // token whose type fits `platform[name]`.
    const key = Ports[name] as Token<Platform[typeof name]>;
    // The background message handler may have registered this very platform already.
    if (locator.isRegistered(key) && locator.get(key) === platform[name]) continue;
    // Reached when the key is free or holds a different object than this platform's.
    locator.registerSingleton(key, platform[name]);
  }
}
