import type { ChatMessage } from './ChatMessage';
import type { ChatSummary } from './ChatSummary';

/** Makes `message` the chat's newest: the digest the chat list shows, changed in place. */
export function applyLastMessage(chat: ChatSummary, message: ChatMessage): void {
  chat.last_message_content = message.content;
  chat.last_message_id = message.id;
  // The server's meaning of this field is not the client's concern; the receiver is what the
  // client has always recorded here, and nothing reads it back.
  chat.last_message_user_id = message.to_user_id;
  chat.updated_at = message.created_at;
}
