import { succeeded } from '../../api/ApiEnvelope';
import type { DiagnosticLog } from '../../api/DiagnosticLog';
import type { ParamValue, RequestParams, UploadParams } from '../../api/formFields';
import { type SignInMember, chatSignInValue } from '../../api/PayloadCipher';
import type { SiteApi } from '../../api/SiteApi';
import { LocalFileError, type LocalFile, TransportError } from '../../api/transport/types';
import { applyLastMessage } from '../../model/applyLastMessage';
import { ChatMessage } from '../../model/ChatMessage';
import { ChatSummary } from '../../model/ChatSummary';
import { type JsonObject, RecordFormatError, isJsonObject, textForm } from '../../model/json';
import { awaitsReadBy, MessageList } from '../../model/MessageList';
import { MessageStatus } from '../../model/MessageStatus';
import { toLocalTimeText } from '../../model/time';
import type { UserProfile } from '../../model/UserProfile';
import type { Clock, TimerHandle } from '../../platform/clock/types';
import { defaultFrames } from '../../platform/frames/frameSchedulers';
import type { FrameScheduler } from '../../platform/frames/types';
import type { AppLifecycle } from '../../platform/lifecycle/types';
import type { NetworkMonitor } from '../../platform/network/types';
import type { NotificationNavigator, Notifier } from '../../platform/notifier/types';
import type { SocketFactory } from '../../platform/socket/types';
import { MemoryPreferenceStore } from '../../platform/storage/MemoryPreferenceStore';
import type { PreferenceStore } from '../../platform/storage/types';
import { ChangeNotifier, type Listener } from '../../state/ChangeNotifier';
import { Drafts } from './Drafts';
import { Outbox } from './Outbox';
import { ReadLoop } from './ReadLoop';
import { type Frame, RealtimeLink } from './RealtimeLink';

/** A parameter map as screens build it; the store adds to it, as the server expects. */
export type ChatParams = Record<string, unknown>;

export const chatPageSize = 15;
export const messagePageSize = 10;
export const sendTimeoutMs = 30_000;
export const readMarkDelayMs = 500;
/** Messages asked for per request when catching up with what was missed while away. */
export const catchUpPageSize = 50;
/** Catching up stops after this many pages even when it has not reached a loaded message. */
export const catchUpMaxPages = 10;
/** A link down for longer than this is shown to the member. */
export const linkNoticeDelayMs = 2_000;

/**
 * What the screens say about the link: nothing while it is up (or has been down only briefly),
 * "connecting" while attempts are failing, "noNetwork" when the device reports no network.
 */
export type LinkNotice = 'connecting' | 'noNetwork' | null;

export interface ChatProviderOptions {
  api: SiteApi;
  socketBase: string;
  socketFactory: SocketFactory;
  network: NetworkMonitor;
  notifier: Notifier;
  /** The app's navigation, once it exists; a tapped notification opens a screen through it. */
  navigator: () => NotificationNavigator | null;
  clock: Clock;
  log: DiagnosticLog;
  mask: string;
  signInValue?: (member: SignInMember) => string;
  /** Files picked on the web are Blobs; messages carry their object addresses as text. */
  resolveLocalFile?: (path: string) => LocalFile;
  /** Link timings, shortened in tests. */
  linkTimings?: { keepAliveMs?: number; watchdogMs?: number; reconnectMs?: number };
  /** When upload progress reaches the screens: at most once a frame. */
  frames?: FrameScheduler;
  /** The app coming back to the foreground, when the store should catch up. */
  lifecycle?: AppLifecycle;
  /** Told when a member starts being served, and with null when the member logs out. */
  memberChanged?: (member: UserProfile | null) => void;
  /** The chat server ended the member's session: told to whoever signs members out. */
  sessionEnded?: () => void;
  /**
   * Where the member's unsent messages and drafts are kept across restarts; without it they live
   * as long as the store.
   */
  storage?: PreferenceStore;
  /**
   * Whether a local file that a kept message refers to can still be read: after a restart a
   * picked file may be gone (a browser forgets its object addresses on reload).
   */
  localFileReadable?: (path: string) => Promise<boolean>;
}

/** The store's flags, one value that changes as a whole. */
export interface ChatFlags {
  readonly error: string | null;
  readonly busy: boolean;
  readonly hasMoreChats: boolean;
  readonly isSending: boolean;
  readonly hasMoreMessages: boolean;
  readonly loadingMessages: boolean;
  /** The token of the chat open in the conversation screen; undefined when none is open. */
  readonly currentChatToken: string | null | undefined;
}

const initialFlags: ChatFlags = Object.freeze({
  error: null,
  busy: false,
  hasMoreChats: true,
  isSending: false,
  hasMoreMessages: true,
  loadingMessages: false,
  currentChatToken: undefined,
});

/** How a chat record from the server combines its unread count with the listed chat's. */
type CountRule =
  /** The server's count is the truth as of its newest message; newer local unread ones add. */
  | 'server'
  /** The server's count adds to the listed one (chat details asked for by the member). */
  | 'added'
  /** A "chat" frame: its count (missing 0) adds to the listed one (missing 1). */
  | 'announced';

type Token = string | null;

const statusOr = (status: number | null, fallback: number) => status ?? fallback;

const isLocalPath = (path: string) => !path.startsWith('/upload/');

/** The server id of the newest message the server holds; the member's unsent ones have none. */
function newestStoredId(messages: MessageList): number | null {
  for (let i = 0; i < messages.length; i++) {
    const id = messages.at(i)!.id;
    if (id !== null) return id;
  }
  return null;
}

const tokenOf = (frame: Frame): Token =>
  frame.chat_token === undefined || frame.chat_token === null ? null : textForm(frame.chat_token);

/** A failure the store turns into its error text; anything else is a programming error. */
function isRecoverable(error: unknown): boolean {
  return (
    error instanceof RecordFormatError ||
    error instanceof TypeError ||
    error instanceof TransportError ||
    error instanceof LocalFileError
  );
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one holder of everything the chat screens show: the member's chats, the open one with its
 * messages, the unread counters and the busy and error flags. It performs every chat request,
 * owns the realtime link and turns incoming frames into changes of its records. Screens observe
 * it and call its operations; they never change its records themselves.
 *
 * Chats and messages are values: a change makes new records and shares the rest. The open chat
 * is named by its token, so it is always the very record its row in the list shows. Screens
 * subscribe to what they show (the list, one chat, the unread total, the flags) and are woken
 * only when that changed; `subscribe` still hears every change.
 */
export class ChatProvider extends ChangeNotifier {
  /** The member the link serves; its `auth_` entries go into the sign-in of the socket. */
  member: UserProfile | null = null;
  readonly params: Record<string, ParamValue> = {};

  readonly link: RealtimeLink;

  private list: readonly ChatSummary[] = [];
  private readonly byToken = new Map<Token, ChatSummary>();
  private unread = 0;
  private state: ChatFlags = initialFlags;

  private readonly chatListeners = new Set<Listener>();
  private readonly chatListenersByToken = new Map<Token, Set<Listener>>();
  private readonly totalListeners = new Set<Listener>();
  private readonly flagListeners = new Set<Listener>();
  private readonly changedTokens = new Set<Token>();
  private listChanged = false;
  private totalChanged = false;
  private flagsChanged = false;

  /** The member's unsent messages, kept on the device until the server confirms them. */
  private readonly outbox: Outbox;
  /** What the member typed into each conversation and has not sent. */
  readonly drafts: Drafts;
  /** Kept messages whose local files could not be read back: they can only be deleted. */
  private readonly filesLost = new Set<number>();
  /**
   * Message frames not written yet, by client id: a message that turns failed or is deleted
   * withdraws its frame, so that it never goes out unless the member resends it.
   */
  private readonly unwritten = new Map<number, AbortController>();
  private notice: LinkNotice = null;
  /** Settles once `start` has handed the member to the link, which then takes frames to send. */
  private linkStarted: Promise<void> = Promise.resolve();
  private noticeTimer: TimerHandle | null = null;
  private readonly noticeListeners = new Set<Listener>();

  private readonly timers = new Set<TimerHandle>();
  /** Acknowledges, chat by chat, the received messages the conversation has shown. */
  private readonly readLoop: ReadLoop;
  /** Upload progress waiting for the next frame, by client id. */
  private readonly progressPending = new Map<number, { token: Token; fraction: number }>();
  private progressFrame: TimerHandle | null = null;
  /** Frames for a chat not held yet, waiting for its one details request. */
  private readonly chatsBeingFetched = new Map<Token, ((chat: ChatSummary | null) => void)[]>();
  private catchingUp = false;
  private catchUpAgain = false;
  private stopLifecycle: (() => void) | null = null;
  private wentAway = false;
  /** Bumped by `reset`, so that replies to requests of the member who left are dropped. */
  private era = 0;
  /** The older page on its way, which a second caller waits for rather than asking again. */
  private olderPage: { era: number; token: Token; done: Promise<void> } | null = null;
  private lastClientMsgId = 0;
  private readonly frames: FrameScheduler;

  constructor(private readonly options: ChatProviderOptions) {
    super();
    options.log.write('start ChatProvider ..');
    options.log.write('start new ChatProvider ..');
    this.frames = options.frames ?? defaultFrames(options.clock);
    const storage = options.storage ?? new MemoryPreferenceStore();
    const log = (line: string) => options.log.write(line);
    this.outbox = new Outbox(storage, log);
    this.drafts = new Drafts(storage, log);
    this.link = new RealtimeLink({
      socketBase: options.socketBase,
      socketFactory: options.socketFactory,
      network: options.network,
      clock: options.clock,
      log: (line) => options.log.write(line),
      mask: options.mask,
      handlers: {
        onNewChat: (frame) => this.onNewChat(frame),
        onIncomingMessage: (frame) => this.onIncomingMessage(frame),
        onReadReceipt: (frame) => this.onReadReceipt(frame),
        onSentReceipt: (frame) => this.onSentReceipt(frame),
        onSignedInAgain: () => void this.catchUp(),
        onSignedOut: () => options.sessionEnded?.(),
      },
      onStateChange: () => this.linkStateChanged(),
      ...options.linkTimings,
    });
    this.readLoop = new ReadLoop({
      clock: options.clock,
      delayMs: readMarkDelayMs,
      nextAwaiting: (token) =>
        this.byToken.get(token)?.messages?.firstAwaitingRead(this.memberId) ?? null,
      sendReadFrame: (token, message) => this.sendReadFrame(token, message),
      markRead: (token, id) => this.markRead(token, id),
    });
    void options.notifier.initialise(options.navigator).catch((error: unknown) => {
      options.log.write(`notifications unavailable ${describe(error)}`);
    });
  }

  // ---- what screens read ----

  /** The member's chats, newest activity first; a new array whenever a chat or the order changes. */
  get chats(): readonly ChatSummary[] {
    return this.list;
  }

  /** The chat open in the conversation screen: the same record as its row in `chats`. */
  get currentChat(): ChatSummary | null {
    const token = this.state.currentChatToken;
    return token === undefined ? null : (this.byToken.get(token) ?? null);
  }

  /** The listed chat with this token. */
  chat(token: Token): ChatSummary | null {
    return this.byToken.get(token) ?? null;
  }

  get totalUnread(): number {
    return this.unread;
  }

  get flags(): ChatFlags {
    return this.state;
  }

  get error(): string | null {
    return this.state.error;
  }

  get busy(): boolean {
    return this.state.busy;
  }

  get hasMoreChats(): boolean {
    return this.state.hasMoreChats;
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

  subscribeChatList = (listener: Listener): (() => void) =>
    this.listen(this.chatListeners, listener);

  /** Hears changes of the chat with this token only. */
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

  /** What the screens say about the link; see `LinkNotice`. */
  get linkNotice(): LinkNotice {
    return this.notice;
  }

  subscribeLinkNotice = (listener: Listener): (() => void) =>
    this.listen(this.noticeListeners, listener);

  /** Messages of the member that the server has not confirmed yet (sending or failed). */
  get unsentCount(): number {
    return this.outbox.size;
  }

  /** A kept message whose local files are gone: it cannot be sent again, only deleted. */
  hasLostFiles(message: ChatMessage): boolean {
    return message.client_msg_id !== null && this.filesLost.has(message.client_msg_id);
  }

  /** "Retry now": a connection attempt at once instead of at the next scheduled one. */
  retryConnection(): Promise<void> {
    return this.link.retryNow();
  }

  private listen(listeners: Set<Listener>, listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  // ---- changing state, and telling who shows it ----

  private get memberId(): number | null {
    return this.member?.id ?? null;
  }

  private get api(): SiteApi {
    return this.options.api;
  }

  private log(line: string): void {
    this.options.log.write(line);
  }

  private setFlags(changes: Partial<ChatFlags>): void {
    const next = { ...this.state, ...changes };
    const keys = Object.keys(changes) as (keyof ChatFlags)[];
    if (keys.every((key) => next[key] === this.state[key])) return;
    this.state = Object.freeze(next);
    this.flagsChanged = true;
  }

  private setTotal(total: number): void {
    if (total === this.unread) return;
    this.unread = total;
    this.totalChanged = true;
  }

  /** Puts a changed record in the place of the listed chat with its token (at the end if none). */
  private putChat(chat: ChatSummary): void {
    const previous = this.byToken.get(chat.chat_token);
    if (previous === chat) return;
    this.byToken.set(chat.chat_token, chat);
    const at = previous ? this.list.indexOf(previous) : -1;
    const list = [...this.list];
    if (at >= 0) list[at] = chat;
    else list.push(chat);
    this.list = list;
    this.changedTokens.add(chat.chat_token);
    this.listChanged = true;
  }

  /** Puts a record at the top of the list, in place of any listed chat with its token. */
  private putChatFirst(chat: ChatSummary): void {
    const previous = this.byToken.get(chat.chat_token);
    if (previous === chat && this.list[0] === chat) return;
    this.byToken.set(chat.chat_token, chat);
    this.list = [chat, ...this.list.filter((listed) => listed !== previous)];
    if (previous !== chat) this.changedTokens.add(chat.chat_token);
    this.listChanged = true;
  }

  /** The whole list anew; records of chats no longer listed are forgotten. */
  private setChatList(chats: readonly ChatSummary[]): void {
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

  /** Wakes those who show what changed since the last call, each once. */
  private flush(): void {
    if (
      !this.listChanged &&
      !this.totalChanged &&
      !this.flagsChanged &&
      this.changedTokens.size === 0
    ) {
      return;
    }
    const tokens = [...this.changedTokens];
    const list = this.listChanged;
    const total = this.totalChanged;
    const flags = this.flagsChanged;
    this.changedTokens.clear();
    this.listChanged = this.totalChanged = this.flagsChanged = false;
    // A listener may unsubscribe itself (a screen unmounting on this very change); iterate copies.
    for (const token of tokens) {
      for (const listener of [...(this.chatListenersByToken.get(token) ?? [])]) listener();
    }
    if (list) for (const listener of [...this.chatListeners]) listener();
    if (total) for (const listener of [...this.totalListeners]) listener();
    if (flags) for (const listener of [...this.flagListeners]) listener();
    this.notify();
  }

  // ---- the member ----

  /**
   * Serves a member: what was kept on the device for them (unsent messages, drafts) comes back,
   * and the link signs in with the enciphered id and token and connects. Messages that were on
   * their way when the app stopped are sent again with their own client ids.
   */
  async start(member: UserProfile): Promise<void> {
    this.member = member;
    const era = this.era;
    this.options.memberChanged?.(member);
    const signInValue = this.options.signInValue ?? chatSignInValue;
    this.params.auth_user_id = member.id;
    this.params.auth_user_token = signInValue(member);
    this.stopLifecycle?.();
    this.wentAway = false;
    this.stopLifecycle =
      this.options.lifecycle?.subscribe((phase) => {
        if (phase === 'background') {
          this.wentAway = true;
        } else if (this.wentAway) {
          this.wentAway = false;
          void this.catchUp();
        }
      }) ?? null;
    this.linkStateChanged();
    let linkStarted = () => {};
    this.linkStarted = new Promise((resolve) => (linkStarted = resolve));
    await this.restoreKept(member.id, era);
    if (this.era !== era || this.member !== member) return;
    const linked = this.link.start({
      auth_user_id: member.id,
      auth_user_token: this.params.auth_user_token as string,
    });
    linkStarted();
    await linked;
  }

  /** The link came up or went down: the notice follows, shown only after a while down. */
  private linkStateChanged(): void {
    if (!this.member || this.link.isUp) {
      this.noticeTimer?.cancel();
      this.noticeTimer = null;
      this.setNotice(null);
      return;
    }
    if (this.notice !== null) {
      this.setNotice(this.link.networkDown ? 'noNetwork' : 'connecting');
      return;
    }
    this.noticeTimer ??= this.options.clock.setTimeout(() => {
      this.noticeTimer = null;
      if (this.member && !this.link.isUp) {
        this.setNotice(this.link.networkDown ? 'noNetwork' : 'connecting');
      }
    }, linkNoticeDelayMs);
  }

  private setNotice(notice: LinkNotice): void {
    if (notice === this.notice) return;
    this.notice = notice;
    for (const listener of [...this.noticeListeners]) listener();
    this.notify();
  }

  // ---- what is kept on the device ----

  /**
   * Reads the member's drafts and unsent messages back and puts each message in its chat (a chat
   * not listed is fetched first). One the server already holds is confirmed and forgotten; one
   * still sending is sent again; one whose local files are gone is shown failed.
   */
  private async restoreKept(memberId: number, era: number): Promise<void> {
    const [kept] = await Promise.all([this.outbox.load(memberId), this.drafts.load(memberId)]);
    if (this.era !== era || kept.length === 0) return;
    const lost = await Promise.all(kept.map((message) => this.filesAreLost(message)));
    if (this.era !== era) return;
    kept.forEach((message, index) => {
      const place = (chat: ChatSummary | null) => {
        if (chat && this.era === era) this.placeKept(chat, message, lost[index], era);
      };
      const chat = this.chatForFrame(
        { chat_token: message.chat_token, to_user_id: message.to_user_id },
        place,
      );
      if (chat) place(chat);
    });
    this.flush();
  }

  private async filesAreLost(message: ChatMessage): Promise<boolean> {
    const local = (message.media ?? []).filter(isLocalPath);
    if (local.length === 0) return false;
    const readable = this.options.localFileReadable ?? (async () => true);
    try {
      const found = await Promise.all(local.map((path) => readable(path)));
      return found.some((ok) => !ok);
    } catch (error) {
      this.log(`local file check failed ${describe(error)}`);
      return true;
    }
  }

  private placeKept(chat: ChatSummary, kept: ChatMessage, filesLost: boolean, era: number): void {
    const clientMsgId = kept.client_msg_id;
    const held = chat.messages?.byClientId(clientMsgId);
    if (held) {
      // The server stored it before the app stopped: the receipt never came, the chat did.
      if (held.id !== null || statusOr(held.status, MessageStatus.failed) >= MessageStatus.sent) {
        void this.outbox.remove(clientMsgId);
      }
      return;
    }
    const resend = !filesLost && kept.status === MessageStatus.sending;
    let message = kept;
    if (filesLost) {
      this.filesLost.add(clientMsgId!);
      message = kept.with({ status: MessageStatus.failed });
      if (kept.status !== MessageStatus.failed) void this.outbox.put(message);
    } else if (kept.status !== MessageStatus.sending) {
      message = kept.with({ status: MessageStatus.failed });
    }
    const messages = (chat.messages ?? MessageList.empty).withNewest(message);
    this.putChat(applyLastMessage(chat, message).with({ messages }));
    if (!resend) return;
    const token = chat.chat_token;
    this.startSendTimer(token, message, false);
    const withdrawn = this.willSend(clientMsgId);
    // A frame handed to the link before it serves the member would be dropped.
    void Promise.all([this.frameOf(message.toJson()), this.linkStarted]).then(([frame]) => {
      if (frame && this.era === era) this.sendFrame(frame, clientMsgId, withdrawn);
    });
  }

  /**
   * Forgets everything of the member who logged out: the link closes without reconnecting,
   * timers and shown notifications are cancelled, work still running for the old member is
   * dropped when it ends, and the next member starts from nothing.
   */
  reset({ keepUnsent = false }: { keepUnsent?: boolean } = {}): void {
    this.era += 1;
    // Unsent messages and drafts leave with the member at a logout. When the server ended the
    // session instead, they stay on the device, under the member's own keys, for their next
    // sign-in: the member never chose to give them up.
    if (keepUnsent) {
      this.outbox.forget();
      this.drafts.forget();
    } else {
      void this.outbox.clear();
      void this.drafts.clear();
    }
    this.filesLost.clear();
    for (const pending of this.unwritten.values()) pending.abort();
    this.unwritten.clear();
    this.link.stop();
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    this.readLoop.clear();
    this.progressPending.clear();
    this.progressFrame?.cancel();
    this.progressFrame = null;
    this.chatsBeingFetched.clear();
    this.catchingUp = this.catchUpAgain = false;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    void this.options.notifier.cancelAll().catch(() => {});
    this.setChatList([]);
    this.setTotal(0);
    this.state = initialFlags;
    this.flagsChanged = true;
    if (this.member) this.options.memberChanged?.(null);
    this.member = null;
    this.linkStateChanged();
    delete this.params.auth_user_id;
    delete this.params.auth_user_token;
    this.flush();
  }

  // ---- chats ----

  /** The login reply's recent chats; an empty or missing list changes nothing. */
  replaceChats(list: readonly ChatSummary[] | null | undefined): void {
    if (!list || list.length === 0) return;
    this.setChatList(this.keepOpenChat(list.map((chat) => this.merged(chat, 'server'))));
    // The badge must count what login brought, not wait for the next change.
    this.recountUnread();
    this.flush();
  }

  recountUnread(): void {
    this.setTotal(this.list.reduce((sum, chat) => sum + (chat.unread_message_count ?? 0), 0));
  }

  /** The paging cursor: the last listed chat's newest message id, or the last one that has one. */
  private chatCursor(): number | null {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const id = this.list[i].last_message_id;
      if (id !== null) return id;
    }
    return null;
  }

  /** Next page with the chat list's paging map, or a refresh with {refresh: true}. */
  async loadChats(params: ChatParams): Promise<void> {
    const era = this.era;
    const refresh = params.refresh === true;
    if (refresh) {
      this.setFlags({ hasMoreChats: true });
    } else {
      params.last_message_id = this.chatCursor();
      this.setFlags({ busy: true });
    }
    this.setFlags({ error: null });
    this.flush();
    try {
      const fields = params as RequestParams;
      const envelope = refresh
        ? await this.api.refreshChatList(fields as { refresh: true })
        : await this.api.chatListPage(fields as { limit: number; last_message_id: number | null });
      if (this.era !== era) return;
      if (succeeded(envelope)) {
        const page = envelope.data ?? [];
        if (params.refresh !== undefined && params.refresh !== null) {
          this.setChatList(this.keepOpenChat(page.map((chat) => this.merged(chat, 'server'))));
        } else {
          for (const chat of page) this.putChat(this.merged(chat, 'server'));
        }
        if (page.length === 0) this.setFlags({ hasMoreChats: false });
        this.recountUnread();
      } else {
        this.setFlags({ hasMoreChats: false });
      }
    } catch (error) {
      if (this.era !== era) return;
      this.setFlags({ busy: false, error: 'error' });
      this.log(`loadChats failed ${describe(error)}`);
    } finally {
      if (this.era === era) {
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
    const open = this.currentChat;
    if (open && !chats.some((chat) => chat.chat_token === open.chat_token)) chats.push(open);
    return chats;
  }

  /**
   * A chat from the server combined with the listed one of the same token: the server's fields,
   * the messages of both (nothing loaded is lost, nothing comes twice) and the unread count by
   * `rule`.
   */
  private merged(incoming: ChatSummary, rule: CountRule): ChatSummary {
    const listed = this.byToken.get(incoming.chat_token);
    if (!listed) {
      if (rule !== 'announced') return incoming;
      return incoming.with({ unread_message_count: incoming.unread_message_count ?? 0 });
    }
    const messages = this.mergedMessages(listed.messages, incoming.messages);
    let count: number;
    if (rule === 'added') {
      count = (incoming.unread_message_count ?? 0) + (listed.unread_message_count ?? 0);
    } else if (rule === 'announced') {
      count = (incoming.unread_message_count ?? 0) + (listed.unread_message_count ?? 1);
    } else {
      count = (incoming.unread_message_count ?? 0) + this.unreadNewerThan(messages, incoming);
    }
    let chat = incoming.with({ messages, unread_message_count: count });
    // Frames may have brought messages the server's digest does not know yet.
    const newest = messages?.newest;
    if (newest && listed.last_message_id !== null && incoming.last_message_id !== null) {
      if (listed.last_message_id > incoming.last_message_id) chat = applyLastMessage(chat, newest);
    }
    return chat;
  }

  /** Unread messages to the member held here that are newer than what the server counted. */
  private unreadNewerThan(messages: MessageList | null, counted: ChatSummary): number {
    if (!messages) return 0;
    const newestCounted = counted.last_message_id ?? 0;
    let count = 0;
    for (let i = 0; i < messages.length; i++) {
      const message = messages.at(i)!;
      if (message.id !== null && message.id <= newestCounted) break;
      if (awaitsReadBy(message, this.memberId)) count += 1;
    }
    return count;
  }

  /**
   * The messages held, with those the server sent merged in by id: a held message takes a
   * higher status the server knows, one of this device's own unsent messages that the server
   * stored is confirmed, and the rest are put in their places. Nothing is counted as unread: the
   * server's count covers them.
   */
  private mergedMessages(
    held: MessageList | null,
    incoming: MessageList | null,
  ): MessageList | null {
    if (!incoming || incoming.length === 0) return held ?? incoming;
    if (!held) return incoming;
    let list = held;
    for (const message of incoming.toArray()) list = this.mergeMessage(list, message);
    return list;
  }

  private mergeMessage(list: MessageList, message: ChatMessage): MessageList {
    const sameId = list.byId(message.id);
    if (sameId) {
      const status = message.status ?? MessageStatus.sent;
      return status > statusOr(sameId.status, MessageStatus.sent)
        ? list.replace(sameId, sameId.with({ status }))
        : list;
    }
    const sameClientId = list.byClientId(message.client_msg_id);
    if (sameClientId) {
      if (sameClientId.id !== null) return list;
      // One of this device's own unsent messages, which the server turns out to hold.
      void this.outbox.remove(sameClientId.client_msg_id);
      return list.replace(
        sameClientId,
        sameClientId.with({
          id: message.id,
          created_at: message.created_at,
          status: Math.max(statusOr(message.status, MessageStatus.sent), MessageStatus.sent),
        }),
      );
    }
    return list.insert(message).list;
  }

  /** Makes the chat with this token or member current, fetching it when it is not listed. */
  async openChat(params: ChatParams): Promise<void> {
    this.setFlags({ error: null, hasMoreMessages: true });
    const token = params.chat_token;
    const current = this.currentChat;
    if (token === undefined || token === null) {
      const userId = params.user_id;
      if (userId !== undefined && userId !== null && userId !== current?.user?.id) {
        const found = this.list.find((chat) => chat.user?.id === userId);
        this.setFlags({ currentChatToken: found ? found.chat_token : undefined });
      }
    } else if (token !== current?.chat_token) {
      const found = this.byToken.get(String(token));
      this.setFlags({ currentChatToken: found ? found.chat_token : undefined });
    }
    if (!this.currentChat) await this.fetchChatDetails(params);
    const open = this.currentChat;
    if (open) {
      this.putChatFirst(open);
      void this.options.notifier.cancelChatNotification(open.chat_token).catch(() => {});
    }
    this.flush();
  }

  /**
   * Posts /chat/details and merges the reply into the list. A fetch that a frame started for an
   * unlisted chat (`fromFrame`) never touches the open conversation: replacing `currentChat`
   * there would make the screen send to the wrong member. Its count is the server's, which
   * already covers the frames that made it; chat details the member asked for add theirs to the
   * listed count.
   */
  async fetchChatDetails(params: ChatParams, fromFrame = false): Promise<void> {
    const era = this.era;
    this.setFlags({ busy: true, error: null });
    try {
      const envelope = await this.api.chatDetails(params as { user_id: number });
      if (this.era !== era) return;
      if (envelope?.isSuccess && envelope.data) {
        const data = envelope.data;
        if (fromFrame && data.chat_token === this.currentChat?.chat_token) return;
        this.putChatFirst(this.merged(data, fromFrame ? 'server' : 'added'));
        if (!fromFrame) this.setFlags({ currentChatToken: data.chat_token });
        this.recountUnread();
        this.flush();
      } else if (envelope?.isSuccess) {
        this.setFlags({ error: 'error' });
      } else {
        this.setFlags({ error: envelope?.error_message ?? 'error' });
      }
    } catch (error) {
      if (this.era !== era) return;
      this.setFlags({ error: 'error' });
      this.log(`getChatDetails failed ${describe(error)}`);
    } finally {
      if (this.era === era) {
        this.setFlags({ busy: false });
        this.flush();
      }
    }
  }

  /**
   * Older messages of the open chat, added below the oldest loaded one. A call while a page is on
   * its way waits for that page: asking again from the same oldest message would bring it twice.
   */
  loadMoreMessages(): Promise<void> {
    const chat = this.currentChat;
    if (!this.state.hasMoreMessages || !chat) return Promise.resolve();
    const token = chat.chat_token;
    const coming = this.olderPage;
    if (coming && coming.era === this.era && coming.token === token) return coming.done;
    const done = this.fetchOlderPage(chat).finally(() => {
      if (this.olderPage?.done === done) this.olderPage = null;
    });
    this.olderPage = { era: this.era, token, done };
    return done;
  }

  private async fetchOlderPage(chat: ChatSummary): Promise<void> {
    const era = this.era;
    const token = chat.chat_token;
    const params = {
      last_message_id: chat.messages?.oldest?.id ?? null,
      chat_token: token ?? '',
      limit: messagePageSize,
    };
    this.setFlags({ loadingMessages: true, error: null });
    this.flush();
    try {
      const envelope = await this.api.messageList(params);
      if (this.era !== era) return;
      if (!envelope || !succeeded(envelope)) {
        this.setFlags({ error: 'error' });
      } else if (envelope.data && envelope.data.length > 0) {
        // The chat as it is now: frames may have changed it while the page was on its way.
        const now = this.byToken.get(token);
        if (now?.messages) {
          this.putChat(now.with({ messages: now.messages.withOlder(envelope.data) }));
        }
      } else {
        this.setFlags({ hasMoreMessages: false });
      }
    } catch (error) {
      if (this.era !== era) return;
      this.setFlags({ loadingMessages: false, error: 'error' });
      this.log(`loadMoreMessages failed ${describe(error)}`);
    } finally {
      if (this.era === era) {
        this.setFlags({ loadingMessages: false });
        this.flush();
      }
    }
  }

  /**
   * Accept, decline, block or unblock the open chat. True when the server took the change; a
   * refusal leaves the chat as it was and its reason (the server's own words, or "error") in
   * `error`, so the screen never reports a change that did not happen.
   */
  updateChatStatus(params: ChatParams): Promise<boolean> {
    return this.changeStatus(params, false);
  }

  /** Reports the other member of the open chat; the report also sets the chat's status. */
  submitReport(params: ChatParams): Promise<boolean> {
    return this.changeStatus(params, true);
  }

  private async changeStatus(params: ChatParams, report: boolean): Promise<boolean> {
    const era = this.era;
    const chat = this.currentChat;
    params.chat_token = chat?.chat_token ?? null;
    if (report) params.reported_user_id = chat?.user?.id ?? null;
    this.setFlags({ busy: true, error: null });
    // Seen before the reply: the same refusal twice in a row is then two errors, not one.
    this.flush();
    try {
      const fields = params as RequestParams as never;
      const envelope = report
        ? await this.api.submitReport(fields)
        : await this.api.updateChat(fields);
      if (this.era !== era) return false;
      const reason = envelope?.error_message || 'error';
      if (succeeded(envelope)) {
        // The chat that was asked about, even if the member has moved on to another since.
        const now = chat ? this.byToken.get(chat.chat_token) : undefined;
        if (now) this.putChat(now.with({ status: Number(params.chat_status) }));
        return true;
      }
      this.setFlags({ error: reason });
      return false;
    } catch (error) {
      if (this.era !== era) return false;
      this.setFlags({ error: 'error' });
      this.log(`${report ? 'submitReport' : 'updateChatStatus'} failed ${describe(error)}`);
      return false;
    } finally {
      if (this.era === era) {
        this.setFlags({ busy: false });
        this.flush();
      }
    }
  }

  /** The conversation screen was left. */
  closeChat(): void {
    this.setFlags({ currentChatToken: undefined });
  }

  /**
   * The chat a frame belongs to. An unlisted chat is fetched in the background and the frame at
   * hand is handled as one without a chat.
   */
  findChatForFrame(frame: Frame): ChatSummary | null {
    return this.chatForFrame(frame, () => {});
  }

  /**
   * The chat a frame belongs to, or null when it is not held yet: then its details are fetched,
   * once however many frames ask while the request runs, and `later` gets the chat (or null when
   * the request failed) when the reply is in.
   */
  private chatForFrame(
    frame: Frame,
    later: (chat: ChatSummary | null) => void,
  ): ChatSummary | null {
    const token = tokenOf(frame);
    const held = this.byToken.get(token);
    if (held) return held;
    const waiting = this.chatsBeingFetched.get(token);
    if (waiting) {
      waiting.push(later);
      return null;
    }
    this.chatsBeingFetched.set(token, [later]);
    const era = this.era;
    void this.fetchChatDetails({ user_id: frame.to_user_id ?? null, chat_token: token }, true)
      .catch((error: unknown) => this.log(`getChatDetails failed ${describe(error)}`))
      .finally(() => {
        if (this.era !== era) return;
        const replays = this.chatsBeingFetched.get(token) ?? [];
        this.chatsBeingFetched.delete(token);
        for (const replay of replays) {
          try {
            replay(this.byToken.get(token) ?? null);
          } catch (error) {
            this.log(`frame handler failed ${describe(error)}`);
          }
        }
        this.flush();
      });
    return null;
  }

  /** A chat the server announces: new, or changed (status, member). */
  onNewChat(frame: Frame): void {
    if (!isJsonObject(frame.chat)) return;
    let chat: ChatSummary;
    try {
      chat = ChatSummary.fromJson(frame.chat);
    } catch (error) {
      this.log(`chat dropped ${describe(error)}`);
      return;
    }
    this.putChatFirst(this.merged(chat, 'announced'));
    this.recountUnread();
    this.flush();
  }

  // ---- message delivery ----

  /**
   * Sends a message optimistically: it shows at once as `sending`, media are uploaded first,
   * and 30 s without the server's confirmation turn it `failed`.
   */
  async sendMessage(params: ChatParams): Promise<void> {
    const content = params.content;
    const media = Array.isArray(params.media) ? (params.media as unknown[]) : null;
    const blank = content === undefined || content === null || String(content).trim() === '';
    if (blank && (!media || media.length === 0)) return;
    const era = this.era;
    try {
      if (params.client_msg_id === undefined || params.client_msg_id === null) {
        params.client_msg_id = this.nextClientMsgId();
      }
      const chat = this.currentChat;
      params.to_user_id = chat?.user?.id ?? null;
      if (params.chat_token === undefined || params.chat_token === null) {
        params.chat_token = chat?.chat_token ?? null;
      }
      params.status = MessageStatus.sending;

      const message = ChatMessage.fromLocalJson(params);
      if (chat) {
        const messages = (chat.messages ?? MessageList.empty).withNewest(message);
        this.putChat(applyLastMessage(chat, message).with({ messages }));
      }
      this.startSendTimer(chat ? chat.chat_token : undefined, message, true);
      const withdrawn = this.willSend(message.client_msg_id);

      this.setFlags({ isSending: true });
      this.flush();

      // On the device before it goes anywhere: whatever happens next, it is not lost.
      await this.outbox.put(message);
      if (this.era !== era) return;

      const frame = await this.frameOf(params);
      if (this.era !== era) return;
      if (!frame) {
        this.setFlags({ isSending: false });
        this.flush();
        return;
      }
      this.sendFrame(frame, message.client_msg_id, withdrawn);
    } catch (error) {
      if (!isRecoverable(error)) {
        this.setFlags({ isSending: false });
        this.flush();
        throw error;
      }
      this.setFlags({ error: 'error' });
      this.log(`sendMessage failed ${describe(error)}`);
    }
    if (this.era !== era) return;
    this.setFlags({ isSending: false });
    this.flush();
  }

  /**
   * 30 s after it was put on screen, a message the server has not confirmed turns failed (on the
   * device too). `endsSending` is for the member's own send, whose busy state the timer ends.
   */
  private startSendTimer(token: Token | undefined, message: ChatMessage, endsSending: boolean) {
    const clientMsgId = message.client_msg_id;
    const timer = this.options.clock.setTimeout(() => {
      this.timers.delete(timer);
      // The upload may have replaced the optimistic record; look the message up by its id.
      const held = token === undefined ? undefined : this.heldMessage(token, clientMsgId);
      if (statusOr((held ?? message).status, MessageStatus.failed) < MessageStatus.sent) {
        // Failed means not sent: a frame still waiting for the link must not go out later.
        this.withdraw(clientMsgId);
        if (held && token !== undefined) {
          const failed = held.with({ status: MessageStatus.failed });
          this.replaceMessage(token, held, failed);
          if (this.outbox.has(clientMsgId)) void this.outbox.put(failed);
        }
        if (endsSending) this.setFlags({ isSending: false });
        this.flush();
      }
    }, sendTimeoutMs);
    this.timers.add(timer);
  }

  /** A message is about to be sent (again): a frame of it that still waits is withdrawn. */
  private willSend(clientMsgId: number | null): AbortSignal | undefined {
    if (clientMsgId === null) return undefined;
    this.withdraw(clientMsgId);
    const pending = new AbortController();
    this.unwritten.set(clientMsgId, pending);
    return pending.signal;
  }

  private withdraw(clientMsgId: number | null): void {
    if (clientMsgId === null) return;
    this.unwritten.get(clientMsgId)?.abort();
    this.unwritten.delete(clientMsgId);
  }

  private sendFrame(frame: Frame, clientMsgId: number | null, withdrawn?: AbortSignal): void {
    void this.link.send(frame, withdrawn).finally(() => {
      if (clientMsgId !== null && this.unwritten.get(clientMsgId)?.signal === withdrawn) {
        this.unwritten.delete(clientMsgId);
      }
    });
  }

  /**
   * The frame that sends a message: the message itself, or, when it carries local files, the
   * message the upload of those files returns (null when the upload failed).
   */
  private async frameOf(params: ChatParams): Promise<Frame | null> {
    const media = Array.isArray(params.media) ? (params.media as unknown[]) : null;
    let frame: Frame;
    if (media && media.length > 0 && isLocalPath(String(media[0]))) {
      const era = this.era;
      const result = await this.uploadChatMedia(params);
      if (this.era !== era || Object.keys(result).length === 0) return null;
      frame = { ...result };
    } else {
      frame = { ...params };
    }
    frame.type = 'message';
    return frame;
  }

  private heldMessage(token: Token, clientMsgId: number | null): ChatMessage | undefined {
    return this.byToken.get(token)?.messages?.byClientId(clientMsgId);
  }

  /** Swaps one message of a listed chat for its changed copy. */
  private replaceMessage(token: Token, previous: ChatMessage, next: ChatMessage): void {
    const chat = this.byToken.get(token);
    if (!chat?.messages) return;
    const messages = chat.messages.replace(previous, next);
    if (messages !== chat.messages) this.putChat(chat.with({ messages }));
  }

  /**
   * The creation time in milliseconds. The server takes two messages with one client id from one
   * sender as the same message, so a second send within the same millisecond takes the next one.
   */
  private nextClientMsgId(): number {
    const now = Math.floor(this.options.clock.now());
    this.lastClientMsgId = now > this.lastClientMsgId ? now : this.lastClientMsgId + 1;
    return this.lastClientMsgId;
  }

  /**
   * Uploads a message's local files; the reply is the message to send, with server paths.
   * Progress reaches the screens at most once a frame, however often the upload reports it.
   */
  async uploadChatMedia(params: ChatParams): Promise<JsonObject> {
    const era = this.era;
    this.setFlags({ error: null });
    const resolve = this.options.resolveLocalFile ?? ((path: string) => path);
    const clientMsgId = typeof params.client_msg_id === 'number' ? params.client_msg_id : null;
    const token = tokenOf(params);
    try {
      const files = (params.media as unknown[]).map((path) => resolve(String(path)));
      const fields = { ...params, media: files } as UploadParams & { media: LocalFile[] };
      const envelope = await this.api.uploadMessageMedia(fields, (sent, total) => {
        if (total <= 0 || clientMsgId === null || this.era !== era) return;
        this.progressPending.set(clientMsgId, { token, fraction: sent / total });
        this.progressFrame ??= this.frames.request(() => this.showProgress());
      });
      if (this.era !== era) return {};
      if (clientMsgId !== null) this.progressPending.delete(clientMsgId);
      if (succeeded(envelope) && envelope.data) {
        const stored = ChatMessage.fromJson(envelope.data);
        // From now on a resend sends the uploaded files' paths rather than uploading again.
        if (this.outbox.has(stored.client_msg_id)) {
          const kept = this.outbox.messages.find((m) => m.client_msg_id === stored.client_msg_id);
          void this.outbox.put((kept ?? stored).with({ media: stored.media }));
        }
        const chat = this.byToken.get(token);
        const held = chat?.messages?.byClientId(stored.client_msg_id);
        // A message deleted meanwhile stays deleted; one that failed meanwhile stays failed, and
        // its frame is not sent: a resend sends the uploaded paths.
        if (chat?.messages && held) {
          const next =
            held.status === MessageStatus.failed ? stored.with({ status: held.status }) : stored;
          const messages = chat.messages.replace(held, next);
          this.putChat(applyLastMessage(chat, next).with({ messages }));
        }
        return envelope.data;
      }
      this.setFlags({ error: 'image_upload_error' });
    } catch (error) {
      if (this.era !== era) return {};
      this.setFlags({ error: 'image_upload_error' });
      this.log(`image upload error ${describe(error)}`);
    }
    return {};
  }

  private showProgress(): void {
    this.progressFrame = null;
    for (const [clientMsgId, { token, fraction }] of this.progressPending) {
      const held = this.heldMessage(token, clientMsgId);
      if (held && held.upload_progress !== fraction) {
        this.replaceMessage(token, held, held.with({ upload_progress: fraction }));
      }
    }
    this.progressPending.clear();
    this.flush();
  }

  /**
   * "Delete Message": the message goes from the screen and the device, and a frame of it still
   * waiting for the link is withdrawn, so nothing deleted reaches the server.
   */
  removeMessage(message: ChatMessage): void {
    this.withdraw(message.client_msg_id);
    this.dropMessage(message);
    if (message.client_msg_id !== null) {
      this.filesLost.delete(message.client_msg_id);
      void this.outbox.remove(message.client_msg_id);
    }
  }

  private dropMessage(message: ChatMessage): void {
    const chat = this.currentChat;
    if (chat?.messages) {
      // Without a client id there is nothing to match copies by; only that record goes.
      const held =
        message.client_msg_id === null ? message : chat.messages.byClientId(message.client_msg_id);
      const messages = held ? chat.messages.remove(held) : chat.messages;
      if (messages !== chat.messages) this.putChat(chat.with({ messages }));
    }
    this.flush();
  }

  /**
   * "Resend Message": the same client id, content and media, sent again from the top. The kept
   * copy stays on the device meanwhile, so no moment passes in which it is nowhere. A message
   * whose files are gone cannot be sent again.
   */
  async resendMessage(message: ChatMessage): Promise<void> {
    if (message.client_msg_id === null || this.hasLostFiles(message)) return;
    this.dropMessage(message);
    await this.sendMessage(message.toJson());
  }

  /**
   * The chat with a received message in its place, newest first, unless it is already there; a
   * message to the member counts as unread. Returns the chat itself when nothing was added.
   */
  insertMessage(chat: ChatSummary, message: ChatMessage): ChatSummary {
    const { list, inserted } = (chat.messages ?? MessageList.empty).insert(message);
    if (!inserted) return chat;
    if (message.to_user_id !== null && message.to_user_id === this.memberId) {
      this.setTotal(this.unread + 1);
      return chat.with({
        messages: list,
        unread_message_count: (chat.unread_message_count ?? 0) + 1,
      });
    }
    return chat.with({ messages: list });
  }

  onIncomingMessage(frame: Frame): void {
    let message: ChatMessage;
    try {
      message = ChatMessage.fromJson(frame);
    } catch (error) {
      // Nothing is stored, so nothing is announced either.
      this.log(`message dropped ${describe(error)}`);
      return;
    }
    const chat = this.chatForFrame(frame, (fetched) => {
      if (fetched) this.takeIncoming(fetched, message, frame, true);
    });
    if (chat) this.takeIncoming(chat, message, frame, false);
    this.flush();
  }

  /**
   * Stores a received message and, when it is for the member and its chat is not the open one,
   * announces it. A message that came with its chat's details is stored already and is
   * announced all the same; a repeated frame is not.
   */
  private takeIncoming(
    chat: ChatSummary,
    message: ChatMessage,
    frame: Frame,
    cameWithDetails: boolean,
  ): void {
    const next = this.insertMessage(applyLastMessage(chat, message), message);
    this.putChat(next);
    const stored =
      next.messages !== chat.messages || (cameWithDetails && chat.messages?.holds(message));
    const token = tokenOf(frame);
    if (stored && frame.to_user_id === this.memberId && token !== this.currentChat?.chat_token) {
      const notice = {
        chat_token: token,
        message_id: frame.id as number | null,
        content: frame.content,
      };
      void this.options.notifier.notifyNewMessage(notice).catch((error: unknown) => {
        this.log(`notification failed ${describe(error)}`);
      });
    }
  }

  onReadReceipt(frame: Frame): void {
    // textForm, not String: a frame's value may be an object that has no text form of its own.
    this.log(`user have read your message chat token ${textForm(frame.chat_token)}`);
    const apply = (chat: ChatSummary | null) => {
      const message = chat?.messages?.byId(typeof frame.id === 'number' ? frame.id : null);
      if (!chat || !message) return;
      if (statusOr(message.status, MessageStatus.sent) >= MessageStatus.read) return;
      this.replaceMessage(chat.chat_token, message, message.with({ status: MessageStatus.read }));
    };
    const chat = this.chatForFrame(frame, apply);
    if (chat) apply(chat);
    this.flush();
  }

  /**
   * The server stored a message sent from here. A receipt that comes after the message was
   * marked failed still counts: the message is on the server, and resending it would make the
   * other member see it twice.
   */
  onSentReceipt(frame: Frame): void {
    this.log(`message had been sent : chat token ${textForm(frame.chat_token)}`);
    const apply = (chat: ChatSummary | null) => {
      if (!chat || !chat.messages) return;
      if (typeof frame.created_at !== 'string') return;
      const localTime = toLocalTimeText(frame.created_at);
      let stored: ChatMessage;
      try {
        stored = ChatMessage.fromLocalJson({ ...frame, created_at: localTime });
      } catch (error) {
        this.log(`sent receipt dropped ${describe(error)}`);
        return;
      }
      void this.outbox.remove(stored.client_msg_id);
      const withDigest = applyLastMessage(chat, stored);
      const message = chat.messages.byClientId(stored.client_msg_id);
      if (!message || statusOr(message.status, MessageStatus.sent) >= MessageStatus.sent) {
        this.putChat(withDigest);
        return;
      }
      const confirmed = message.with({
        status: MessageStatus.sent,
        id: stored.id,
        created_at: localTime,
      });
      this.putChat(withDigest.with({ messages: chat.messages.replace(message, confirmed) }));
    };
    const chat = this.chatForFrame(frame, apply);
    if (chat) apply(chat);
    this.flush();
  }

  /**
   * The conversation drew the open chat: every received message it holds is to be read. They are
   * acknowledged one by one, oldest first, one read frame every 500 ms, and those drawn here are
   * finished even if the member leaves before the loop reaches them.
   */
  markNextMessageRead(): void {
    const chat = this.currentChat;
    if (!chat?.messages || chat.messages.length === 0) return;
    const newest = newestStoredId(chat.messages);
    if (newest !== null) this.readLoop.drawn(chat.chat_token, newest);
  }

  /**
   * The newest message id of the chat that the member has had on screen, while some of the
   * messages up to it still wait for their read mark; null when none waits.
   */
  shownThrough(token: Token): number | null {
    return this.readLoop.shownThrough(token);
  }

  private sendReadFrame(token: Token, message: ChatMessage): void {
    void this.link.send({
      type: 'message_read_notification',
      id: message.id,
      chat_token: token,
      target_user_id: this.byToken.get(token)?.user?.id ?? null,
    });
    this.log(
      `+++ update recevied message status message id: ${message.id} unread message count ${this.unread}`,
    );
  }

  private markRead(token: Token, id: number): void {
    const now = this.byToken.get(token);
    const held = now?.messages?.byId(id);
    if (now) {
      const messages =
        held && held.status !== MessageStatus.read
          ? now.messages!.replace(held, held.with({ status: MessageStatus.read }))
          : now.messages;
      const count = now.unread_message_count ?? 0;
      this.putChat(now.with({ messages, unread_message_count: count > 0 ? count - 1 : count }));
    }
    if (this.unread > 0) this.setTotal(this.unread - 1);
    this.flush();
  }

  // ---- catching up ----

  /**
   * Fetches what may have been missed while the link was down or the app was away: the first
   * page of chats, and for the open conversation its newest messages back to the first one
   * already held. Everything is merged by id, so nothing comes twice and loaded pages stay.
   */
  async catchUp(): Promise<void> {
    if (!this.member) return;
    if (this.catchingUp) {
      this.catchUpAgain = true;
      return;
    }
    const era = this.era;
    this.catchingUp = true;
    try {
      do {
        this.catchUpAgain = false;
        await this.catchUpOnce(era);
      } while (this.catchUpAgain && this.era === era);
    } catch (error) {
      if (this.era === era) this.log(`catch up failed ${describe(error)}`);
    } finally {
      if (this.era === era) this.catchingUp = false;
    }
  }

  private async catchUpOnce(era: number): Promise<void> {
    const page = await this.api.refreshChatList({ refresh: true });
    if (this.era !== era) return;
    let counted = new Set<Token>();
    if (succeeded(page) && page.data) {
      counted = new Set(page.data.map((chat) => chat.chat_token));
      for (const chat of [...page.data].reverse()) this.putChatFirst(this.merged(chat, 'server'));
      this.recountUnread();
      this.flush();
    }
    const open = this.currentChat;
    if (!open) return;
    const token = open.chat_token;
    let cursor: number | null = null;
    for (let pages = 0; pages < catchUpMaxPages; pages++) {
      const reply = await this.api.messageList({
        chat_token: token ?? '',
        last_message_id: cursor,
        limit: catchUpPageSize,
      });
      if (this.era !== era || !succeeded(reply) || !reply.data) return;
      const chat = this.byToken.get(token);
      if (!chat) return;
      const held = chat.messages;
      const reachedHeld = held !== null && reply.data.some((message) => held.byId(message.id));
      const messages = this.mergedMessages(held, MessageList.from(reply.data));
      if (messages !== held) {
        // The server's count of a chat on the page above covers these messages already.
        const unread = counted.has(token) ? 0 : this.unreadAdded(held, messages);
        const newest = messages?.newest;
        this.putChat(
          (newest ? applyLastMessage(chat, newest) : chat).with({
            messages,
            unread_message_count: (chat.unread_message_count ?? 0) + unread,
          }),
        );
        this.setTotal(this.unread + unread);
        this.flush();
      }
      const oldest = reply.data[reply.data.length - 1]?.id ?? null;
      if (reachedHeld || reply.data.length < catchUpPageSize || oldest === null) return;
      cursor = oldest;
    }
  }

  /**
   * Unread messages to the member that a catch-up page added at the newest end of the list.
   */
  private unreadAdded(before: MessageList | null, after: MessageList | null): number {
    if (!after) return 0;
    let added = 0;
    for (let i = 0; i < after.length; i++) {
      const message = after.at(i)!;
      if (before?.holds(message)) break;
      if (awaitsReadBy(message, this.memberId)) added += 1;
    }
    return added;
  }
}
