import { localStorageSecureStorage } from './localStorageSecureStorage';
import type { SecureStorage } from './types';

// expo-secure-store has no web implementation (its web module is empty).
export const secureStorage: SecureStorage = localStorageSecureStorage();
