/*
 * Binds secure storage on a device build to expo-secure-store.
 */
import { expoSecureStorage } from './expoSecureStorage';
import type { SecureStorage } from './types';

export const secureStorage: SecureStorage = expoSecureStorage;
