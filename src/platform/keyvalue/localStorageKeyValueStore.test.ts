/*
 * Checks that clearing the preferences spares a password key held by another store. Both stores
 * share one in-memory Storage, as they would share the browser's.
 */
import { WebSecureKeyStore } from '../securestore/webSecureKeyStore';
import { LocalStorageKeyValueStore } from './localStorageKeyValueStore';

/** The part of the browser's Storage the stores use. */
class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    // A Map gives undefined for an absent key, while Storage promises null, which the toBeNull
    // check below relies on.
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    // Map keys keep insertion order, so an index stays put while nothing is removed; one past the
    // end gives null.
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
}

describe('LocalStorageKeyValueStore', () => {
  it('clears its own entries and keeps the password key beside them', async () => {
    const storage = new MemoryStorage();
    const prefs = new LocalStorageKeyValueStore(storage);
    const secure = new WebSecureKeyStore(storage);
    await prefs.setItem('app_tarnwicket_language', 'nl');
    await prefs.setItem('localization_locale', 'nl');
    await secure.setItem('password_key', 'k');

    // The password key is already stored here, so the list must leave it out.
    expect(await prefs.getAllKeys()).toEqual(['app_tarnwicket_language', 'localization_locale']);
    await prefs.clear();

    expect(await prefs.getItem('app_tarnwicket_language')).toBeNull();
    expect(await prefs.getAllKeys()).toEqual([]);
    expect(await secure.getItem('password_key')).toBe('k');
  });
});
