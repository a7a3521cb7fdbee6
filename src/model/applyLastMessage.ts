import type { ChatMessage } from './ChatMessage';
import type { ChatSummary } from './ChatSummary';

/** The chat with `message` as its newest: the digest the chat list shows. */
export function applyLastMessage(chat: ChatSummary, message: ChatMessage): ChatSummary {
  return chat.with({
    last_message_content: message.content,
    last_message_id: message.id,
    // The server's meaning of this field is not the client's concern; the receiver is what the
    // client has always recorded here, and nothing reads it back.
    last_message_user_id: message.to_user_id,
    updated_at: message.created_at,
  });
}
