import { succeeded } from '../../../api/ApiEnvelope';
import type { RequestParams } from '../../../api/formFields';
import type { ChatMessage } from '../../../model/ChatMessage';
import type { ChatSummary } from '../../../model/ChatSummary';
import type { MessageList } from '../../../model/MessageList';
import { ChangeNotifier, type Listener } from '../../../state/ChangeNotifier';
import {
  type CountRule,
  droppedBelowGap,
  mergedChat,
  mergedMessages,
  sameChat,
} from './mergeRules';
import { SavedRows } from './SavedRows';
import { type ChatParams, describe, type SessionBasics, type Token } from './types';

/** The session's own flags, one value that changes as a whole. */
export interface ChatFlags {
  /** The last failure of a chat-list page or of finding a chat to open. */
  readonly error: string | null;
  /** A chat-list page or a chat's details are on their way. */
  readonly busy: boolean;
  readonly hasMoreChats: boolean;
  /** The token of the conversation open on screen; undefined when none is open. */
  readonly openChatToken: Token | undefined;
}

const initialFlags: ChatFlags = Object.freeze({
  error: null,
  busy: false,
  hasMoreChats: true,
  openChatToken: undefined,
});

/** Something woken in the same batch as the index's own listeners (a conversation's flags). */
export interface BatchedSignal {
  emit(): void;
}

export interface ChatIndexOptions extends SessionBasics {
  /** One of the member's own unsent messages turned out to be on the server. */
  confirmed(clientMsgId: number): void;
  /** A chat whose unread messages the total leaves out (see ChatSessionOptions.quiet). */
  quiet?: (chat: ChatSummary) => boolean;
  /** The server's messages of a chat begin above a gap at `id`; those held below it went. */
  gapBelow?: (token: Token, id: number) => void;
  /** Saved rows the server's pages never named went from the list. */
  dropped?: (tokens: Token[]) => void;
}

/**
 * Calls each listener of the set. A listener may unsubscribe itself (a screen unmounting on this
 * very change), so a copy is called; most sets of a flush are empty and need none.
 */
function wake(listeners: ReadonlySet<Listener>): void {
  if (listeners.size === 0) return;
  for (const listener of [...listeners]) listener();
}

/** What a details request came to; null when the member left while it was on its way. */
export type DetailsOutcome = { chat: ChatSummary | null; error: null } | { error: string } | null;

/**
 * The member's chats as values, newest activity first, with the unread total, the session's
 * flags and who listens to what. A change makes new records and shares the rest; changes are
 * collected and `flush` wakes each listener of what changed once: one chat's listeners for a
 * change of that chat, the list's for any, the total's and the flags' only for theirs.
 */
export class ChatIndex extends ChangeNotifier {
  private list: readonly ChatSummary[] = [];
  private readonly byToken = new Map<Token, ChatSummary>();
  private unread = 0;
  private state: ChatFlags = initialFlags;
  /** Rows from the device copy no server reply named yet: below the server's until it does. */
  private readonly saved = new SavedRows();

  private readonly chatListeners = new Set<Listener>();
  private readonly chatListenersByToken = new Map<Token, Set<Listener>>();
  private readonly totalListeners = new Set<Listener>();
  private readonly flagListeners = new Set<Listener>();
  private readonly changedTokens = new Set<Token>();
  /**
   * A list rather than a set: it holds a conversation or two between flushes, and a set's
   * upkeep costs more than looking through them.
   */
  private signals: BatchedSignal[] = [];
  private listChanged = false;
  private totalChanged = false;
  private flagsChanged = false;

  constructor(private readonly options: ChatIndexOptions) {
    super();
  }

  // ---- what screens read ----

  get chats(): readonly ChatSummary[] {
    return this.list;
  }

  chat(token: Token): ChatSummary | null {
    return this.byToken.get(token) ?? null;
  }

  get totalUnread(): number {
    return this.unread;
  }

  /** The total the member is shown: the unread messages of quiet chats are not in it. */
  get shownTotal(): number {
    const quiet = this.options.quiet;
    if (!quiet) return this.unread;
    let muted = 0;
    for (const chat of this.list) if (quiet(chat)) muted += chat.unread_message_count ?? 0;
    return Math.max(0, this.unread - muted);
  }

  /** What makes a chat quiet changed (the member's hidden words): the list and total look again. */
  quietChanged(): void {
    this.listChanged = true;
    this.totalChanged = true;
    this.flush();
  }

  get flags(): ChatFlags {
    return this.state;
  }

  /** The chat of the conversation open on screen, when it is listed. */
  get openChat(): ChatSummary | null {
    const token = this.state.openChatToken;
    return token === undefined ? null : (this.byToken.get(token) ?? null);
  }

  subscribeChatList = (listener: Listener): (() => void) =>
    this.listen(this.chatListeners, listener);

  subscribeChat = (token: Token, listener: Listener): (() => void) => {
    let listeners = this.chatListenersByToken.get(token);
    if (!listeners) this.chatListenersByToken.set(token, (listeners = new Set()));
    const stop = this.listen(listeners, listener);
    return () => {
      stop();
      if (listeners.size === 0) this.chatListenersByToken.delete(token);
    };
  };

  subscribeTotalUnread = (listener: Listener): (() => void) =>
    this.listen(this.totalListeners, listener);

  subscribeFlags = (listener: Listener): (() => void) => this.listen(this.flagListeners, listener);

  private listen(listeners: Set<Listener>, listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  // ---- changing records, and telling who shows them ----

  setFlags(changes: Partial<ChatFlags>): void {
    const next = { ...this.state, ...changes };
    const keys = Object.keys(changes) as (keyof ChatFlags)[];
    if (keys.every((key) => next[key] === this.state[key])) return;
    this.state = Object.freeze(next);
    this.flagsChanged = true;
  }

  setTotal(total: number): void {
    if (total === this.unread) return;
    this.unread = total;
    this.totalChanged = true;
  }

  recountUnread(): void {
    this.setTotal(this.list.reduce((sum, chat) => sum + (chat.unread_message_count ?? 0), 0));
  }

  /** Puts a changed record in the place of the listed chat with its token (at the end if none). */
  putChat(chat: ChatSummary): void {
    const previous = this.byToken.get(chat.chat_token);
    if (previous === chat) return;
    this.byToken.set(chat.chat_token, chat);
    const at = previous ? this.list.indexOf(previous) : -1;
    const list = [...this.list];
    if (at >= 0) list[at] = chat;
    else list.splice(this.saved.insertAt(list), 0, chat);
    this.list = list;
    this.changedTokens.add(chat.chat_token);
    this.listChanged = true;
  }

  /** Puts a record at the top of the list, in place of any listed chat with its token. */
  putChatFirst(chat: ChatSummary): void {
    const previous = this.byToken.get(chat.chat_token);
    if (previous === chat && this.list[0] === chat) return;
    this.byToken.set(chat.chat_token, chat);
    this.list = [chat, ...this.list.filter((listed) => listed !== previous)];
    if (previous !== chat) this.changedTokens.add(chat.chat_token);
    this.listChanged = true;
  }

  /** The whole list anew; records of chats no longer listed are forgotten. */
  setChatList(chats: readonly ChatSummary[]): void {
    const tokens = new Set(chats.map((chat) => chat.chat_token));
    for (const [token, chat] of this.byToken) {
      if (!tokens.has(token)) {
        this.byToken.delete(token);
        this.changedTokens.add(chat.chat_token);
      }
    }
    for (const chat of chats) {
      if (this.byToken.get(chat.chat_token) !== chat) this.changedTokens.add(chat.chat_token);
      this.byToken.set(chat.chat_token, chat);
    }
    this.list = chats;
    this.listChanged = true;
  }

  /** Whether the chat's row came from the device copy and no server reply named it yet. */
  onlySaved = (token: Token): boolean => this.saved.has(token);

  /** The chats saved on the device, below any the server listed already (whose records win). */
  showSaved(chats: readonly ChatSummary[]): void {
    const fresh = this.saved.adopt(chats, (token) => this.byToken.has(token));
    if (fresh.length === 0) return;
    this.setChatList([...this.list, ...fresh]);
    this.recountUnread();
  }

  /** The server's pages have ended: saved rows it never named are no longer the member's. */
  private dropSavedRows(): void {
    if (this.saved.size === 0) return;
    const { kept, dropped } = this.saved.ended(this.list, this.state.openChatToken);
    this.setChatList(kept);
    if (dropped.length > 0) this.options.dropped?.(dropped);
  }

  heldMessage(token: Token, clientMsgId: number | null): ChatMessage | undefined {
    return this.byToken.get(token)?.messages?.byClientId(clientMsgId);
  }

  /** Swaps one message of a listed chat for its changed copy. */
  replaceMessage(token: Token, previous: ChatMessage, next: ChatMessage): void {
    const chat = this.byToken.get(token);
    if (!chat?.messages) return;
    const messages = chat.messages.replace(previous, next);
    if (messages !== chat.messages) this.putChat(chat.with({ messages }));
  }

  /** Wakes `signal` in the next flush, after the index's own listeners. */
  later(signal: BatchedSignal): void {
    if (!this.signals.includes(signal)) this.signals.push(signal);
  }

  /** Wakes those who show what changed since the last call, each once. */
  flush(): void {
    if (
      !this.listChanged &&
      !this.totalChanged &&
      !this.flagsChanged &&
      this.changedTokens.size === 0 &&
      this.signals.length === 0
    ) {
      return;
    }
    const tokens = this.changedTokens.size === 0 ? null : [...this.changedTokens];
    const list = this.listChanged;
    const total = this.totalChanged;
    const flags = this.flagsChanged;
    const signals = this.signals.length === 0 ? null : this.signals;
    // Clearing a set makes it a new table: the common flush, one chat and no conversation, pays
    // only for the set it used.
    if (tokens) this.changedTokens.clear();
    if (signals) this.signals = [];
    this.listChanged = this.totalChanged = this.flagsChanged = false;
    if (tokens && this.chatListenersByToken.size > 0) {
      for (const token of tokens) {
        const listeners = this.chatListenersByToken.get(token);
        if (listeners) wake(listeners);
      }
    }
    if (list) wake(this.chatListeners);
    // A chat turning quiet or loud (a request accepted) changes the shown total, not the count.
    if (total || (list && this.options.quiet)) wake(this.totalListeners);
    if (flags) wake(this.flagListeners);
    if (signals) for (const signal of signals) signal.emit();
    this.notify();
  }

  /** Tells those who hear every change of something outside the records (the link notice). */
  announce(): void {
    this.notify();
  }

  /** Everything of the member goes: no chats, no count, the flags as at the start. */
  clear(): void {
    this.saved.clear();
    this.setChatList([]);
    this.setTotal(0);
    this.state = initialFlags;
    this.flagsChanged = true;
  }

  // ---- merging what the server says ----

  /** A chat from the server combined with the listed one of its token (see `mergedChat`). */
  merged(incoming: ChatSummary, rule: CountRule): ChatSummary {
    const held = this.byToken.get(incoming.chat_token);
    this.saved.named(incoming.chat_token);
    // Outside the open conversation (whose catch-up fills a gap in view), see `droppedBelowGap`.
    const { listed, gap } =
      held && held.chat_token !== this.state.openChatToken
        ? droppedBelowGap(held, incoming)
        : { listed: held, gap: null };
    if (gap !== null) this.options.gapBelow?.(incoming.chat_token, gap);
    const { chat, confirmed } = mergedChat(listed, incoming, rule, this.options.memberId());
    for (const clientMsgId of confirmed) this.options.confirmed(clientMsgId);
    // The same chat as listed keeps its record: its row (and the copy) has nothing to redo.
    return listed && sameChat(listed, chat) ? listed : chat;
  }

  /** Messages from the server merged into those held (see `mergedMessages`). */
  mergedMessages(held: MessageList | null, incoming: MessageList | null): MessageList | null {
    const { list, confirmed } = mergedMessages(held, incoming);
    for (const clientMsgId of confirmed) this.options.confirmed(clientMsgId);
    return list;
  }

  // ---- the chat list ----

  /** The login reply's recent chats; an empty or missing list changes nothing. */
  replaceChats(list: readonly ChatSummary[] | null | undefined): void {
    if (!list || list.length === 0) return;
    this.setChatList(
      this.saved.below(
        this.keepOpenChat(list.map((chat) => this.merged(chat, 'server'))),
        this.list,
      ),
    );
    // The badge must count what login brought, not wait for the next change.
    this.recountUnread();
    this.flush();
  }

  /** Next page with the chat list's paging map, or a refresh with {refresh: true}. */
  async loadChats(params: ChatParams): Promise<void> {
    const { api, era: eraNow, log } = this.options;
    const era = eraNow();
    const refresh = params.refresh === true;
    if (refresh) {
      this.setFlags({ hasMoreChats: true });
    } else {
      params.last_message_id = this.saved.cursor(this.list);
      this.setFlags({ busy: true });
    }
    this.setFlags({ error: null });
    this.flush();
    try {
      const fields = params as RequestParams;
      const envelope = refresh
        ? await api.refreshChatList(fields as { refresh: true })
        : await api.chatListPage(fields as { limit: number; last_message_id: number | null });
      if (eraNow() !== era) return;
      if (succeeded(envelope)) {
        const page = envelope.data ?? [];
        if (params.refresh !== undefined && params.refresh !== null) {
          this.setChatList(
            this.saved.below(
              this.keepOpenChat(page.map((chat) => this.merged(chat, 'server'))),
              this.list,
            ),
          );
        } else {
          for (const chat of page) this.putChat(this.merged(chat, 'server'));
        }
        if (page.length === 0) {
          this.setFlags({ hasMoreChats: false });
          if (!refresh) this.dropSavedRows();
        }
        this.recountUnread();
      } else {
        this.setFlags({ hasMoreChats: false });
      }
    } catch (error) {
      if (eraNow() !== era) return;
      this.setFlags({ busy: false, error: 'error' });
      log(`loadChats failed ${describe(error)}`);
    } finally {
      if (eraNow() === era) {
        this.setFlags({ busy: false });
        this.flush();
      }
    }
  }

  /**
   * A new list that leaves out the open chat still holds it, at its end: the conversation on
   * screen and its row in the list are one record, whatever page the server sent.
   */
  private keepOpenChat(chats: ChatSummary[]): ChatSummary[] {
    const open = this.openChat;
    if (open && !chats.some((chat) => chat.chat_token === open.chat_token)) chats.push(open);
    return chats;
  }

  /**
   * Posts /chat/details and merges the reply in at the top of the list, its count by `rule`. A
   * request a frame started (`fromFrame`) leaves the open conversation's chat alone. The caller
   * tells its own flags how it went, and flushes.
   */
  async requestDetails(
    params: ChatParams,
    rule: CountRule,
    fromFrame = false,
  ): Promise<DetailsOutcome> {
    const { api, era: eraNow, log } = this.options;
    const era = eraNow();
    try {
      const envelope = await api.chatDetails(params as { user_id: number });
      if (eraNow() !== era) return null;
      if (envelope?.isSuccess && envelope.data) {
        const data = envelope.data;
        if (fromFrame && data.chat_token === this.openChat?.chat_token) {
          return { chat: null, error: null };
        }
        this.putChatFirst(this.merged(data, rule));
        this.recountUnread();
        return { chat: this.chat(data.chat_token), error: null };
      }
      return { error: envelope?.isSuccess ? 'error' : (envelope?.error_message ?? 'error') };
    } catch (error) {
      if (eraNow() !== era) return null;
      log(`getChatDetails failed ${describe(error)}`);
      return { error: 'error' };
    }
  }
}
