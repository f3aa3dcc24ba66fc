/*
 * Keeps named values in Expo's secure store; reads and writes build their options through one
 * function, so both use the service the caller names.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore, SecureStoreOptions } from './types';

function expoOptions(options: SecureStoreOptions): ExpoSecureStore.SecureStoreOptions {
  // On iOS the value can be read only while the device is unlocked, and it does not move to
  // another device with a backup.
  return {
    keychainService: options.service,
    keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  };
}

export const secureStore = {
  isAvailable: () => ExpoSecureStore.isAvailableAsync(),
  getItem: (name: string, options: SecureStoreOptions) =>
    ExpoSecureStore.getItemAsync(name, expoOptions(options)),
  setItem: (name: string, value: string, options: SecureStoreOptions) =>
    ExpoSecureStore.setItemAsync(name, value, expoOptions(options)),
} satisfies SecureStore;
