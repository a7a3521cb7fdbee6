import type { ChatMessage } from '../../../model/ChatMessage';
import { awaitsReadBy, type MessageList } from '../../../model/MessageList';
import { isReceived } from './bubbleRules';

/** The key a message row goes by in the conversation's list. */
export function messageKeyOf(message: ChatMessage): string {
  return message.client_msg_id !== null ? `c${message.client_msg_id}` : `i${message.id}`;
}

/**
 * Where the message with this row key stands in a list drawn oldest first, or -1. Searched from
 * the newest end, where new messages are.
 */
export function oldestFirstIndexOf(messages: readonly ChatMessage[], key: string): number {
  for (let index = messages.length - 1; index >= 0; index--) {
    if (messageKeyOf(messages[index]) === key) return index;
  }
  return -1;
}

/** Whether two records are the same message (one may be a later version of the other). */
export function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  if (a.id !== null && a.id === b.id) return true;
  return a.client_msg_id !== null && a.client_msg_id === b.client_msg_id;
}

/**
 * How many messages are new when a conversation opens: the chat's count or what awaits reading,
 * whichever is more, less those the member had on screen on an earlier visit whose read marks
 * are still on their way (the messages up to `shownThrough`, a message id).
 */
export function newMessagesCount(
  unreadCount: number | null,
  messages: MessageList | null,
  memberId: number | null,
  shownThrough: number | null = null,
): number {
  let awaiting = 0;
  let shown = 0;
  if (messages) {
    for (let i = 0; i < messages.length; i++) {
      const message = messages.at(i)!;
      if (!awaitsReadBy(message, memberId)) continue;
      awaiting += 1;
      if (shownThrough !== null && message.id! <= shownThrough) shown += 1;
    }
  }
  return Math.max((unreadCount ?? 0) - shown, awaiting - shown, 0);
}

/** Where the divider of new messages goes: above `message`, the oldest of the new ones. */
export interface NewMessagesMark {
  message: ChatMessage;
  /** False while fewer received messages are loaded than are new: an older page may hold it. */
  complete: boolean;
}

/**
 * The first of the `count` newest received messages. The count is taken when the conversation
 * opens and the place is counted from the newest end, so reading them (which the conversation
 * does at once, one by one) does not move the divider.
 */
export function newMessagesMark(
  messages: MessageList | null,
  count: number,
  memberId: number | null,
): NewMessagesMark | null {
  if (!messages || count <= 0) return null;
  let found = 0;
  let oldest: ChatMessage | null = null;
  for (let i = 0; i < messages.length; i++) {
    const message = messages.at(i)!;
    if (!isReceived(message, memberId)) continue;
    found += 1;
    oldest = message;
    if (found === count) return { message, complete: true };
  }
  return oldest ? { message: oldest, complete: false } : null;
}

/** Most messages walked to count those that came below the place the member scrolled away at. */
const countLimit = 100;

/**
 * The received messages that came since the member scrolled away from the newest end, whose
 * newest message then was `mark`.
 */
export function messagesSince(
  messages: MessageList | null,
  mark: ChatMessage | null,
  memberId: number | null,
): number {
  if (!messages || !mark) return 0;
  let count = 0;
  for (let i = 0; i < messages.length && i < countLimit; i++) {
    const message = messages.at(i)!;
    if (sameMessage(message, mark)) return count;
    if (isReceived(message, memberId)) count += 1;
  }
  return count;
}
