import { succeeded } from '../../../api/ApiEnvelope';
import { applyLastMessage } from '../../../model/applyLastMessage';
import { MessageList } from '../../../model/MessageList';
import type { ChatIndex } from './ChatIndex';
import { unreadAdded } from './mergeRules';
import {
  catchUpMaxPages,
  catchUpPageSize,
  describe,
  type SessionBasics,
  type Token,
} from './types';

export interface CatchUpOptions extends SessionBasics {
  index: ChatIndex;
  /** Whether a member is being served; there is nothing to catch up on without one. */
  serving(): boolean;
}

/**
 * Fetches what may have been missed while the link was down or the app was away: the first
 * page of chats, and for the conversation open on screen its newest messages back to the first
 * one already held. Everything is merged by id, so nothing comes twice and loaded pages stay.
 * A return while a catch-up runs makes it go round once more when it ends, not run twice.
 */
export class CatchUp {
  private running = false;
  private again = false;

  constructor(private readonly options: CatchUpOptions) {}

  /** The member left: a catch-up on its way ends without touching anything. */
  reset(): void {
    this.running = this.again = false;
  }

  async run(): Promise<void> {
    if (!this.options.serving()) return;
    if (this.running) {
      this.again = true;
      return;
    }
    const { era: eraNow, log } = this.options;
    const era = eraNow();
    this.running = true;
    try {
      do {
        this.again = false;
        await this.once(era);
      } while (this.again && eraNow() === era);
    } catch (error) {
      if (eraNow() === era) log(`catch up failed ${describe(error)}`);
    } finally {
      if (eraNow() === era) this.running = false;
    }
  }

  private async once(era: number): Promise<void> {
    const { api, index, era: eraNow, memberId } = this.options;
    const page = await api.refreshChatList({ refresh: true });
    if (eraNow() !== era) return;
    let counted = new Set<Token>();
    if (succeeded(page) && page.data) {
      counted = new Set(page.data.map((chat) => chat.chat_token));
      for (const chat of [...page.data].reverse()) index.putChatFirst(index.merged(chat, 'server'));
      index.recountUnread();
      index.flush();
    }
    const open = index.openChat;
    if (!open) return;
    const token = open.chat_token;
    let cursor: number | null = null;
    for (let pages = 0; pages < catchUpMaxPages; pages++) {
      const reply = await api.messageList({
        chat_token: token ?? '',
        last_message_id: cursor,
        limit: catchUpPageSize,
      });
      if (eraNow() !== era || !succeeded(reply) || !reply.data) return;
      const chat = index.chat(token);
      if (!chat) return;
      const held = chat.messages;
      const reachedHeld = held !== null && reply.data.some((message) => held.byId(message.id));
      const messages = index.mergedMessages(held, MessageList.from(reply.data));
      if (messages !== held) {
        // The server's count of a chat on the page above covers these messages already.
        const unread = counted.has(token) ? 0 : unreadAdded(held, messages, memberId());
        const newest = messages?.newest;
        index.putChat(
          (newest ? applyLastMessage(chat, newest) : chat).with({
            messages,
            unread_message_count: (chat.unread_message_count ?? 0) + unread,
          }),
        );
        index.setTotal(index.totalUnread + unread);
        index.flush();
      }
      const oldest = reply.data[reply.data.length - 1]?.id ?? null;
      if (reachedHeld || reply.data.length < catchUpPageSize || oldest === null) return;
      cursor = oldest;
    }
  }
}
