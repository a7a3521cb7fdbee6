/*
 * Completes the shared sign-in options with the three that need the running app: its chat store,
 * its alert dialog and expo-image's prefetch.
 */
import { Image } from 'expo-image';

import { showAppAlert } from '../../app/showAppAlert';
import { chatProvider } from '../chat/chatProviderInstance';
import type { AuthStateOptions } from './AuthState';
import { commonAuthStateOptions } from './authStateCommon';

/** The app's sign-in state on a device or in the browser. */
export function appAuthStateOptions(): AuthStateOptions {
  return {
    ...commonAuthStateOptions(),
    chats: chatProvider,
    // Without onConfirm, undefined is passed on, not a wrapper around nothing.
    alert: (message, onConfirm) => {
      showAppAlert(message, onConfirm && (() => onConfirm()));
    },
    preloadImage: (address) => Image.prefetch(address),
  };
}
