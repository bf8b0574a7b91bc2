/** The platform's persistent key-value store (texts by key; truth values are stored as text). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  /** Removes every entry. */
  clear(): Promise<void>;
}
