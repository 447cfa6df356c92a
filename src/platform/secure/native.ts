/*
 * Hands secrets to the plugin, which relies on the iOS Keychain or the Android KeyStore.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './contract';

export const nativeSecureStore: SecureStore = {
  get: (name) => SecureStorage.getItem(name),
  set: (name, value) => SecureStorage.setItem(name, value),
  remove: (name) => SecureStorage.removeItem(name),
};
