import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import type { SecureKeyStore } from '@/platform/securestore/types';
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

/** How `ready` came by the key: found, made for a store without passwords, or made anew for lost passwords. */
export type KeyOutcome = 'loaded' | 'made' | 'replaced';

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
  private loading: Promise<KeyOutcome> | null = null;

  get isReady(): boolean {
    return this.key !== null;
  }

  /**
   * Loads the key, and says how it came. A store that fails to answer is an error, and the
   * next call asks it again. A store that answers with no key, or a malformed one, has lost
   * it for good: a new key is made, and when passwords were protected before (`keyExpected`)
   * the outcome is `replaced`, for those passwords can no longer be opened.
   */
  ready(store: SecureKeyStore, keyExpected: boolean): Promise<KeyOutcome> {
    if (this.key) return Promise.resolve('loaded');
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

  private async load(store: SecureKeyStore, keyExpected: boolean): Promise<KeyOutcome> {
    let saved: string | null;
    try {
      saved = await store.getItem(PASSWORD_KEY_NAME);
    } catch (error) {
      throw new PasswordKeyError('The password key could not be read', error);
    }
    if (saved !== null && saved.length === KEY_BYTES * 2 && HEX.test(saved)) {
      this.key = hexToBytes(saved);
      return 'loaded';
    }
    const fresh = randomBytes(KEY_BYTES);
    try {
      await store.setItem(PASSWORD_KEY_NAME, bytesToHex(fresh));
    } catch (error) {
      throw new PasswordKeyError('A new password key could not be stored', error);
    }
    this.key = fresh;
    return keyExpected || saved !== null ? 'replaced' : 'made';
  }
}

export const passwordCipher = new PasswordCipher();
