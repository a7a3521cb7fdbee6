import { useEffect, useRef } from 'react';

import { showSnackbar } from '../../../app/showSnackbar';
import { useAppStrings } from '../../../app/useAppStrings';
import { chatErrorText } from '../chatErrorText';
import type { ChatSession } from '../session/ChatSession';
import type { Conversation } from '../session/Conversation';
import { useChatFlags, useConversationFlags } from '../useChatStore';

/**
 * Failures of the requests, in the catalogue's words, while the screen is shown: the session's
 * (finding the chat to open) and the conversation's own.
 */
export function ChatErrorNotices({
  store,
  conversation,
  shown,
}: {
  store: ChatSession;
  conversation: Conversation | null;
  shown: boolean;
}) {
  useErrorNotice(useChatFlags(store).error, shown);
  useErrorNotice(useConversationFlags(conversation).error, shown);
  return null;
}

function useErrorNotice(error: string | null, shown: boolean): void {
  const strings = useAppStrings();
  const last = useRef<string | null>(null);
  useEffect(() => {
    if (error !== null && error !== last.current && shown) {
      showSnackbar(chatErrorText(error, strings), { tone: 'error' });
    }
    last.current = error;
  }, [error, shown, strings]);
}
