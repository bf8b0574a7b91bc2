import { getRandomValues } from 'expo-crypto';

/**
 * Cryptographically strong random bytes: Web Crypto where the runtime has it
 * (browsers, Node), else the platform's generator through expo-crypto.
 */
export function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const webCrypto = globalThis.crypto;
  if (webCrypto && typeof webCrypto.getRandomValues === 'function') {
    webCrypto.getRandomValues(bytes);
  } else {
    // Not getRandomBytes: in development builds it may fall back to Math.random.
    getRandomValues(bytes);
  }
  return bytes;
}
