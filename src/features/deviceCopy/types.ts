import type { ChatMessage } from '../../model/ChatMessage';
import type { ChatSummary } from '../../model/ChatSummary';
import type { RecommendedUser } from '../../model/RecommendedUser';
import type { UserProfile } from '../../model/UserProfile';

/** How much of a member's chats the device keeps; the oldest go first past these. */
export const copyBounds = { chats: 500, messagesPerChat: 200 } as const;

/** One found chat or message of the saved copy, newest first in a result. */
export interface SearchHit {
  /** `member`: the chat's member name matched; `message`: a message's words did. */
  kind: 'member' | 'message';
  chat: ChatSummary;
  /** The matching message (kind `message`), else null. */
  message: ChatMessage | null;
}

/**
 * What the device keeps of one signed-in member, so that the app opens without a connection:
 * their own profile, the chat list (each chat with its member, status, unread count and last
 * message), the newest messages of every chat, the drafts, the unsent messages and the deck.
 *
 * Reads are promises of one query each. Writes of the copy (`save…`, `remove…`) are queued and
 * written together, one transaction per batch, away from the drawing path; `flush` resolves when
 * everything queued so far is written. The outbox is the exception: a message the member sent
 * must be on the device before it goes out, so `putUnsent` resolves once it is written.
 */
export interface DeviceCopy {
  readonly memberId: number;

  /** The member's own profile as last saved, or null. */
  member(): Promise<UserProfile | null>;
  /**
   * The saved chats, newest activity first (`updated_at`), as the list shows them (the
   * `last_message_…` fields); their `messages` are null until read with `messages`.
   */
  chats(): Promise<ChatSummary[]>;
  /**
   * Saved messages of a chat, newest first: the newest `limit`, or those older than the message
   * with server id `beforeId`.
   */
  messages(
    chatToken: string,
    options: { limit: number; beforeId?: number | null },
  ): Promise<ChatMessage[]>;
  /** The deck's cards as last saved, top card first. */
  deck(): Promise<RecommendedUser[]>;
  /** Chats by member name and messages by their words; any part of a word finds it. */
  search(query: string, limit?: number): Promise<SearchHit[]>;

  saveMember(member: UserProfile): void;
  /** Upserts chat records (their `messages` are not read here; see `saveMessages`). */
  saveChats(chats: readonly ChatSummary[]): void;
  removeChat(chatToken: string): void;
  /** Upserts messages with a server id; past the bound the oldest of the chat go. */
  saveMessages(chatToken: string, messages: readonly ChatMessage[]): void;
  removeMessage(chatToken: string, messageId: number): void;
  saveDeck(cards: readonly RecommendedUser[]): void;

  /** Drafts by chat token. */
  drafts(): Promise<Map<string, string>>;
  /** An empty text drops the draft. */
  saveDraft(chatToken: string, text: string): void;

  /** Messages not confirmed by the server yet, oldest first. */
  unsent(): Promise<ChatMessage[]>;
  /** Resolves once the message is on the device. */
  putUnsent(message: ChatMessage): Promise<void>;
  removeUnsent(clientMsgId: number): Promise<void>;

  /** Resolves when every write queued so far is on the device. */
  flush(): Promise<void>;
  /** Writes what is queued and lets the database go. */
  close(): Promise<void>;
}

/** Opens and deletes members' copies: one database per member. */
export interface DeviceCopies {
  /** The member's copy, created empty on first use; any other member's open copy is closed. */
  open(memberId: number): Promise<DeviceCopy>;
  /** Deletes the member's copy from the device (logout): its file and, on the web, its storage. */
  delete(memberId: number): Promise<void>;
}
