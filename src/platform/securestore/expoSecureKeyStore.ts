import * as SecureStore from 'expo-secure-store';
import type { SecureKeyStore } from './types';

/** Secrets in the Android Keystore, readable only by this app on this device. */
export class ExpoSecureKeyStore implements SecureKeyStore {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }
  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }
  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}
