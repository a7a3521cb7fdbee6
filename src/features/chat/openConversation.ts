import { pushConversation, rootNavigatorKey } from '../../app/navigation/routes';

export interface ConversationOpening {
  /** The other member: a chat tile and a match open the conversation by member. */
  userId?: number | null;
  /** The chat: a tapped notification opens it by token. */
  chatToken?: string | null;
  /** A found message: the conversation opens at it (its server id). */
  messageId?: number | null;
}

/**
 * The one way into a conversation: chat tiles, tapped notifications and a match all come here.
 * A conversation already on top for the same chat or member is kept rather than opened twice.
 */
export function openConversation({ userId, chatToken, messageId }: ConversationOpening): boolean {
  const target: { user_id?: number; chat_token?: string; message_id?: number } = {};
  if (chatToken !== undefined && chatToken !== null && chatToken !== '')
    target.chat_token = chatToken;
  if (userId !== undefined && userId !== null) target.user_id = userId;
  if (target.chat_token === undefined && target.user_id === undefined) return false;
  if (messageId !== undefined && messageId !== null) target.message_id = messageId;
  if (rootNavigatorKey.isReady()) {
    const top = rootNavigatorKey.getCurrentRoute();
    if (top?.name === 'conversation') {
      const shown = (top.params ?? {}) as { user_id?: number | string; chat_token?: string };
      const same =
        (target.chat_token !== undefined && shown.chat_token === target.chat_token) ||
        (target.user_id !== undefined && Number(shown.user_id) === target.user_id);
      if (same) return true;
    }
  }
  return pushConversation(target);
}
