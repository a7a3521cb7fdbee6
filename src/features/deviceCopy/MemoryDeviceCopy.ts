import { ChatMessage } from '../../model/ChatMessage';
import { ChatSummary } from '../../model/ChatSummary';
import { RecommendedUser } from '../../model/RecommendedUser';
import { UserProfile } from '../../model/UserProfile';
import { foldForSearch } from './searchText';
import { copyBounds, type DeviceCopies, type DeviceCopy, type SearchHit } from './types';

interface Held {
  member: unknown;
  chats: Map<string, unknown>;
  messages: Map<string, Map<number, unknown>>;
  deck: unknown[];
  drafts: Map<string, string>;
  unsent: Map<number, unknown>;
}

function empty(): Held {
  return {
    member: null,
    chats: new Map(),
    messages: new Map(),
    deck: [],
    drafts: new Map(),
    unsent: new Map(),
  };
}

function byNewest(a: ChatMessage, b: ChatMessage): number {
  return (b.id ?? 0) - (a.id ?? 0);
}

function activity(chat: ChatSummary): string {
  return chat.updated_at ?? '';
}

/**
 * A member's copy held in memory, in the same JSON forms the device database keeps, so that a
 * record read back is a new object as it would be after a restart. For the tests and for a
 * platform without a database; it searches by plain case-insensitive substring.
 */
export class MemoryDeviceCopy implements DeviceCopy {
  constructor(
    readonly memberId: number,
    private readonly held: Held = empty(),
  ) {}

  async member(): Promise<UserProfile | null> {
    return this.held.member === null ? null : UserProfile.fromJson(this.held.member);
  }

  async chats(): Promise<ChatSummary[]> {
    return [...this.held.chats.values()]
      .map((json) => ChatSummary.fromLocalJson(json))
      .sort((a, b) => activity(b).localeCompare(activity(a)));
  }

  async messages(
    chatToken: string,
    { limit, beforeId = null }: { limit: number; beforeId?: number | null },
  ): Promise<ChatMessage[]> {
    const saved = [...(this.held.messages.get(chatToken)?.values() ?? [])]
      .map((json) => ChatMessage.fromLocalJson(json))
      .sort(byNewest);
    return saved.filter((m) => beforeId === null || (m.id ?? 0) < beforeId).slice(0, limit);
  }

  async deck(): Promise<RecommendedUser[]> {
    return this.held.deck.map((json) => RecommendedUser.fromJson(json));
  }

  async search(query: string, limit = 50): Promise<SearchHit[]> {
    const needle = foldForSearch(query.trim());
    if (needle === '') return [];
    const chats = await this.chats();
    const hits: SearchHit[] = [];
    for (const chat of chats) {
      if (foldForSearch(chat.user?.display_name ?? '').includes(needle)) {
        hits.push({ kind: 'member', chat, message: null });
      }
    }
    const found: { chat: ChatSummary; message: ChatMessage }[] = [];
    for (const chat of chats) {
      if (chat.chat_token === null) continue;
      for (const message of await this.messages(chat.chat_token, { limit: Infinity })) {
        if (foldForSearch(message.content ?? '').includes(needle)) {
          found.push({ chat, message });
        }
      }
    }
    found.sort((a, b) => (b.message.created_at ?? '').localeCompare(a.message.created_at ?? ''));
    for (const { chat, message } of found) hits.push({ kind: 'message', chat, message });
    return hits.slice(0, limit);
  }

  saveMember(member: UserProfile): void {
    // The session token is kept in secure storage alone, as the device database does.
    this.held.member = { ...member.toJson(), user_token: null };
  }

  saveChats(chats: readonly ChatSummary[]): void {
    for (const chat of chats) {
      if (chat.chat_token === null) continue;
      // Without its messages: a chat open on screen may hold thousands, and none are kept here.
      this.held.chats.set(chat.chat_token, chat.with({ messages: null }).toJson());
    }
    const overflow = this.held.chats.size - copyBounds.chats;
    if (overflow > 0) {
      const oldest = [...this.held.chats.values()]
        .map((json) => ChatSummary.fromLocalJson(json))
        .sort((a, b) => activity(a).localeCompare(activity(b)))
        .slice(0, overflow);
      for (const chat of oldest) if (chat.chat_token !== null) this.removeChat(chat.chat_token);
    }
  }

  removeChat(chatToken: string): void {
    this.held.chats.delete(chatToken);
    this.held.messages.delete(chatToken);
  }

  saveMessages(chatToken: string, messages: readonly ChatMessage[]): void {
    let kept = this.held.messages.get(chatToken);
    if (!kept) {
      kept = new Map();
      this.held.messages.set(chatToken, kept);
    }
    for (const message of messages) {
      if (message.id !== null) kept.set(message.id, message.toJson());
    }
    const ids = [...kept.keys()].sort((a, b) => b - a);
    for (const id of ids.slice(copyBounds.messagesPerChat)) kept.delete(id);
  }

  removeMessage(chatToken: string, messageId: number): void {
    this.held.messages.get(chatToken)?.delete(messageId);
  }

  saveDeck(cards: readonly RecommendedUser[]): void {
    this.held.deck = cards.map((card) => card.toJson());
  }

  async drafts(): Promise<Map<string, string>> {
    return new Map(this.held.drafts);
  }

  saveDraft(chatToken: string, text: string): void {
    if (text === '') this.held.drafts.delete(chatToken);
    else this.held.drafts.set(chatToken, text);
  }

  async unsent(): Promise<ChatMessage[]> {
    return [...this.held.unsent.values()]
      .map((json) => ChatMessage.fromLocalJson(json))
      .sort((a, b) => (a.client_msg_id ?? 0) - (b.client_msg_id ?? 0));
  }

  async putUnsent(message: ChatMessage): Promise<void> {
    if (message.client_msg_id === null) return;
    this.held.unsent.set(message.client_msg_id, message.with({ upload_progress: null }).toJson());
  }

  async removeUnsent(clientMsgId: number): Promise<void> {
    this.held.unsent.delete(clientMsgId);
  }

  async flush(): Promise<void> {}

  async close(): Promise<void> {}
}

/** Members' copies in memory: what one holds outlives a closed copy, as a file would. */
export class MemoryDeviceCopies implements DeviceCopies {
  private readonly held = new Map<number, Held>();

  async open(memberId: number): Promise<DeviceCopy> {
    let held = this.held.get(memberId);
    if (!held) {
      held = empty();
      this.held.set(memberId, held);
    }
    return new MemoryDeviceCopy(memberId, held);
  }

  async delete(memberId: number): Promise<void> {
    this.held.delete(memberId);
  }

  /**
   * The member's unsent messages as kept (JSON), or undefined when none is: for tests that look
   * at the device at a moment when no promise can be awaited.
   */
  unsentText(memberId: number): string | undefined {
    const unsent = this.held.get(memberId)?.unsent;
    return unsent && unsent.size > 0 ? JSON.stringify([...unsent.values()]) : undefined;
  }

  /** The member's drafts as kept (JSON), or undefined when none is; see `unsentText`. */
  draftsText(memberId: number): string | undefined {
    const drafts = this.held.get(memberId)?.drafts;
    return drafts && drafts.size > 0 ? JSON.stringify([...drafts]) : undefined;
  }

  /** Whether anything is kept for the member (for tests of what a logout leaves). */
  holds(memberId: number): boolean {
    return this.held.has(memberId);
  }
}
