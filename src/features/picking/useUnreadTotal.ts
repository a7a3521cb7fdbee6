import { useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../../state/ChangeNotifier';

/** The chat store's unread total; the caller rebuilds only when the number changes. */
export function useUnreadTotal(chats: ChangeNotifier & { readonly totalUnread: number }): number {
  const read = () => chats.totalUnread;
  return useSyncExternalStore(chats.subscribe, read, read);
}
