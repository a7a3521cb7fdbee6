import type { SecureStorage } from './types';

// AsyncStorage's web implementation keeps preferences in the same localStorage under their bare
// keys. Without a prefix a secret and a plain preference of the same name would be one entry, and
// moving a token out of the plain store would delete it.
export const secureKeyPrefix = 'secure:';

/**
 * Browsers have no protected storage a page can use, so the web build keeps secrets in the origin's
 * localStorage, in the clear.
 */
export function localStorageSecureStorage(
  storage: () => Storage = () => globalThis.localStorage,
): SecureStorage {
  return {
    async get(key) {
      return storage().getItem(secureKeyPrefix + key);
    },
    async set(key, value) {
      storage().setItem(secureKeyPrefix + key, value);
    },
    async remove(key) {
      storage().removeItem(secureKeyPrefix + key);
    },
  };
}
