import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import type { SecureKeyStore } from '../platform/securestore/types';
import { randomBytes } from './randomBytes';

/** Where the key lives in the secure key store. */
export const PASSWORD_KEY_NAME = 'tarnwicket_password_key';
/** Marks the protected form; a stored value without it was written in the clear by an older version. */
export const PROTECTED_MARK = 'aes-gcm:v1:';

/** The password key could not be loaded; stored passwords cannot be read or written until it is. */
export class PasswordKeyError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'PasswordKeyError';
  }
}

const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const HEX = /^[0-9a-f]+$/i;

/**
 * Passwords at rest: AES-256-GCM under one random key kept in the secure key
 * store. The key is loaded once (`ready`); after that both ways are synchronous,
 * so records can convert to and from rows without waiting.
 */
export class PasswordCipher {
  private key: Uint8Array | null = null;
  private loading: Promise<void> | null = null;

  get isReady(): boolean {
    return this.key !== null;
  }

  /**
   * Loads the key. A new key is made only when the store has none and no
   * password was ever protected (`keyExpected` false): a read that fails, or
   * finds nothing where a key must be, or finds a malformed value, is an error,
   * since a new key would make every stored password unreadable for good.
   * A failed load is tried again next time.
   */
  ready(store: SecureKeyStore, keyExpected: boolean): Promise<void> {
    if (this.key) return Promise.resolve();
    if (!this.loading) {
      this.loading = this.load(store, keyExpected).catch((error: unknown) => {
        this.loading = null;
        throw error;
      });
    }
    return this.loading;
  }

  /** Forgets the key (tests, or a new secure store). */
  reset(): void {
    this.key = null;
    this.loading = null;
  }

  protect(clear: string): string {
    if (clear === '') return '';
    const key = this.requireKey();
    const nonce = randomBytes(NONCE_BYTES);
    const sealed = gcm(key, nonce).encrypt(utf8ToBytes(clear));
    return PROTECTED_MARK + bytesToHex(nonce) + bytesToHex(sealed);
  }

  /** The clear password, or null when a protected value cannot be opened with this key. */
  reveal(stored: string): string | null {
    if (!stored.startsWith(PROTECTED_MARK)) return stored;
    const key = this.requireKey();
    const hex = stored.slice(PROTECTED_MARK.length);
    if (hex.length % 2 !== 0 || !HEX.test(hex) || hex.length <= NONCE_BYTES * 2) return null;
    try {
      const bytes = hexToBytes(hex);
      const nonce = bytes.subarray(0, NONCE_BYTES);
      return bytesToUtf8(gcm(key, nonce).decrypt(bytes.subarray(NONCE_BYTES)));
    } catch {
      return null;
    }
  }

  private requireKey(): Uint8Array {
    if (!this.key) throw new Error('The password key is not loaded');
    return this.key;
  }

  private async load(store: SecureKeyStore, keyExpected: boolean): Promise<void> {
    let saved: string | null;
    try {
      saved = await store.getItem(PASSWORD_KEY_NAME);
    } catch (error) {
      throw new PasswordKeyError('The password key could not be read', error);
    }
    if (saved === null) {
      if (keyExpected) throw new PasswordKeyError('The password key is missing');
      const fresh = randomBytes(KEY_BYTES);
      await store.setItem(PASSWORD_KEY_NAME, bytesToHex(fresh));
      this.key = fresh;
      return;
    }
    if (saved.length !== KEY_BYTES * 2 || !HEX.test(saved)) {
      throw new PasswordKeyError('The password key is unreadable');
    }
    this.key = hexToBytes(saved);
  }
}

export const passwordCipher = new PasswordCipher();
