import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

/** The device's clipboard on Android, the browser's on the web (which may refuse without a grant). */
export const expoClipboard: Clipboard = {
  async setText(text) {
    try {
      return await ExpoClipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
};
