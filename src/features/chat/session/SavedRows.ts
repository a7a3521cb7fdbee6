import type { ChatSummary } from '../../../model/ChatSummary';
import type { Token } from './types';

/**
 * The chat list's rows that came from the device copy and that no server reply has named yet.
 * They stay below the server's rows, are no place the server's pages have got to, and go once
 * the server's pages end without naming them.
 */
export class SavedRows {
  private readonly tokens = new Set<Token>();

  has(token: Token): boolean {
    return this.tokens.has(token);
  }

  /** A server reply named the chat: its row is the server's from now on. */
  named(token: Token): void {
    this.tokens.delete(token);
  }

  clear(): void {
    this.tokens.clear();
  }

  /** The saved chats the list does not hold yet, now counted as saved rows. */
  adopt(chats: readonly ChatSummary[], held: (token: Token) => boolean): ChatSummary[] {
    const fresh = chats.filter((chat) => !held(chat.chat_token));
    for (const chat of fresh) this.tokens.add(chat.chat_token);
    return fresh;
  }

  /** Where a row new from the server goes: above the first saved row. */
  insertAt(list: readonly ChatSummary[]): number {
    if (this.tokens.size === 0) return list.length;
    const at = list.findIndex((chat) => this.tokens.has(chat.chat_token));
    return at < 0 ? list.length : at;
  }

  /** A new first page with the saved rows the server has not named yet below it. */
  below(page: ChatSummary[], list: readonly ChatSummary[]): ChatSummary[] {
    if (this.tokens.size === 0) return page;
    const named = new Set(page.map((chat) => chat.chat_token));
    for (const chat of list) {
      if (this.tokens.has(chat.chat_token) && !named.has(chat.chat_token)) page.push(chat);
    }
    return page;
  }

  /**
   * The server's pages have ended: the saved rows it never named (the open chat's aside) are no
   * longer the member's. Gives the list without them and their tokens.
   */
  ended(
    list: readonly ChatSummary[],
    openToken: Token | undefined,
  ): { kept: ChatSummary[]; dropped: Token[] } {
    const gone = (chat: ChatSummary) =>
      this.tokens.has(chat.chat_token) && chat.chat_token !== openToken;
    const kept = list.filter((chat) => !gone(chat));
    const dropped = list.filter(gone).map((chat) => chat.chat_token);
    this.tokens.clear();
    return { kept, dropped };
  }

  /** The paging cursor: the newest message id of the last row the server listed. */
  cursor(list: readonly ChatSummary[]): number | null {
    for (let i = list.length - 1; i >= 0; i--) {
      if (this.tokens.has(list[i].chat_token)) continue;
      const id = list[i].last_message_id;
      if (id !== null) return id;
    }
    return null;
  }

  get size(): number {
    return this.tokens.size;
  }
}
