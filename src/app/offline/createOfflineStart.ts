import type { AuthState } from '../../features/accounts/AuthState';
import type { StartableChatStore } from '../../features/chat/ChatStoreOnDemand';
import type { Clock } from '../../platform/clock/types';
import type { NetworkMonitor } from '../../platform/network/types';
import { OfflineStart } from './OfflineStart';

export interface OfflineStartParts {
  auth: AuthState;
  chats: StartableChatStore;
  clock: Clock;
  network: NetworkMonitor;
  random?: () => number;
  /** Opens home in place of the "Can't reach the server" screen, once its code is in. */
  openHome: () => void;
  /** The session ended while the member was on the saved copy (the app's `sessionEnded`). */
  sessionEnded: () => void;
  /** The session ended while nobody was signed in here: the login screen, with a word why. */
  toLogin: () => void;
  retryLink?: () => void;
  log: (line: string) => void;
}

/** The offline state over the app's sign-in and chat store: what a retry's answer changes. */
export function createOfflineStart(parts: OfflineStartParts): OfflineStart {
  const { auth, chats, log } = parts;
  const offline = new OfflineStart({
    clock: parts.clock,
    network: parts.network,
    random: parts.random,
    // A retry that meets an unreadable reply tries again later rather than alert every time.
    autoLogin: (still) => auth.autoLogin(still, undefined, false),
    signedIn: (from) => {
      const member = auth.currentUser;
      if (member === null) return;
      if (from === 'savedCopy') {
        // Home stays as it is: the server's record takes the saved one's place underneath.
        chats.renewMember?.(member);
        return;
      }
      chats.start(member).catch((error: unknown) => log(`error ${String(error)}`));
      parts.openHome();
    },
    refused: (from) => {
      // From the saved copy everything of the member goes, as when the chat server ends the
      // session; without one the reply has already removed the stored session.
      if (from === 'savedCopy') parts.sessionEnded();
      else parts.toLogin();
    },
    retryLink: parts.retryLink,
  });
  // A logout from the saved copy ends the waiting with it.
  auth.subscribe(() => {
    if (offline.mode === 'savedCopy' && auth.currentUser === null) offline.stop();
  });
  return offline;
}
