import type { ChatMessage } from '../../../model/ChatMessage';
import type { ChatSummary } from '../../../model/ChatSummary';
import { MessageList } from '../../../model/MessageList';
import type { RecommendedUser } from '../../../model/RecommendedUser';
import type { UserProfile } from '../../../model/UserProfile';
import { MemoryDeviceCopies } from '../../deviceCopy/MemoryDeviceCopy';
import { copyBounds, type DeviceCopies, type DeviceCopy } from '../../deviceCopy/types';
import type { ChatIndex } from './ChatIndex';
import { gapAbove, sameChat } from './mergeRules';
import { describe, type Token } from './types';

/** Saved messages read into a conversation at once; older ones follow a page at a time. */
export const savedPageSize = 50;
/** The chats at the top of the saved list whose messages are read at start, before any is opened. */
export const preloadedChats = 8;

export interface CopyKeeperOptions {
  index: ChatIndex;
  copies: DeviceCopies;
  log(line: string): void;
  /** Moved on by the session's reset: reads of a copy for a member who left are dropped. */
  era(): number;
}

/**
 * Keeps the member's device copy in step with what the session holds, and reads it back.
 *
 * Records are immutable values, so what changed since the last write is found by identity: the
 * keeper remembers the record (and each message) it last saved and, after a batch of changes,
 * writes only those that are no longer the same objects. A chat whose messages did not change
 * costs one comparison. The copy queues and batches the writes itself.
 */
export class CopyKeeper {
  private copy: DeviceCopy | null = null;
  /** Per chat, the record last saved; its `messages` are compared, not saved with it. */
  private readonly savedChats = new Map<string, ChatSummary>();
  /** Per chat, by server id, the messages last saved. */
  private readonly savedMessages = new Map<string, Map<number, ChatMessage>>();
  /** Per chat, the read of its saved messages into the conversation, once per session. */
  private readonly reads = new Map<string, Promise<void>>();
  /** Per chat, whether older saved messages may remain unread into the conversation. */
  private readonly olderSaved = new Map<string, boolean>();
  /** Per chat, the server id below which saved messages lie past a gap: never read back. */
  private readonly floors = new Map<string, number>();
  private member: UserProfile | null = null;
  private deck: { memberId: number; cards: readonly RecommendedUser[] } | null = null;
  private savedMember: UserProfile | null = null;
  private savedDeck: readonly RecommendedUser[] | null = null;
  private pending = false;

  constructor(private readonly options: CopyKeeperOptions) {
    options.index.subscribe(() => this.changed());
  }

  /** The member's copy, opened; null before `attach` and after `detach`. */
  get current(): DeviceCopy | null {
    return this.copy;
  }

  /**
   * Opens the member's copy and draws it (`attach`); null when the session stopped serving them
   * meanwhile (`serving` false).
   */
  async serve(member: UserProfile, serving: () => boolean): Promise<DeviceCopy | null> {
    this.keepMember(member);
    const copy = await this.open(member.id);
    if (!serving()) {
      void copy.close().catch(() => {});
      return null;
    }
    await this.attach(copy);
    return serving() ? copy : null;
  }

  /** The member's copy; one held in memory for this run when the device's cannot be opened. */
  private async open(memberId: number): Promise<DeviceCopy> {
    try {
      return await this.options.copies.open(memberId);
    } catch (error) {
      this.options.log(`device copy not opened ${describe(error)}`);
      return new MemoryDeviceCopies().open(memberId);
    }
  }

  /**
   * The member leaves: at a logout (`keep` false) their copy is deleted from the device; when
   * the server ended the session it is closed and stays for their next sign-in.
   */
  leave(memberId: number | null, { keep }: { keep: boolean }): void {
    const copy = this.copy;
    this.detach();
    const log = this.options.log;
    if (keep) {
      void copy
        ?.close()
        .catch((error: unknown) => log(`device copy not closed ${describe(error)}`));
      return;
    }
    const leaving = copy?.memberId ?? memberId;
    if (leaving === null) return;
    void this.options.copies.delete(leaving).catch((error: unknown) => {
      log(`device copy not deleted ${describe(error)}`);
    });
  }

  /**
   * Serves the member of `copy`: the saved chat list is drawn at once (under anything the server
   * listed already), the top chats' messages are read behind it, and what the session holds from
   * now on is written.
   */
  async attach(copy: DeviceCopy): Promise<void> {
    this.detach();
    this.copy = copy;
    const era = this.options.era();
    let chats: ChatSummary[] = [];
    try {
      chats = await copy.chats();
    } catch (error) {
      this.options.log(`saved chats not read: ${describe(error)}`);
    }
    if (this.copy !== copy || this.options.era() !== era) return;
    // Read back, they are what the copy holds: not written again unless they change.
    for (const chat of chats)
      if (chat.chat_token !== null) this.savedChats.set(chat.chat_token, chat);
    const index = this.options.index;
    index.showSaved(chats);
    index.flush();
    this.changed();
    this.writeProfile();
    for (const chat of chats.slice(0, preloadedChats)) void this.readSaved(chat.chat_token);
  }

  /** The member is no longer served: nothing more is written to their copy, nor read from it. */
  detach(): void {
    this.copy = null;
    this.savedChats.clear();
    this.savedMessages.clear();
    this.reads.clear();
    this.olderSaved.clear();
    this.floors.clear();
    this.savedMember = this.savedDeck = null;
  }

  /** The member's own record as the app now holds it; saved when it is the copy's member. */
  keepMember(member: UserProfile | null): void {
    if (member !== null) this.member = member;
    this.writeProfile();
  }

  /** The deck's cards as the app now holds them for the member `memberId`. */
  keepDeck(memberId: number | null, cards: readonly RecommendedUser[]): void {
    if (memberId === null) return;
    this.deck = { memberId, cards };
    this.writeProfile();
  }

  /** Only the copy's own member: a record of anyone else never goes into it. */
  private writeProfile(): void {
    const copy = this.copy;
    if (copy === null) return;
    const member = this.member;
    if (member !== null && member.id === copy.memberId && member !== this.savedMember) {
      this.savedMember = member;
      copy.saveMember(member);
    }
    const deck = this.deck;
    if (deck !== null && deck.memberId === copy.memberId && deck.cards !== this.savedDeck) {
      this.savedDeck = deck.cards;
      copy.saveDeck(deck.cards);
    }
  }

  /**
   * The server's messages of a chat begin above a gap at `id`: the saved ones below it are of a
   * history with a hole in it. They are not read back, and go from the copy; the server's older
   * pages bring them again.
   */
  gapBelow(token: Token, id: number): void {
    const copy = this.copy;
    if (copy === null || token === null) return;
    this.floors.set(token, Math.max(id, this.floors.get(token) ?? 0));
    this.olderSaved.set(token, false);
    const known = this.savedMessages.get(token);
    void copy
      .messages(token, { limit: copyBounds.messagesPerChat, beforeId: id })
      .then((stale) => {
        if (this.copy !== copy) return;
        for (const message of stale) {
          if (message.id === null) continue;
          known?.delete(message.id);
          copy.removeMessage(token, message.id);
        }
      })
      .catch((error: unknown) => this.options.log(`saved messages not let go: ${describe(error)}`));
  }

  /** Chats the server no longer lists (the saved rows its pages never named). */
  dropped(tokens: readonly Token[]): void {
    const copy = this.copy;
    if (copy === null) return;
    for (const token of tokens) {
      if (token === null) continue;
      copy.removeChat(token);
      this.savedChats.delete(token);
      this.savedMessages.delete(token);
    }
  }

  // ---- reading back ----

  /**
   * The chat's newest saved messages, merged into what the session holds of it; the same
   * promise for every caller in a session.
   */
  readSaved(token: Token): Promise<void> {
    const copy = this.copy;
    if (copy === null || token === null) return Promise.resolve();
    let read = this.reads.get(token);
    if (!read) {
      read = this.readPage(copy, token, null).then(() => {});
      this.reads.set(token, read);
    }
    return read;
  }

  /**
   * Saved messages older than the oldest the conversation holds, merged in. False when the copy
   * has none left there: the server's pages go on from that point.
   */
  async readOlder(token: Token): Promise<boolean> {
    const copy = this.copy;
    if (copy === null || token === null) return false;
    await this.readSaved(token);
    if (this.copy !== copy || this.olderSaved.get(token) === false) return false;
    const oldest = this.options.index.chat(token)?.messages?.oldest?.id ?? null;
    if (oldest === null) return false;
    return this.readPage(copy, token, oldest);
  }

  private async readPage(
    copy: DeviceCopy,
    token: string,
    beforeId: number | null,
  ): Promise<boolean> {
    const era = this.options.era();
    let page: ChatMessage[];
    try {
      page = await copy.messages(token, { limit: savedPageSize, beforeId });
    } catch (error) {
      this.options.log(`saved messages not read: ${describe(error)}`);
      return false;
    }
    if (this.copy !== copy || this.options.era() !== era) return false;
    const floor = this.floors.get(token);
    if (floor !== undefined) {
      page = page.filter((message) => message.id !== null && message.id >= floor);
      this.olderSaved.set(token, false);
    } else {
      this.olderSaved.set(token, page.length === savedPageSize);
    }
    if (page.length === 0) return false;
    const index = this.options.index;
    const chat = index.chat(token);
    if (!chat) return false;
    let known = this.savedMessages.get(token);
    if (!known) this.savedMessages.set(token, (known = new Map()));
    for (const message of page) if (message.id !== null) known.set(message.id, message);
    const messages = mergedSaved(index, chat.messages, page, beforeId === null, (id) =>
      this.gapBelow(token, id),
    );
    if (messages !== chat.messages) index.putChat(chat.with({ messages }));
    index.flush();
    return true;
  }

  // ---- writing ----

  /** Writes what changed now, rather than after the batch, and waits for the copy to have it. */
  async flush(): Promise<void> {
    this.write();
    await this.copy?.flush();
  }

  /** A batch of changes ended; the writes go after it, once for many changes. */
  private changed(): void {
    if (this.pending || this.copy === null) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      this.write();
    });
  }

  private write(): void {
    const copy = this.copy;
    if (copy === null) return;
    const records: ChatSummary[] = [];
    for (const chat of this.options.index.chats) {
      const token = chat.chat_token;
      if (token === null) continue;
      const saved = this.savedChats.get(token);
      if (saved === chat) continue;
      // Its messages go apart (below); the copy leaves a record's own out.
      if (!saved || !sameChat(saved, chat.with({ messages: saved.messages }))) records.push(chat);
      this.savedChats.set(token, chat);
      if (chat.messages && chat.messages !== saved?.messages)
        this.writeMessages(copy, token, chat.messages);
    }
    if (records.length > 0) copy.saveChats(records);
  }

  /** The chat's newest messages with a server id that are not the objects saved last. */
  private writeMessages(copy: DeviceCopy, token: string, messages: MessageList): void {
    let known = this.savedMessages.get(token);
    if (!known) this.savedMessages.set(token, (known = new Map()));
    const changed: ChatMessage[] = [];
    const held = new Set<number>();
    let oldestId: number | null = null;
    let newestId: number | null = null;
    for (let i = 0, kept = 0; i < messages.length && kept < copyBounds.messagesPerChat; i++) {
      const message = messages.at(i)!;
      if (message.id === null) continue;
      kept += 1;
      held.add(message.id);
      newestId ??= message.id;
      oldestId = message.id;
      if (known.get(message.id) !== message) {
        known.set(message.id, message);
        changed.push(message);
      }
    }
    if (changed.length > 0) copy.saveMessages(token, changed);
    if (oldestId === null || newestId === null) return;
    // A saved message missing from between the oldest and the newest held is one taken out.
    for (const id of known.keys()) {
      if (id >= oldestId && id <= newestId && !held.has(id)) {
        known.delete(id);
        copy.removeMessage(token, id);
      }
    }
  }
}

/**
 * Saved messages (newest first) merged into those held: the older ones below as a page, the
 * rest through the merge rules, so a message the session already has keeps its newer state.
 */
function mergedSaved(
  index: ChatIndex,
  held: MessageList | null,
  page: readonly ChatMessage[],
  newest: boolean,
  onGap: (id: number) => void,
): MessageList {
  if (!held || held.length === 0) return index.mergedMessages(held, MessageList.from(page))!;
  // The newest saved messages that reach none of those held lie below a gap: they are not put
  // under them. (An older page read from the copy is below the held ones by its query.)
  const gap = newest ? gapAbove(MessageList.from(page), held) : null;
  if (gap !== null) {
    onGap(gap);
    return held;
  }
  const oldestHeld = held.oldest?.id ?? null;
  const older: ChatMessage[] = [];
  const overlapping: ChatMessage[] = [];
  for (const message of page) {
    if (oldestHeld !== null && message.id !== null && message.id < oldestHeld) older.push(message);
    else overlapping.push(message);
  }
  const merged = index.mergedMessages(held, MessageList.from(overlapping)) ?? held;
  return older.length === 0 ? merged : merged.withOlder(older);
}
