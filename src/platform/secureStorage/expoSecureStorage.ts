/*
 * Hands each secure storage call straight to expo-secure-store, whose promises, rejections
 * included, go back to the caller unchanged.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

/** Android's Keystore-backed encrypted preferences, through expo-secure-store. */
export const expoSecureStorage: SecureStorage = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
