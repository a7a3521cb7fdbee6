import { succeeded } from '../../api/ApiEnvelope';
import type { DiagnosticLog } from '../../api/DiagnosticLog';
import type { ParamValue, RequestParams, UploadParams } from '../../api/formFields';
import { type SignInMember, chatSignInValue } from '../../api/PayloadCipher';
import type { SiteApi } from '../../api/SiteApi';
import { LocalFileError, type LocalFile, TransportError } from '../../api/transport/types';
import { applyLastMessage } from '../../model/applyLastMessage';
import { ChatMessage } from '../../model/ChatMessage';
import { ChatSummary } from '../../model/ChatSummary';
import { type JsonObject, RecordFormatError, isJsonObject } from '../../model/json';
import { MessageStatus } from '../../model/MessageStatus';
import { toLocalTimeText } from '../../model/time';
import type { UserProfile } from '../../model/UserProfile';
import type { Clock, TimerHandle } from '../../platform/clock/types';
import type { NetworkMonitor } from '../../platform/network/types';
import type { NotificationNavigator, Notifier } from '../../platform/notifier/types';
import type { SocketFactory } from '../../platform/socket/types';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import { type Frame, RealtimeLink } from './RealtimeLink';

/** A parameter map as screens build it; the store adds to it, as the server expects. */
export type ChatParams = Record<string, unknown>;

export const chatPageSize = 15;
export const messagePageSize = 10;
export const sendTimeoutMs = 30_000;
export const readMarkDelayMs = 500;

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
}

const statusOr = (status: number | null, fallback: number) => status ?? fallback;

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
 */
export class ChatProvider extends ChangeNotifier {
  chats: ChatSummary[] = [];
  currentChat: ChatSummary | null = null;
  totalUnread = 0;
  error: string | null = null;
  busy = false;
  hasMoreChats = true;
  isSending = false;
  hasMoreMessages = true;
  loadingMessages = false;

  /** The member the link serves; its `auth_` entries go into the sign-in of the socket. */
  member: UserProfile | null = null;
  readonly params: Record<string, ParamValue> = {};

  readonly link: RealtimeLink;
  private readonly timers = new Set<TimerHandle>();
  /** Received messages whose read frame went out and whose local mark is still pending. */
  private readonly readMarksPending = new Set<ChatMessage>();
  /** Bumped by `reset`, so that replies to requests of the member who left are dropped. */
  private era = 0;
  private lastClientMsgId = 0;

  constructor(private readonly options: ChatProviderOptions) {
    super();
    options.log.write('start ChatProvider ..');
    options.log.write('start new ChatProvider ..');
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
      },
      ...options.linkTimings,
    });
    void options.notifier.initialise(options.navigator).catch((error: unknown) => {
      options.log.write(`notifications unavailable ${describe(error)}`);
    });
  }

  private get memberId(): number | null {
    return this.member?.id ?? null;
  }

  private get api(): SiteApi {
    return this.options.api;
  }

  private log(line: string): void {
    this.options.log.write(line);
  }

  /** Serves a member: the link signs in with the enciphered id and token and connects. */
  async start(member: UserProfile): Promise<void> {
    this.member = member;
    const signInValue = this.options.signInValue ?? chatSignInValue;
    this.params.auth_user_id = member.id;
    this.params.auth_user_token = signInValue(member);
    await this.link.start({
      auth_user_id: member.id,
      auth_user_token: this.params.auth_user_token as string,
    });
  }

  /**
   * Forgets everything of the member who logged out: the link closes without reconnecting,
   * timers and shown notifications are cancelled, and the next member starts from nothing.
   */
  reset(): void {
    this.era += 1;
    this.link.stop();
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    this.readMarksPending.clear();
    void this.options.notifier.cancelAll().catch(() => {});
    this.chats = [];
    this.currentChat = null;
    this.totalUnread = 0;
    this.error = null;
    this.busy = false;
    this.hasMoreChats = true;
    this.isSending = false;
    this.hasMoreMessages = true;
    this.loadingMessages = false;
    this.member = null;
    delete this.params.auth_user_id;
    delete this.params.auth_user_token;
    this.notify();
  }

  /** The login reply's recent chats; an empty or missing list changes nothing. */
  replaceChats(list: ChatSummary[] | null | undefined): void {
    if (!list || list.length === 0) return;
    this.chats = list;
    // The badge must count what login brought, not wait for the next change.
    this.recountUnread();
    this.notify();
  }

  recountUnread(): void {
    this.totalUnread = this.chats.reduce((sum, chat) => sum + (chat.unread_message_count ?? 0), 0);
  }

  /** The paging cursor: the last listed chat's newest message id, or the last one that has one. */
  private chatCursor(): number | null {
    for (let i = this.chats.length - 1; i >= 0; i--) {
      const id = this.chats[i].last_message_id;
      if (id !== null) return id;
    }
    return null;
  }

  /** Next page with the chat list's paging map, or a refresh with {refresh: true}. */
  async loadChats(params: ChatParams): Promise<void> {
    const era = this.era;
    const refresh = params.refresh === true;
    if (refresh) {
      this.hasMoreChats = true;
    } else {
      params.last_message_id = this.chatCursor();
      this.busy = true;
    }
    this.error = null;
    this.notify();
    try {
      const fields = params as RequestParams;
      const envelope = refresh
        ? await this.api.refreshChatList(fields as { refresh: true })
        : await this.api.chatListPage(fields as { limit: number; last_message_id: number | null });
      if (this.era !== era) return;
      if (succeeded(envelope)) {
        if (params.refresh !== undefined && params.refresh !== null) this.chats = [];
        const page = envelope.data ?? [];
        if (page.length > 0) this.chats.push(...page);
        else this.hasMoreChats = false;
        this.recountUnread();
      } else {
        this.hasMoreChats = false;
      }
    } catch (error) {
      if (this.era !== era) return;
      this.busy = false;
      this.error = 'error';
      this.log(`loadChats failed ${describe(error)}`);
    } finally {
      if (this.era === era) {
        this.busy = false;
        this.notify();
      }
    }
  }

  /** Makes the chat with this token or member current, fetching it when it is not listed. */
  async openChat(params: ChatParams): Promise<void> {
    this.error = null;
    this.hasMoreMessages = true;
    const token = params.chat_token;
    if (token === undefined || token === null) {
      const userId = params.user_id;
      if (userId !== undefined && userId !== null && userId !== this.currentChat?.user?.id) {
        this.currentChat = this.chats.find((chat) => chat.user?.id === userId) ?? null;
      }
    } else if (token !== this.currentChat?.chat_token) {
      this.currentChat = this.chats.find((chat) => chat.chat_token === token) ?? null;
    }
    if (!this.currentChat) await this.fetchChatDetails(params);
    const current = this.currentChat;
    if (current) {
      this.chats = this.chats.filter((chat) => chat.chat_token !== current.chat_token);
      this.chats.unshift(current);
      void this.options.notifier.cancelChatNotification(current.chat_token).catch(() => {});
      this.notify();
    }
  }

  /**
   * Posts /chat/details and merges the reply into the list. A fetch that a frame started for an
   * unlisted chat (`fromFrame`) never touches the open conversation: replacing `currentChat`
   * there would make the screen send to the wrong member.
   */
  async fetchChatDetails(params: ChatParams, fromFrame = false): Promise<void> {
    const era = this.era;
    this.busy = true;
    this.error = null;
    try {
      const envelope = await this.api.chatDetails(params as { user_id: number });
      if (this.era !== era) return;
      if (envelope?.isSuccess && envelope.data) {
        const data = envelope.data;
        if (fromFrame && data.chat_token === this.currentChat?.chat_token) return;
        if (!fromFrame) this.currentChat = data;
        const existing = this.chats.find((chat) => chat.chat_token === data.chat_token);
        if (existing) {
          data.unread_message_count =
            (data.unread_message_count ?? 0) + (existing.unread_message_count ?? 0);
          this.chats = this.chats.filter((chat) => chat !== existing);
        }
        this.chats.unshift(data);
        this.recountUnread();
        this.notify();
      } else if (envelope?.isSuccess) {
        this.error = 'error';
      } else {
        this.error = envelope?.error_message ?? 'error';
      }
    } catch (error) {
      if (this.era !== era) return;
      this.error = 'error';
      this.log(`getChatDetails failed ${describe(error)}`);
    } finally {
      if (this.era === era) {
        this.busy = false;
        this.notify();
      }
    }
  }

  /** Older messages of the open chat, appended after the oldest loaded one. */
  async loadMoreMessages(): Promise<void> {
    const chat = this.currentChat;
    if (!this.hasMoreMessages || !chat) return;
    const era = this.era;
    const messages = chat.messages;
    const params = {
      last_message_id: messages && messages.length > 0 ? messages[messages.length - 1].id : null,
      chat_token: chat.chat_token ?? '',
      limit: messagePageSize,
    };
    this.loadingMessages = true;
    this.error = null;
    this.notify();
    try {
      const envelope = await this.api.messageList(params);
      if (this.era !== era) return;
      if (!envelope || !succeeded(envelope)) {
        this.error = 'error';
      } else if (envelope.data && envelope.data.length > 0) {
        chat.messages?.push(...envelope.data);
      } else {
        this.hasMoreMessages = false;
      }
    } catch (error) {
      if (this.era !== era) return;
      this.loadingMessages = false;
      this.error = 'error';
      this.log(`loadMoreMessages failed ${describe(error)}`);
    } finally {
      if (this.era === era) {
        this.loadingMessages = false;
        this.notify();
      }
    }
  }

  /** Accept, decline, block or unblock the open chat. */
  async updateChatStatus(params: ChatParams): Promise<void> {
    await this.changeStatus(params, false);
  }

  /** Reports the other member of the open chat; the report also sets the chat's status. */
  async submitReport(params: ChatParams): Promise<void> {
    await this.changeStatus(params, true);
  }

  private async changeStatus(params: ChatParams, report: boolean): Promise<void> {
    const era = this.era;
    const chat = this.currentChat;
    params.chat_token = chat?.chat_token ?? null;
    if (report) params.reported_user_id = chat?.user?.id ?? null;
    this.busy = true;
    this.error = null;
    try {
      const fields = params as RequestParams as never;
      const envelope = report
        ? await this.api.submitReport(fields)
        : await this.api.updateChat(fields);
      if (this.era !== era) return;
      if (succeeded(envelope)) {
        // The chat that was asked about, even if the member has moved on to another since.
        if (chat) chat.status = Number(params.chat_status);
      } else {
        this.error = 'error';
      }
    } catch (error) {
      if (this.era !== era) return;
      this.error = 'error';
      this.log(`${report ? 'submitReport' : 'updateChatStatus'} failed ${describe(error)}`);
    } finally {
      if (this.era === era) {
        this.busy = false;
        this.notify();
      }
    }
  }

  /** The conversation screen was left. */
  closeChat(): void {
    this.currentChat = null;
  }

  /**
   * The chat a frame belongs to. An unlisted chat is fetched in the background and the frame at
   * hand is handled as one without a chat.
   */
  findChatForFrame(frame: Frame): ChatSummary | null {
    const token =
      frame.chat_token === undefined || frame.chat_token === null ? null : String(frame.chat_token);
    if (this.currentChat && this.currentChat.chat_token === token) return this.currentChat;
    const listed = this.chats.find((chat) => chat.chat_token === token);
    if (listed) return listed;
    void this.fetchChatDetails({ user_id: frame.to_user_id ?? null, chat_token: token }, true);
    return null;
  }

  /** A chat the server announces: new, or changed (status, member). */
  onNewChat(frame: Frame): void {
    if (!isJsonObject(frame.chat)) return;
    const chat = ChatSummary.fromJson(frame.chat);
    const existing = this.chats.find((listed) => listed.chat_token === chat.chat_token);
    const count =
      (chat.unread_message_count ?? 0) + (existing ? (existing.unread_message_count ?? 1) : 0);
    if (existing && existing === this.currentChat) {
      // The open conversation keeps its record and its loaded messages; the list and the screen
      // must go on showing one and the same chat.
      const messages = existing.messages;
      Object.assign(existing, chat, {
        messages: messages ?? chat.messages,
        unread_message_count: count,
      });
      this.chats = [existing, ...this.chats.filter((listed) => listed !== existing)];
    } else {
      chat.unread_message_count = count;
      this.chats = [chat, ...this.chats.filter((listed) => listed !== existing)];
    }
    this.recountUnread();
    this.notify();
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
      params.to_user_id = this.currentChat?.user?.id ?? null;
      if (params.chat_token === undefined || params.chat_token === null) {
        params.chat_token = this.currentChat?.chat_token ?? null;
      }
      params.status = MessageStatus.sending;

      const message = ChatMessage.fromLocalJson(params);
      const chat = this.currentChat;
      if (chat) {
        (chat.messages ??= []).unshift(message);
        applyLastMessage(chat, message);
      }
      const clientMsgId = message.client_msg_id;
      const timer = this.options.clock.setTimeout(() => {
        this.timers.delete(timer);
        // The upload may have replaced the optimistic record; look the message up by its id.
        const current = chat?.messages?.find((m) => m.client_msg_id === clientMsgId) ?? message;
        if (statusOr(current.status, MessageStatus.failed) < MessageStatus.sent) {
          current.status = MessageStatus.failed;
          this.isSending = false;
          this.notify();
        }
      }, sendTimeoutMs);
      this.timers.add(timer);

      this.isSending = true;
      this.notify();

      let frame: Frame;
      if (media && media.length > 0 && !String(media[0]).startsWith('/upload/')) {
        const result = await this.uploadChatMedia(params);
        if (this.era !== era) return;
        if (Object.keys(result).length === 0) {
          this.isSending = false;
          this.notify();
          return;
        }
        frame = { ...result };
      } else {
        frame = { ...params };
      }
      frame.type = 'message';
      void this.link.send(frame);
    } catch (error) {
      if (!isRecoverable(error)) {
        this.isSending = false;
        throw error;
      }
      this.error = 'error';
      this.log(`sendMessage failed ${describe(error)}`);
    }
    if (this.era !== era) return;
    this.isSending = false;
    this.notify();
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

  /** Uploads a message's local files; the reply is the message to send, with server paths. */
  async uploadChatMedia(params: ChatParams): Promise<JsonObject> {
    this.error = null;
    const resolve = this.options.resolveLocalFile ?? ((path: string) => path);
    const clientMsgId = params.client_msg_id;
    try {
      const files = (params.media as unknown[]).map((path) => resolve(String(path)));
      const fields = { ...params, media: files } as UploadParams & { media: LocalFile[] };
      const envelope = await this.api.uploadMessageMedia(fields, (sent, total) => {
        if (total <= 0) return;
        const target = this.currentChat?.messages?.find((m) => m.client_msg_id === clientMsgId);
        if (target) {
          target.upload_progress = sent / total;
          this.notify();
        }
      });
      if (succeeded(envelope) && envelope.data) {
        const stored = ChatMessage.fromJson(envelope.data);
        const chat = this.currentChat;
        if (chat?.messages) {
          const index = chat.messages.findIndex((m) => m.client_msg_id === stored.client_msg_id);
          if (index >= 0) chat.messages[index] = stored;
          applyLastMessage(chat, stored);
        }
        return envelope.data;
      }
      this.error = 'image_upload_error';
    } catch (error) {
      this.error = 'image_upload_error';
      this.log(`image upload error ${describe(error)}`);
    }
    return {};
  }

  /** "Delete Message" on a failed message. */
  removeMessage(message: ChatMessage): void {
    const chat = this.currentChat;
    if (chat?.messages) {
      // Without a client id there is nothing to match copies by; only that record goes.
      chat.messages =
        message.client_msg_id === null
          ? chat.messages.filter((m) => m !== message)
          : chat.messages.filter((m) => m.client_msg_id !== message.client_msg_id);
    }
    this.notify();
  }

  /** "Resend Message": the same client id, content and media, sent again from the top. */
  async resendMessage(message: ChatMessage): Promise<void> {
    if (message.client_msg_id === null) return;
    this.removeMessage(message);
    await this.sendMessage(message.toJson());
  }

  /**
   * Puts a received message in its place, newest first, unless it is already there; a message
   * to the member counts as unread.
   */
  insertMessage(chat: ChatSummary, message: ChatMessage): void {
    const list = (chat.messages ??= []);
    if (list.length === 0) {
      list.push(message);
    } else {
      const clientId = message.client_msg_id;
      const serverId = message.id;
      for (const held of list) {
        if (clientId !== null && held.client_msg_id === clientId) return;
        if (serverId !== null && held.id === serverId) return;
      }
      let index = list.findIndex(
        (held) =>
          (held.id === null &&
            held.client_msg_id !== null &&
            clientId !== null &&
            held.client_msg_id < clientId) ||
          (held.id !== null && serverId !== null && held.id < serverId),
      );
      if (index < 0) index = list.length;
      list.splice(index, 0, message);
    }
    if (message.to_user_id !== null && message.to_user_id === this.memberId) {
      chat.unread_message_count = (chat.unread_message_count ?? 0) + 1;
      this.totalUnread += 1;
    }
  }

  onIncomingMessage(frame: Frame): void {
    const token =
      frame.chat_token === undefined || frame.chat_token === null ? null : String(frame.chat_token);
    if (frame.to_user_id === this.memberId && token !== this.currentChat?.chat_token) {
      const notice = {
        chat_token: token,
        message_id: frame.id as number | null,
        content: frame.content,
      };
      void this.options.notifier.notifyNewMessage(notice).catch((error: unknown) => {
        this.log(`notification failed ${describe(error)}`);
      });
    }
    const chat = this.findChatForFrame(frame);
    if (chat) {
      const message = ChatMessage.fromJson(frame);
      applyLastMessage(chat, message);
      this.insertMessage(chat, message);
    }
    this.notify();
  }

  onReadReceipt(frame: Frame): void {
    this.log(`user have read your message chat token ${String(frame.chat_token)}`);
    const chat = this.findChatForFrame(frame);
    const message = chat?.messages?.find(
      (m) =>
        m.id !== null &&
        statusOr(m.status, MessageStatus.sent) < MessageStatus.read &&
        m.id === frame.id,
    );
    if (!message) return;
    message.status = MessageStatus.read;
    if (chat && chat === this.currentChat) this.notify();
  }

  /**
   * The server stored a message sent from here. A receipt that comes after the message was
   * marked failed still counts: the message is on the server, and resending it would make the
   * other member see it twice.
   */
  onSentReceipt(frame: Frame): void {
    this.log(`message had been sent : chat token ${String(frame.chat_token)}`);
    const chat = this.findChatForFrame(frame);
    if (!chat || !chat.messages) return;
    if (typeof frame.created_at !== 'string') return;
    const localTime = toLocalTimeText(frame.created_at);
    const stored = ChatMessage.fromLocalJson({ ...frame, created_at: localTime });
    applyLastMessage(chat, stored);
    const message = chat.messages.find(
      (m) =>
        m.client_msg_id === stored.client_msg_id &&
        statusOr(m.status, MessageStatus.sent) < MessageStatus.sent,
    );
    if (!message) return;
    message.status = MessageStatus.sent;
    message.id = stored.id;
    message.created_at = localTime;
    if (chat === this.currentChat) this.notify();
  }

  /**
   * Acknowledges the oldest unread received message of the open chat, one per call; the screen
   * calls it after every frame it draws, so messages are read one by one, oldest first.
   */
  markNextMessageRead(): void {
    const chat = this.currentChat;
    if (!chat?.messages || chat.messages.length === 0) return;
    const memberId = this.memberId;
    const list = [...chat.messages];
    let target: ChatMessage | null = null;
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i];
      if (
        m.id !== null &&
        statusOr(m.status, MessageStatus.sent) !== MessageStatus.read &&
        m.to_user_id === memberId
      ) {
        target = m;
        break;
      }
    }
    // A redraw during the wait would otherwise acknowledge the same message again and count
    // it off the unread badge twice.
    if (!target || this.readMarksPending.has(target)) return;
    const message = target;
    this.readMarksPending.add(message);
    void this.link.send({
      type: 'message_read_notification',
      id: message.id,
      chat_token: chat.chat_token,
      target_user_id: chat.user?.id ?? null,
    });
    this.log(
      `+++ update recevied message status message id: ${message.id} unread message count ${this.totalUnread}`,
    );
    const timer = this.options.clock.setTimeout(() => {
      this.timers.delete(timer);
      this.readMarksPending.delete(message);
      message.status = MessageStatus.read;
      if ((chat.unread_message_count ?? 0) > 0)
        chat.unread_message_count = (chat.unread_message_count ?? 0) - 1;
      if (this.totalUnread > 0) this.totalUnread -= 1;
      this.notify();
    }, readMarkDelayMs);
    this.timers.add(timer);
  }
}
