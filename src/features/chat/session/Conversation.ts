import { succeeded } from '../../../api/ApiEnvelope';
import type { RequestParams } from '../../../api/formFields';
import type { ChatMessage } from '../../../model/ChatMessage';
import type { ChatSummary } from '../../../model/ChatSummary';
import { MessageStatus } from '../../../model/MessageStatus';
import type { Notifier } from '../../../platform/notifier/types';
import type { Listener } from '../../../state/ChangeNotifier';
import type { ReadLoop } from '../ReadLoop';
import type { Frame } from '../RealtimeLink';
import type { BatchedSignal, ChatIndex } from './ChatIndex';
import type { CopyKeeper } from './CopyKeeper';
import type { Delivery } from './Delivery';
import { newestStoredId } from './mergeRules';
import {
  type ChatParams,
  describe,
  messagePageSize,
  type SendingConversation,
  type SessionBasics,
  type Token,
} from './types';

/** A conversation's own flags, one value that changes as a whole. */
export interface ConversationFlags {
  /** The last failure here: "error", "image_upload_error" or the server's own reason. */
  readonly error: string | null;
  /** A status change, a report or the chat's details are on their way. */
  readonly busy: boolean;
  /** A message is being prepared or uploaded. */
  readonly isSending: boolean;
  /** Older messages may exist. */
  readonly hasMoreMessages: boolean;
  /** An older page is on its way. */
  readonly loadingMessages: boolean;
}

export const initialConversationFlags: ConversationFlags = Object.freeze({
  error: null,
  busy: false,
  isSending: false,
  hasMoreMessages: true,
  loadingMessages: false,
});

export interface ConversationOptions extends SessionBasics {
  index: ChatIndex;
  delivery: Delivery;
  readLoop: ReadLoop;
  notifier: Notifier;
  /** Writes a frame through the link, once it is up. */
  sendFrame(frame: Frame): void;
  /** The member's device copy, which holds the chat's newest messages. */
  keeper: CopyKeeper;
}

/**
 * One chat as its conversation screen works it: opening it, its older pages, its status and
 * report, the read marks of what it showed, deleting and resending a failed message, sending,
 * and its own flags. Every operation acts on this chat and no other. The chat record itself is
 * the one the list shows (`chat`), so a row and its conversation never part.
 *
 * Whether the conversation is open on screen is said by `open()` and `close()`, from the
 * screen's focus: messages arriving in the open chat raise no notification, and a return to
 * the foreground catches it up.
 */
export class Conversation implements SendingConversation, BatchedSignal {
  private state: ConversationFlags = initialConversationFlags;
  private readonly flagListeners = new Set<Listener>();
  /** The older page on its way, which a second caller waits for rather than asking again. */
  private olderPage: { era: number; done: Promise<void> } | null = null;

  constructor(
    readonly token: Token,
    private readonly options: ConversationOptions,
  ) {}

  private get index(): ChatIndex {
    return this.options.index;
  }

  /** The chat as listed; null while it is not held. */
  get chat(): ChatSummary | null {
    return this.index.chat(this.token);
  }

  get flags(): ConversationFlags {
    return this.state;
  }

  get error(): string | null {
    return this.state.error;
  }

  get busy(): boolean {
    return this.state.busy;
  }

  get isSending(): boolean {
    return this.state.isSending;
  }

  get hasMoreMessages(): boolean {
    return this.state.hasMoreMessages;
  }

  get loadingMessages(): boolean {
    return this.state.loadingMessages;
  }

  /** Whether this is the conversation open on screen. */
  get isOpen(): boolean {
    return this.index.flags.openChatToken === this.token;
  }

  /** Hears changes of this conversation's flags only. */
  subscribeFlags = (listener: Listener): (() => void) => {
    this.flagListeners.add(listener);
    return () => {
      this.flagListeners.delete(listener);
    };
  };

  /** Changes the flags; those who read them hear it at the session's next flush. */
  setFlags(changes: Partial<ConversationFlags>): void {
    const next = { ...this.state, ...changes };
    const keys = Object.keys(changes) as (keyof ConversationFlags)[];
    if (keys.every((key) => next[key] === this.state[key])) return;
    this.state = Object.freeze(next);
    this.index.later(this);
  }

  emit(): void {
    for (const listener of [...this.flagListeners]) listener();
  }

  /** The member left: the flags are as at the start, and a page on its way is forgotten. */
  reset(): void {
    this.olderPage = null;
    if (this.state === initialConversationFlags) return;
    this.state = initialConversationFlags;
    this.index.later(this);
  }

  // ---- open on screen ----

  /**
   * The conversation is on screen: its chat goes to the top of the list, its notification is
   * taken away, and its next messages raise none. Its saved messages are drawn at once when the
   * session read them already (the top chats), else as soon as the device has them.
   */
  open(): void {
    void this.options.keeper.readSaved(this.token);
    this.setFlags({ error: null, hasMoreMessages: true });
    this.index.setFlags({ openChatToken: this.token });
    const chat = this.chat;
    if (chat) {
      this.index.putChatFirst(chat);
      void this.options.notifier.cancelChatNotification(chat.chat_token).catch(() => {});
    }
    this.index.flush();
  }

  /**
   * The screen was left: messages of this chat raise notifications again. Nothing changes when
   * another conversation has been opened since.
   */
  close(): void {
    if (this.isOpen) this.index.setFlags({ openChatToken: undefined });
  }

  // ---- the chat from the server ----

  /** Posts /chat/details for this chat; the server's count adds to the listed one. */
  async fetchDetails(): Promise<void> {
    this.setFlags({ busy: true, error: null });
    const outcome = await this.index.requestDetails({ chat_token: this.token }, 'added');
    if (outcome === null) return;
    if (outcome.error !== null) this.setFlags({ error: outcome.error });
    this.setFlags({ busy: false });
    this.index.flush();
  }

  /**
   * Older messages, added below the oldest loaded one: from the device copy while it has them,
   * then from the server. A call while a page is on its way waits
   * for that page: asking again from the same oldest message would bring it twice.
   */
  loadOlder(): Promise<void> {
    const chat = this.chat;
    if (!this.state.hasMoreMessages || !chat) return Promise.resolve();
    const era = this.options.era();
    const coming = this.olderPage;
    if (coming && coming.era === era) return coming.done;
    const done = this.fetchOlderPage(chat).finally(() => {
      if (this.olderPage?.done === done) this.olderPage = null;
    });
    this.olderPage = { era, done };
    return done;
  }

  private async fetchOlderPage(chat: ChatSummary): Promise<void> {
    const { api, era: eraNow, log } = this.options;
    const era = eraNow();
    const params = {
      last_message_id: chat.messages?.oldest?.id ?? null,
      chat_token: this.token ?? '',
      limit: messagePageSize,
    };
    this.setFlags({ loadingMessages: true, error: null });
    this.index.flush();
    try {
      if (await this.options.keeper.readOlder(this.token)) return;
      if (eraNow() !== era) return;
      // The page starts below what is held now, the saved messages read just before included.
      params.last_message_id = this.chat?.messages?.oldest?.id ?? params.last_message_id;
      const envelope = await api.messageList(params);
      if (eraNow() !== era) return;
      if (!envelope || !succeeded(envelope)) {
        this.setFlags({ error: 'error' });
      } else if (envelope.data && envelope.data.length > 0) {
        // The chat as it is now: frames may have changed it while the page was on its way.
        const now = this.chat;
        if (now?.messages) {
          this.index.putChat(now.with({ messages: now.messages.withOlder(envelope.data) }));
        }
      } else {
        this.setFlags({ hasMoreMessages: false });
      }
    } catch (error) {
      if (eraNow() !== era) return;
      this.setFlags({ loadingMessages: false, error: 'error' });
      log(`loadMoreMessages failed ${describe(error)}`);
    } finally {
      if (eraNow() === era) {
        this.setFlags({ loadingMessages: false });
        this.index.flush();
      }
    }
  }

  // ---- status and report ----

  /**
   * Accept, decline, block or unblock this chat. True when the server took the change; a
   * refusal leaves the chat as it was and its reason (the server's own words, or "error") in
   * `error`, so the screen never reports a change that did not happen.
   */
  updateStatus(params: ChatParams): Promise<boolean> {
    return this.changeStatus(params, false);
  }

  /** Reports the other member of this chat; the report also sets the chat's status. */
  report(params: ChatParams): Promise<boolean> {
    return this.changeStatus(params, true);
  }

  private async changeStatus(params: ChatParams, report: boolean): Promise<boolean> {
    const { api, era: eraNow, log } = this.options;
    const era = eraNow();
    params.chat_token = this.token;
    if (report) params.reported_user_id = this.chat?.user?.id ?? null;
    this.setFlags({ busy: true, error: null });
    // Seen before the reply: the same refusal twice in a row is then two errors, not one.
    this.index.flush();
    try {
      const fields = params as RequestParams as never;
      const envelope = report ? await api.submitReport(fields) : await api.updateChat(fields);
      if (eraNow() !== era) return false;
      const reason = envelope?.error_message || 'error';
      if (succeeded(envelope)) {
        const now = this.chat;
        if (now) this.index.putChat(now.with({ status: Number(params.chat_status) }));
        return true;
      }
      this.setFlags({ error: reason });
      return false;
    } catch (error) {
      if (eraNow() !== era) return false;
      this.setFlags({ error: 'error' });
      log(`${report ? 'submitReport' : 'updateChatStatus'} failed ${describe(error)}`);
      return false;
    } finally {
      if (eraNow() === era) {
        this.setFlags({ busy: false });
        this.index.flush();
      }
    }
  }

  // ---- messages ----

  /** Sends a message in this chat (see Delivery.send). */
  send(params: ChatParams): Promise<void> {
    return this.options.delivery.send(this, params);
  }

  /** "Resend Message" on a failed message of this chat. */
  resend(message: ChatMessage): Promise<void> {
    return this.options.delivery.resend(this, message);
  }

  /** "Delete Message" on a failed message of this chat. */
  remove(message: ChatMessage): void {
    this.options.delivery.remove(this.token, message);
  }

  // ---- read marks ----

  /**
   * The open conversation drew its chat: every received message it holds is to be read. They
   * are acknowledged one by one, oldest first, one read frame every 500 ms, and those drawn
   * here are finished even if the member leaves before the loop reaches them.
   */
  markNextMessageRead(): void {
    if (!this.isOpen) return;
    const messages = this.chat?.messages;
    if (!messages || messages.length === 0) return;
    const newest = newestStoredId(messages);
    if (newest !== null) this.options.readLoop.drawn(this.token, newest);
  }

  /** Tells the other member that the member has seen the message (the read loop's step). */
  sendReadFrame(message: ChatMessage): void {
    this.options.sendFrame({
      type: 'message_read_notification',
      id: message.id,
      chat_token: this.token,
      target_user_id: this.chat?.user?.id ?? null,
    });
    this.options.log(
      `+++ update recevied message status message id: ${message.id} unread message count ${this.index.totalUnread}`,
    );
  }

  /** 500 ms after its read frame, the message turns read here and the counts drop. */
  markRead(id: number): void {
    const index = this.index;
    const now = this.chat;
    const held = now?.messages?.byId(id);
    if (now) {
      const messages =
        held && held.status !== MessageStatus.read
          ? now.messages!.replace(held, held.with({ status: MessageStatus.read }))
          : now.messages;
      const count = now.unread_message_count ?? 0;
      index.putChat(now.with({ messages, unread_message_count: count > 0 ? count - 1 : count }));
    }
    if (index.totalUnread > 0) index.setTotal(index.totalUnread - 1);
    index.flush();
  }
}
