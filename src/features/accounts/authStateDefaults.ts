import { diagnostics } from '../../api/DiagnosticLog';
import type { AuthStateOptions } from './AuthState';
import { commonAuthStateOptions } from './authStateCommon';

// Metro takes authStateDefaults.native.ts or .web.ts, which reach the app's chat store, alert and
// image cache. This file is what TypeScript checks against and what plain Node runs: there a test
// builds its AuthState with a chat store of its own, and there is no alert or image cache.
export function defaultAuthStateOptions(): AuthStateOptions {
  return {
    ...commonAuthStateOptions(),
    chats: () => {
      throw new Error('plain Node has no app chat store; build the AuthState with one');
    },
    alert: (message) => diagnostics.write(message),
    preloadImage: () => undefined,
  };
}
