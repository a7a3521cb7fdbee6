import type { ChatSummary } from './ChatSummary';
import { ChatStatus } from './ChatStatus';

/** The signed-in member's side of a chat, derived each time and never stored. */
export type ChatRole = 'requester' | 'recipient';

type RoleFacts = Pick<ChatSummary, 'to_user_id' | 'user' | 'status'>;

/**
 * The member is the requester when the request went to the other member. Without both ids
 * there is nothing to compare, so such a chat counts as one the member received.
 */
export function chatRole(chat: RoleFacts): ChatRole {
  const otherId = chat.user?.id ?? null;
  return chat.to_user_id !== null && chat.to_user_id === otherId ? 'requester' : 'recipient';
}

/** A request the other member sent and this member has not answered. */
export function isIncomingRequest(chat: RoleFacts): boolean {
  return (
    chatRole(chat) === 'recipient' && chat.to_user_id !== null && chat.status === ChatStatus.pending
  );
}

/** The chat was closed by this member's own decline or block, so it can be unblocked from here. */
export function isClosedByMe(chat: RoleFacts): boolean {
  return chatRole(chat) === 'requester'
    ? chat.status === ChatStatus.closedByRequester
    : chat.status === ChatStatus.closedByRecipient;
}

/**
 * The chat was closed by the other member's decline or block: only they can open it again, so
 * nothing can be written here.
 */
export function isClosedByOther(chat: RoleFacts): boolean {
  return chatRole(chat) === 'requester'
    ? chat.status === ChatStatus.closedByRecipient
    : chat.status === ChatStatus.closedByRequester;
}

/** The `chat_status` this member sends to block the other one. */
export function blockStatusCode(chat: RoleFacts): number {
  return chatRole(chat) === 'requester'
    ? ChatStatus.closedByRequester
    : ChatStatus.closedByRecipient;
}
