/*
 * Passes reads and writes straight to AsyncStorage; a failure rejects to the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from '../core/stores';

export function createPreferences(): Preferences {
  return {
    get: (key) => AsyncStorage.getItem(key),
    set: (key, value) => AsyncStorage.setItem(key, value),
  };
}
