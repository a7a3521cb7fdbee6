import type { ChatSummary } from '../../../model/ChatSummary';
import { isIncomingRequest } from '../../../model/chatRoles';

/** Whether a text holds one of the member's hidden words. */
export type HoldsHiddenWord = (text: string | null | undefined) => boolean;

/**
 * A request the other member sent that holds one of the member's hidden words, in the message
 * the list shows or in any it holds. Only requests go to the folder: a chat the member accepted
 * is one they chose, and only its messages are folded.
 */
export function isHiddenRequest(chat: ChatSummary, holds: HoldsHiddenWord): boolean {
  if (!isIncomingRequest(chat)) return false;
  if (holds(chat.last_message_content)) return true;
  return chat.messages?.toArray().some((message) => holds(message.content)) ?? false;
}

/** The chat list in two: the chats listed as they are, and the hidden requests for the folder. */
export function splitHiddenRequests(
  chats: readonly ChatSummary[],
  holds: HoldsHiddenWord,
): { listed: readonly ChatSummary[]; hidden: readonly ChatSummary[] } {
  const hidden = chats.filter((chat) => isHiddenRequest(chat, holds));
  if (hidden.length === 0) return { listed: chats, hidden };
  return { listed: chats.filter((chat) => !hidden.includes(chat)), hidden };
}
