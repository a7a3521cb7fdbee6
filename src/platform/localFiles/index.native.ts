import { File } from 'expo-file-system';

import type { LocalFileProbe } from './types';

/**
 * Picked files are copies in the app's cache folder, which the system may empty while the app is
 * closed. A path that is not a file address (a content provider's, say) cannot be looked at here.
 */
export const localFileProbe: LocalFileProbe = {
  async readable(path) {
    if (!path.startsWith('file:')) return true;
    try {
      return new File(path).exists;
    } catch {
      return true;
    }
  },
};
