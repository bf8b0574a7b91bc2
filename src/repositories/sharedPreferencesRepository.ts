/*
 * Reads and writes the app's settings as texts in the platform's key-value store. Each method
 * first awaits one shared store handle, which is looked up on first use and then kept, and
 * afterwards reads or writes a single key. Flags are stored as "true" or "false", and a missing
 * entry gets its default when it is read, so defaults are not written back.
 */
import {
  PREF_APP_LOCK,
  PREF_APP_LOCK_OFFERED,
  PREF_FIRST_LOAD,
  PREF_LANGUAGE,
  PREF_NOTIFICATIONS_ASKED,
  PREF_NOTIFICATIONS_HINT_SHOWN,
  PREF_URL,
} from '../constants/preferenceKeys';
import { buildSettings } from '../constants/settings';
import type { KeyValueStore } from '../platform/keyvalue/types';
import { Ports } from '../platform/tokens';
import { logger } from '../utils/logger';
import { serviceLocator } from '../utils/serviceLocator';

/**
 * Passed on so that users of `Preferences` can import these keys from the same module.
 */
export { PREF_FIRST_LOAD, PREF_LANGUAGE, PREF_URL };

/** The app's small settings in the platform key-value store. */
export class Preferences {
  /**
   * Unset until the first access, so an instance may be created before the platform is registered.
   * After that it stays on the same store, even if another platform is registered later.
   */
  private prefsPromise: Promise<KeyValueStore> | undefined;

  private prefs(): Promise<KeyValueStore> {
    this.prefsPromise ??= Promise.resolve().then(() => serviceLocator.get(Ports.keyValue));
    return this.prefsPromise;
  }

  async getURL(): Promise<string> {
    const prefs = await this.prefs();
    // Only a missing entry falls back to the build's address; a stored empty text is returned as
    // it is.
    return (await prefs.getItem(PREF_URL)) ?? buildSettings().defaultPortalUrl;
  }

  async getLanguage(): Promise<string> {
    const prefs = await this.prefs();
    // An empty text means that no language was stored.
    return (await prefs.getItem(PREF_LANGUAGE)) ?? '';
  }

  async setLanguage(code: string): Promise<void> {
    const prefs = await this.prefs();
    await prefs.setItem(PREF_LANGUAGE, code);
  }

  async getFirstLoad(): Promise<boolean> {
    logger.i('Getting shared preferences');
    const prefs = await this.prefs();
    const value = await prefs.getItem(PREF_FIRST_LOAD);
    // A missing entry means the first load has not happened yet, hence true. Otherwise only the
    // exact text "true" counts, so "false" or any other text gives false.
    return value === null ? true : value === 'true';
  }

  async setFirstLoad(value: boolean): Promise<void> {
    const prefs = await this.prefs();
    await prefs.setItem(PREF_FIRST_LOAD, value ? 'true' : 'false');
  }

  async getAppLock(): Promise<boolean> {
    const prefs = await this.prefs();
    // A missing entry counts as off, unlike the first-load flag.
    return (await prefs.getItem(PREF_APP_LOCK)) === 'true';
  }

  async setAppLock(value: boolean): Promise<void> {
    const prefs = await this.prefs();
    await prefs.setItem(PREF_APP_LOCK, value ? 'true' : 'false');
  }

  async getAppLockOffered(): Promise<boolean> {
    const prefs = await this.prefs();
    return (await prefs.getItem(PREF_APP_LOCK_OFFERED)) === 'true';
  }

  /**
   * Takes no value because the mark is only ever set; within this class `clearAll` is what removes
   * it.
   */
  async setAppLockOffered(): Promise<void> {
    const prefs = await this.prefs();
    await prefs.setItem(PREF_APP_LOCK_OFFERED, 'true');
  }

  /** Whether the notification permission was asked for after a first sign-in. */
  async getNotificationsAsked(): Promise<boolean> {
    return (await (await this.prefs()).getItem(PREF_NOTIFICATIONS_ASKED)) === 'true';
  }

  async setNotificationsAsked(): Promise<void> {
    await (await this.prefs()).setItem(PREF_NOTIFICATIONS_ASKED, 'true');
  }

  /** Whether the way to the notification settings was offered once. */
  async getNotificationsHintShown(): Promise<boolean> {
    return (await (await this.prefs()).getItem(PREF_NOTIFICATIONS_HINT_SHOWN)) === 'true';
  }

  async setNotificationsHintShown(): Promise<void> {
    await (await this.prefs()).setItem(PREF_NOTIFICATIONS_HINT_SHOWN, 'true');
  }

  /** Removes every entry of the store, the saved locale included. */
  async clearAll(): Promise<boolean> {
    logger.i('Cleared all prefernces');
    const prefs = await this.prefs();
    await prefs.clear();
    // A failing `clear` rejects the promise instead, so callers do not get false.
    return true;
  }
}
