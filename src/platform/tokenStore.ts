/*
 * Hands each call to expo-secure-store under the caller's own key; nothing is caught here, so a
 * failure rejects to the caller.
 */
import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from '../core/stores';

/** The token in the Android Keystore-backed store. */
export function createSecureStore(): SecureStore {
  return {
    get: (key) => SecureStoreModule.getItemAsync(key),
    set: (key, value) => SecureStoreModule.setItemAsync(key, value),
    delete: (key) => SecureStoreModule.deleteItemAsync(key),
  };
}
