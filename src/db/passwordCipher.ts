import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import type { SecureKeyStore } from '../platform/securestore/types';
import { randomBytes } from './randomBytes';

/** Where the key lives in the secure key store. */
export const PASSWORD_KEY_NAME = 'tarnwicket_password_key';
/** Marks the protected form; a stored value without it was written in the clear by an older version. */
export const PROTECTED_MARK = 'aes-gcm:v1:';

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

  /** Loads the key, making and storing it on first use. A failed load is tried again next time. */
  ready(store: SecureKeyStore): Promise<void> {
    if (this.key) return Promise.resolve();
    if (!this.loading) {
      this.loading = this.load(store).catch((error: unknown) => {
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

  private async load(store: SecureKeyStore): Promise<void> {
    const saved = await store.getItem(PASSWORD_KEY_NAME);
    if (saved && saved.length === KEY_BYTES * 2 && HEX.test(saved)) {
      this.key = hexToBytes(saved);
      return;
    }
    // No usable key (first start, or the store lost it): passwords stored
    // under an old key read as cleared credentials from now on.
    const fresh = randomBytes(KEY_BYTES);
    await store.setItem(PASSWORD_KEY_NAME, bytesToHex(fresh));
    this.key = fresh;
  }
}

export const passwordCipher = new PasswordCipher();
