import type { SecureKeyStore } from './types';

const PREFIX = 'secure.';

/**
 * A browser has no key store: secrets sit in localStorage, namespaced so that
 * clearing the app's preferences leaves them alone. No better than the page's origin.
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
