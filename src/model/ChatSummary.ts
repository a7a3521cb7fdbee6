import { ChatMessage } from './ChatMessage';
import { JsonReader, type JsonObject } from './json';
import { MessageList } from './MessageList';
import { toLocalTimeText } from './time';
import { UserProfile } from './UserProfile';

export interface ChatSummaryInit {
  id?: number | null;
  chat_token?: string | null;
  to_user_id?: number | null;
  user?: UserProfile | null;
  status?: number | null;
  created_at?: string | null;
  updated_at?: string | null;
  messages?: MessageList | readonly ChatMessage[] | null;
  unread_message_count?: number | null;
  last_message_content?: string | null;
  last_message_user_id?: number | null;
  last_message_id?: number | null;
  is_online?: boolean | null;
}

/**
 * One conversation between the signed-in member and one other member; every field may be empty.
 * A chat is a value: the chat store makes a changed copy (`with`) that shares everything else, so
 * a list row can be skipped while its chat stays the same object.
 */
export class ChatSummary {
  readonly id: number | null;
  /** The chat's public identifier; requests and frames name a chat by it. */
  readonly chat_token: string | null;
  /** The member the chat request was sent to. */
  readonly to_user_id: number | null;
  /** The other member; the signed-in member is never embedded. */
  readonly user: UserProfile | null;
  /** A `ChatStatus` code, or any other code the server sent. */
  readonly status: number | null;
  /** Server text, not converted to local time. */
  readonly created_at: string | null;
  /** Local time of the last activity; the store overwrites it with the newest message's time. */
  readonly updated_at: string | null;
  /** Newest first. Empty (null) until loaded, which is not the same as an empty list. */
  readonly messages: MessageList | null;
  readonly unread_message_count: number | null;
  readonly last_message_content: string | null;
  readonly last_message_user_id: number | null;
  readonly last_message_id: number | null;
  readonly is_online: boolean | null;

  constructor(init: ChatSummaryInit = {}) {
    this.id = init.id ?? null;
    this.chat_token = init.chat_token ?? null;
    this.to_user_id = init.to_user_id ?? null;
    this.user = init.user ?? null;
    this.status = init.status ?? null;
    this.created_at = init.created_at ?? null;
    this.updated_at = init.updated_at ?? null;
    const messages = init.messages ?? null;
    this.messages =
      messages === null || messages instanceof MessageList ? messages : MessageList.from(messages);
    this.unread_message_count = init.unread_message_count ?? null;
    this.last_message_content = init.last_message_content ?? null;
    this.last_message_user_id = init.last_message_user_id ?? null;
    this.last_message_id = init.last_message_id ?? null;
    this.is_online = init.is_online ?? null;
    Object.freeze(this);
  }

  /** The same chat with some fields changed; the rest, its messages included, is shared. */
  with(changes: ChatSummaryInit): ChatSummary {
    return new ChatSummary({ ...this, ...changes });
  }

  /**
   * @throws RecordFormatError on a text in a number field, a non-boolean `is_online`, a `user`
   * that is not a valid member, or `messages` that are not a list of valid messages.
   */
  static fromJson(json: unknown): ChatSummary {
    // The chat list shows this time as local, and the store replaces it with the newest
    // message's already converted time; left in UTC, the two would disagree by the zone offset.
    return read(json, ChatMessage.fromJson, toLocalTimeText);
  }

  /** A chat in this device's own `toJson` form, whose message times are already local. */
  static fromLocalJson(json: unknown): ChatSummary {
    return read(json, ChatMessage.fromLocalJson, (time) => time);
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      chat_token: this.chat_token,
      is_online: this.is_online,
      to_user_id: this.to_user_id,
      last_message_content: this.last_message_content,
      last_message_user_id: this.last_message_user_id,
      last_message_id: this.last_message_id,
      unread_message_count: this.unread_message_count,
    };
    if (this.user) json.user = this.user.toJson();
    json.status = this.status;
    json.created_at = this.created_at;
    json.updated_at = this.updated_at;
    if (this.messages) json.messages = this.messages.map((message) => message.toJson());
    return json;
  }
}

function read(
  json: unknown,
  readMessage: (item: unknown) => ChatMessage,
  localTime: (time: string) => string,
): ChatSummary {
  const r = JsonReader.of(json, 'ChatSummary');
  const user = r.object('user');
  const updatedAt = r.text('updated_at');
  return new ChatSummary({
    id: r.int('id'),
    chat_token: r.text('chat_token'),
    to_user_id: r.int('to_user_id'),
    user: user ? UserProfile.fromJson(user) : null,
    status: r.int('status'),
    created_at: r.text('created_at'),
    updated_at: updatedAt === null ? null : localTime(updatedAt),
    messages: r.list('messages', readMessage),
    unread_message_count: r.int('unread_message_count'),
    last_message_content: r.text('last_message_content'),
    last_message_user_id: r.int('last_message_user_id'),
    last_message_id: r.int('last_message_id'),
    is_online: r.optionalBool('is_online'),
  });
}
