import type { KeyValueStore } from './types';

const PREFIX = 'prefs.';

/**
 * The browser's key-value store. Its entries carry a prefix of their own so that
 * clearing the preferences leaves the rest of the origin's storage alone: the
 * password key lives in the same localStorage, and wiping it would make every
 * stored password unreadable.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async getItem(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key);
  }
  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
  async getAllKeys(): Promise<readonly string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i += 1) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length));
    }
    return keys;
  }
  async clear(): Promise<void> {
    for (const key of await this.getAllKeys()) this.storage.removeItem(PREFIX + key);
  }
}
