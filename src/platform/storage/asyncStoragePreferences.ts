import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './types';

/**
 * AsyncStorage serves both builds: on Android it is the native module, in the browser the package's
 * own implementation over the origin's localStorage.
 */
export const asyncStoragePreferences: PreferenceStore = {
  async getMany(keys) {
    const pairs = await AsyncStorage.multiGet(keys);
    const found = new Map<string, string>();
    for (const [key, value] of pairs) {
      if (value !== null) found.set(key, value);
    }
    return found;
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
