import { useEffect, useState } from 'react';

import type { ChatSummary } from '../../model/ChatSummary';
import type { MessageList } from '../../model/MessageList';
import {
  messageKeyOf,
  newMessagesCount,
  newMessagesMark,
  type NewMessagesMark,
} from './rules/newMessagesRules';
import type { ChatSession } from './session/ChatSession';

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
  /** Fewer received messages may be loaded than are new: older pages are fetched. */
  | { phase: 'paging'; count: number; token: string | null }
  | {
      phase: 'settled';
      divider: NewMessagesDivider | null;
      /** The message the divider goes above, as the store held it then. */
      mark: NewMessagesMark['message'] | null;
    };

function dividerAt(
  messages: MessageList,
  mark: NewMessagesMark,
  count: number,
): NewMessagesDivider {
  let index = -1;
  for (let i = 0; i < messages.length; i++) {
    if (messages.at(i) === mark.message) {
      index = messages.length - 1 - i;
      break;
    }
  }
  return { key: messageKeyOf(mark.message), count, index };
}

/**
 * Where a conversation opens. How many messages are new is taken once, when the chat is first
 * in hand and before the read loop has marked any, leaving out those an earlier visit showed
 * (their read marks may still be on their way); the divider then goes above the first of
 * them and stays there while the screen is open, however they are read or what comes after.
 * While that message lies beyond what is loaded, older pages are fetched first (at most
 * `newMessagesMaxPages`). `settled` says the place is known and `chat` (as drawn) holds it, so
 * the list can open there.
 */
export function useNewMessagesDivider(
  store: ChatSession,
  chat: ChatSummary | null,
  memberId: number | null,
): { settled: boolean; divider: NewMessagesDivider | null } {
  const [opening, setOpening] = useState<Opening>({ phase: 'waiting' });
  const messages = chat?.messages ?? null;

  let now: Opening = opening;
  if (opening.phase === 'waiting' && chat && messages) {
    const shownThrough = store.shownThrough(chat.chat_token);
    const count = newMessagesCount(chat.unread_message_count, messages, memberId, shownThrough);
    now =
      count > 0
        ? { phase: 'paging', count, token: chat.chat_token }
        : { phase: 'settled', divider: null, mark: null };
    setOpening(now);
  }

  useEffect(() => {
    if (opening.phase !== 'paging') return;
    const { count, token } = opening;
    let live = true;
    // Judged on the store's own record, not on the chat as drawn: the screen draws a burst of
    // changes late, and a drawing from before the last page, set against the store's present
    // "no more pages", would put the divider above a message that is not the first new one.
    const look = async () => {
      for (let pages = 0; live; pages++) {
        const held = store.chat(token)?.messages ?? null;
        const mark = newMessagesMark(held, count, memberId);
        const conversation = store.conversation(token);
        const more = conversation.hasMoreMessages && pages < newMessagesMaxPages;
        if (!more || mark?.complete) {
          setOpening({
            phase: 'settled',
            divider: mark && held ? dividerAt(held, mark, count) : null,
            mark: mark?.message ?? null,
          });
          return;
        }
        await conversation.loadOlder();
      }
    };
    void look();
    return () => {
      live = false;
    };
  }, [memberId, opening, store]);

  if (now.phase !== 'settled') return { settled: false, divider: null };
  // The drawn chat follows the store a little later; the list opens once it holds the message
  // (or has caught up with the store without it: nothing would bring it any more).
  const drawn =
    now.mark === null ||
    (messages !== null &&
      (messages.holds(now.mark) || store.chat(chat?.chat_token ?? null)?.messages === messages));
  return { settled: drawn, divider: now.divider };
}
