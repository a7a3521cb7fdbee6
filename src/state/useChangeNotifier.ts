import { useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';

/** Rebuilds the calling component whenever the state object notifies, and returns it. */
export function useChangeNotifier<T extends ChangeNotifier>(state: T): T {
  useSyncExternalStore(
    state.subscribe,
    () => state.version,
    () => state.version,
  );
  return state;
}
