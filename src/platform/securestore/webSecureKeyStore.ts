import type { SecureKeyStore } from './types';

const PREFIX = 'secure.';

/**
 * A browser has no key store: secrets sit in localStorage under a prefix of
 * their own, protected by the page's origin and nothing more.
 */
export class WebSecureKeyStore implements SecureKeyStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async getItem(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key);
  }
  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}
