import { useSyncExternalStore } from 'react';

import type { RecommendedUser } from '../../model/RecommendedUser';
import type { UserProfile } from '../../model/UserProfile';
import type { AuthState } from './AuthState';

// The sign-in state tells its listeners of every change, of the member and of the deck alike.
// These hooks re-render their component only when the part it shows is a different value.

/** The signed-in member, or null. */
export function useCurrentMember(auth: AuthState): UserProfile | null {
  const read = () => auth.currentUser;
  return useSyncExternalStore(auth.subscribe, read, read);
}

/** The picking deck, top card first; a new list on every change of it. */
export function useDeck(auth: AuthState): readonly RecommendedUser[] {
  const read = () => auth.recommendedUsers;
  return useSyncExternalStore(auth.subscribe, read, read);
}
