import { useEffect, useRef, useState } from 'react';

import type { ChatSummary } from '../../model/ChatSummary';
import type { ChatProvider } from './ChatProvider';
import { messageKeyOf, newMessagesCount, newMessagesMark } from './rules/newMessagesRules';

/** Older pages asked for at most, on opening, to reach the first of the new messages. */
export const newMessagesMaxPages = 10;

/** The divider above the first message that was new when the conversation opened. */
export interface NewMessagesDivider {
  /** The row key of that message. */
  key: string;
  count: number;
  /** Its place in the list, oldest first, when the conversation opened there. */
  index: number;
}

type Opening =
  /** The chat is not in hand yet. */
  | { phase: 'waiting' }
  /** Fewer received messages are loaded than are new: older pages are on their way. */
  | { phase: 'paging'; count: number; pages: number }
  | { phase: 'settled'; divider: NewMessagesDivider | null };

/**
 * Where a conversation opens. How many messages are new is taken once, when the chat is first
 * in hand and before the read loop has marked any; the divider then goes above the first of
 * them and stays there while the screen is open, however they are read or what comes after.
 * While that message lies beyond what is loaded, older pages are fetched first (at most
 * `newMessagesMaxPages`). `settled` says the place is known, so the list can open there.
 */
export function useNewMessagesDivider(
  store: ChatProvider,
  chat: ChatSummary | null,
  memberId: number | null,
): { settled: boolean; divider: NewMessagesDivider | null } {
  const [opening, setOpening] = useState<Opening>({ phase: 'waiting' });
  const messages = chat?.messages ?? null;

  let next: Opening = opening;
  if (opening.phase === 'waiting' && chat && messages) {
    const count = newMessagesCount(chat.unread_message_count, messages, memberId);
    next = count > 0 ? { phase: 'paging', count, pages: 0 } : { phase: 'settled', divider: null };
  }
  if (next.phase === 'paging' && messages) {
    const mark = newMessagesMark(messages, next.count, memberId);
    const more = store.hasMoreMessages && next.pages < newMessagesMaxPages;
    if (!mark) {
      next = { phase: 'settled', divider: null };
    } else if (mark.complete || !more) {
      const key = messageKeyOf(mark.message);
      let index = -1;
      for (let i = 0; i < messages.length; i++) {
        if (messages.at(i) === mark.message) {
          index = messages.length - 1 - i;
          break;
        }
      }
      next = { phase: 'settled', divider: { key, count: next.count, index } };
    }
  }
  if (next !== opening) setOpening(next);

  const requesting = useRef(false);
  useEffect(() => {
    if (opening.phase !== 'paging' || requesting.current) return;
    requesting.current = true;
    void store.loadMoreMessages().finally(() => {
      requesting.current = false;
      // An empty page changes only a flag, no message: this is what brings the next look.
      setOpening((now) => (now.phase === 'paging' ? { ...now, pages: now.pages + 1 } : now));
    });
  }, [opening, store]);

  return {
    settled: next.phase === 'settled',
    divider: next.phase === 'settled' ? next.divider : null,
  };
}
