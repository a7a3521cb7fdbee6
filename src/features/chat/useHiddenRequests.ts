import { useMemo } from 'react';

import { useMemberServices } from '../../app/composition/ServicesProvider';
import type { ChatSummary } from '../../model/ChatSummary';
import { useChangeNotifier } from '../../state/useChangeNotifier';
import { splitHiddenRequests } from './rules/hiddenRequests';

/**
 * The chats to list in two: those listed as they are, and the requests holding one of the
 * member's hidden words, for the folder at the end. Drawn anew when the chats or the words change.
 */
export function useHiddenRequests(chats: readonly ChatSummary[]): {
  listed: readonly ChatSummary[];
  hidden: readonly ChatSummary[];
} {
  const words = useChangeNotifier(useMemberServices().hiddenWords);
  const version = words.version;
  return useMemo(
    () => splitHiddenRequests(chats, words.holds),
    // The list changes in place; its version says when.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [chats, words, version],
  );
}
