/*
 * Assembles the platform adapters that the app runs on in tests, and returns them twice: wired
 * into one `platform` object for the app, and singly for the test to drive or inspect. Both views
 * share the same instances, so what a test does to a handle reaches the app. Files live in one
 * folder; calling again with the same `dir` and `secureStore` models a restart, while the other
 * in-process adapters start afresh.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { MapAssetBundle } from '@/platform/assets/mapAssetBundle';
import { bundledTexts } from '@/platform/assets/bundledTexts';
import { FixedDeviceInfo } from '@/platform/device/fixedDeviceInfo';
import type { DeviceInfoMap } from '@/platform/device/types';
import { FileKeyValueStore } from './fileKeyValueStore';
import { InProcessLauncher } from '@/platform/launcher/inProcessLauncher';
import { watchNodeSent } from './nodeHttpTransport';
import { FixedDeviceLocale } from '@/platform/locale/fixedDeviceLocale';
import { InProcessNotifications } from '@/platform/notifications/inProcessNotifications';
import { InProcessMessaging } from '@/platform/push/inProcessMessaging';
import { MemorySecureKeyStore } from '@/platform/securestore/memorySecureKeyStore';
import { BetterSqliteLayer } from './betterSqliteLayer';
import type { Platform } from '@/platform/types';
import { InProcessWebViews } from '@/platform/webview/inProcessWebView';
import { InProcessLocalAuthentication } from '@/platform/ownerCheck/inProcessLocalAuthentication';
import { LocalAuthenticationOwnerCheck } from '@/platform/ownerCheck/localAuthenticationOwnerCheck';
import { InProcessPushService } from '@/platform/wonderpush/inProcessPushService';

export interface TestPlatformOptions {
  /** Folder for the database file and the key-value file; a new temp folder by default. */
  dir?: string;
  /** Asset texts by key; the app's real bundle by default. */
  assets?: Readonly<Record<string, string>>;
  /**
   * Left out, it means `en-US`; an explicit null is passed on as null.
   */
  deviceLanguageTag?: string | null;
  deviceInfo?: DeviceInfoMap;
  /** Reuse a secure store (the key survives a restart of the app). */
  secureStore?: MemorySecureKeyStore;
}

/**
 * `localAuthentication` is reachable only from here, because `platform` holds it wrapped inside
 * `ownerCheck`.
 */
export interface TestPlatform {
  platform: Platform;
  dir: string;
  sql: BetterSqliteLayer;
  keyValue: FileKeyValueStore;
  secureStore: MemorySecureKeyStore;
  messaging: InProcessMessaging;
  pushService: InProcessPushService;
  notifications: InProcessNotifications;
  launcher: InProcessLauncher;
  webViews: InProcessWebViews;
  /** The phone's biometric prompt: its enrolment and the user's answers. */
  localAuthentication: InProcessLocalAuthentication;
}

/**
 * Used when the options give no `deviceInfo`. A given map replaces this one whole, without
 * merging, so a test that changes a single field should spread this map first.
 */
export const testDeviceInfo: DeviceInfoMap = {
  isPhysicalDevice: false,
  model: 'sdk_gphone64_x86_64',
  brand: 'google',
  manufacturer: 'Google',
  version: {
    sdkInt: 35,
    release: '15',
    codename: 'REL',
    incremental: '1',
    securityPatch: '2026-11-05',
    baseOS: '',
    previewSdkInt: 0,
  },
};

/** Real SQLite on a temp file, a key-value file beside it, and in-process push and tray. */
export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  // The random suffix of `mkdtempSync` keeps platforms made without a `dir` apart. A folder passed
  // in should already exist, since the key-value store writes its file without creating the
  // folder.
  const dir = options.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tw-test-'));
  const sql = new BetterSqliteLayer(dir);
  // The file is read once, in the constructor, and each save rewrites it whole. Two live stores on
  // one folder would therefore miss and overwrite each other's entries.
  const keyValue = new FileKeyValueStore(path.join(dir, 'prefs.json'));
  const secureStore = options.secureStore ?? new MemorySecureKeyStore();
  const messaging = new InProcessMessaging();
  const pushService = new InProcessPushService();
  const notifications = new InProcessNotifications();
  const launcher = new InProcessLauncher();
  const webViews = new InProcessWebViews();
  const localAuthentication = new InProcessLocalAuthentication();
  // The locale is tested against undefined instead of using `??`, which would turn a deliberate
  // null into `en-US`.
  const platform: Platform = {
    sql,
    keyValue,
    secureStore,
    http: { adapter: 'http', watchSent: watchNodeSent },
    messaging,
    pushService,
    notifications,
    launcher,
    device: new FixedDeviceInfo(options.deviceInfo ?? testDeviceInfo),
    assets: new MapAssetBundle(options.assets ?? bundledTexts),
    deviceLocale: new FixedDeviceLocale(
      options.deviceLanguageTag === undefined ? 'en-US' : options.deviceLanguageTag,
    ),
    webView: webViews,
    // The Android adapter itself, over a phone's prompt in process.
    ownerCheck: new LocalAuthenticationOwnerCheck(localAuthentication),
  };
  return {
    platform,
    dir,
    sql,
    keyValue,
    secureStore,
    messaging,
    pushService,
    notifications,
    launcher,
    webViews,
    localAuthentication,
  };
}
