/*
 * Keeps the entries in a Map and awaits the persist hook after each change, while reads skip it.
 * The hook does nothing here; a subclass can override it to save the entries.
 */
import type { KeyValueStore } from './types';

/** Key-value store held in memory (tests). */
export class MemoryKeyValueStore implements KeyValueStore {
  protected readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    // The map has already changed, so an override sees the new entry.
    await this.persist();
  }
  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
    await this.persist();
  }
  async getAllKeys(): Promise<readonly string[]> {
    return [...this.entries.keys()];
  }
  async clear(): Promise<void> {
    this.entries.clear();
    await this.persist();
  }
  protected async persist(): Promise<void> {}
}
