import type { ImageShrinker } from '../../../platform/imageShrink/types';
import type { LocalFile } from '../../../api/transport/types';
import { applyLastMessage } from '../../../model/applyLastMessage';
import { ChatMessage } from '../../../model/ChatMessage';
import type { ChatSummary } from '../../../model/ChatSummary';
import { MessageList } from '../../../model/MessageList';
import { MessageStatus } from '../../../model/MessageStatus';
import { toLocalTimeText } from '../../../model/time';
import type { TimerHandle } from '../../../platform/clock/types';
import type { FrameScheduler } from '../../../platform/frames/types';
import type { Outbox } from '../Outbox';
import type { Frame } from '../RealtimeLink';
import type { ChatIndex } from './ChatIndex';
import { MediaUpload } from './MediaUpload';
import { failsAtTimeout, isStoredOnServer, takesReadReceipt, takesSentReceipt } from './mergeRules';
import {
  type ChatParams,
  describe,
  isLocalPath,
  isRecoverable,
  type SendingConversation,
  type SessionBasics,
  sendTimeoutMs,
  type Token,
} from './types';

/** Finds the chat of a frame, or fetches it and hands it to `later` (see FrameRouter). */
export type ChatFinder = (
  frame: Frame,
  later: (chat: ChatSummary | null) => void,
) => ChatSummary | null;

export interface DeliveryOptions extends SessionBasics {
  index: ChatIndex;
  outbox: Outbox;
  /** Writes a frame once the link is up; a frame withdrawn before then is never written. */
  send(frame: Frame, withdrawn?: AbortSignal): Promise<void>;
  frames: FrameScheduler;
  /** The conversation of a chat, told how the upload of a kept message sent again went. */
  conversationOf(token: Token): SendingConversation;
  resolveLocalFile?: (path: string) => LocalFile;
  shrinker?: ImageShrinker;
  localFileReadable?: (path: string) => Promise<boolean>;
}

/**
 * The member's messages on their way: the optimistic insert, the device copy, the upload with
 * its progress, the 30 s after which an unconfirmed message is failed, the frame (withdrawn
 * when the message fails or is deleted first), the server's receipts, and the unsent messages
 * kept on the device that come back at the next start.
 */
export class Delivery {
  private readonly timers = new Set<TimerHandle>();
  /** Kept messages whose local files could not be read back: they can only be deleted. */
  private readonly filesLost = new Set<number>();
  /**
   * Message frames not written yet, by client id: a message that turns failed or is deleted
   * withdraws its frame, so that it never goes out unless the member resends it.
   */
  private readonly unwritten = new Map<number, AbortController>();
  private readonly media: MediaUpload;
  /** Settles once the session has handed the member to the link, which then takes frames. */
  private linkStarted: Promise<void> = Promise.resolve();
  private lastClientMsgId = 0;

  constructor(private readonly options: DeliveryOptions) {
    this.media = new MediaUpload(options);
  }

  private get index(): ChatIndex {
    return this.options.index;
  }

  /** Messages of the member that the server has not confirmed yet (sending or failed). */
  get unsentCount(): number {
    return this.options.outbox.size;
  }

  /** A kept message whose local files are gone: it cannot be sent again, only deleted. */
  hasLostFiles(message: ChatMessage): boolean {
    return message.client_msg_id !== null && this.filesLost.has(message.client_msg_id);
  }

  /** Kept messages wait with their frames until the link serves the member; call when it will. */
  linkStarting(): () => void {
    let started = () => {};
    this.linkStarted = new Promise((resolve) => (started = resolve));
    return started;
  }

  /** The member left: nothing of theirs is sent, timed or shown any more. */
  reset(): void {
    this.filesLost.clear();
    for (const pending of this.unwritten.values()) pending.abort();
    this.unwritten.clear();
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    this.media.reset();
  }

  // ---- sending ----

  /**
   * Sends a message in the conversation's chat optimistically: it shows at once as `sending`,
   * media are uploaded first, and 30 s without the server's confirmation turn it `failed`.
   */
  async send(conversation: SendingConversation, params: ChatParams): Promise<void> {
    const content = params.content;
    const media = Array.isArray(params.media) ? (params.media as unknown[]) : null;
    const blank = content === undefined || content === null || String(content).trim() === '';
    if (blank && (!media || media.length === 0)) return;
    const { era: eraNow, log } = this.options;
    const era = eraNow();
    try {
      if (params.client_msg_id === undefined || params.client_msg_id === null) {
        params.client_msg_id = this.nextClientMsgId();
      }
      const chat = this.index.chat(conversation.token);
      // Always this chat's member and token: the frame goes where the message is shown.
      params.to_user_id = chat?.user?.id ?? null;
      params.chat_token = conversation.token;
      params.status = MessageStatus.sending;

      const message = ChatMessage.fromLocalJson(params);
      if (chat) {
        const messages = (chat.messages ?? MessageList.empty).withNewest(message);
        this.index.putChat(applyLastMessage(chat, message).with({ messages }));
      }
      this.startSendTimer(chat ? chat.chat_token : undefined, message, conversation);
      const withdrawn = this.willSend(message.client_msg_id);

      conversation.setFlags({ isSending: true });
      this.index.flush();

      // On the device before it goes anywhere: whatever happens next, it is not lost.
      await this.options.outbox.put(message);
      if (eraNow() !== era) return;

      const frame = await this.frameOf(conversation, params);
      if (eraNow() !== era) return;
      if (!frame) {
        conversation.setFlags({ isSending: false });
        this.index.flush();
        return;
      }
      this.sendFrame(frame, message.client_msg_id, withdrawn);
    } catch (error) {
      if (!isRecoverable(error)) {
        conversation.setFlags({ isSending: false });
        this.index.flush();
        throw error;
      }
      conversation.setFlags({ error: 'error' });
      log(`sendMessage failed ${describe(error)}`);
    }
    if (eraNow() !== era) return;
    conversation.setFlags({ isSending: false });
    this.index.flush();
  }

  /**
   * "Resend Message": the same client id, content and media, sent again from the top. The kept
   * copy stays on the device meanwhile, so no moment passes in which it is nowhere. A message
   * whose files are gone cannot be sent again.
   */
  async resend(conversation: SendingConversation, message: ChatMessage): Promise<void> {
    if (message.client_msg_id === null || this.hasLostFiles(message)) return;
    this.drop(conversation.token, message);
    await this.send(conversation, message.toJson());
  }

  /**
   * "Delete Message": the message goes from its chat and the device, and a frame of it still
   * waiting for the link is withdrawn, so nothing deleted reaches the server.
   */
  remove(token: Token, message: ChatMessage): void {
    this.withdraw(message.client_msg_id);
    this.drop(token, message);
    if (message.client_msg_id !== null) {
      this.filesLost.delete(message.client_msg_id);
      void this.options.outbox.remove(message.client_msg_id);
    }
  }

  private drop(token: Token, message: ChatMessage): void {
    const chat = this.index.chat(token);
    if (chat?.messages) {
      // Without a client id there is nothing to match copies by; only that record goes.
      const held =
        message.client_msg_id === null ? message : chat.messages.byClientId(message.client_msg_id);
      const messages = held ? chat.messages.remove(held) : chat.messages;
      if (messages !== chat.messages) this.index.putChat(chat.with({ messages }));
    }
    this.index.flush();
  }

  /**
   * 30 s after it was put on screen, a message the server has not confirmed turns failed (on the
   * device too). `sending` is the conversation whose busy state the timer ends: the member's own
   * send, not a kept message sent again at start.
   */
  private startSendTimer(
    token: Token | undefined,
    message: ChatMessage,
    sending: SendingConversation | null,
  ): void {
    const clientMsgId = message.client_msg_id;
    const timer = this.options.clock.setTimeout(() => {
      this.timers.delete(timer);
      // The upload may have replaced the optimistic record; look the message up by its id.
      const held = token === undefined ? undefined : this.index.heldMessage(token, clientMsgId);
      if (failsAtTimeout(held ?? message)) {
        // Failed means not sent: a frame still waiting for the link must not go out later.
        this.withdraw(clientMsgId);
        if (held && token !== undefined) {
          const failed = held.with({ status: MessageStatus.failed });
          this.index.replaceMessage(token, held, failed);
          if (this.options.outbox.has(clientMsgId)) void this.options.outbox.put(failed);
        }
        sending?.setFlags({ isSending: false });
        this.index.flush();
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
    void this.options.send(frame, withdrawn).finally(() => {
      if (clientMsgId !== null && this.unwritten.get(clientMsgId)?.signal === withdrawn) {
        this.unwritten.delete(clientMsgId);
      }
    });
  }

  /**
   * The frame that sends a message: the message itself, or, when it carries local files, the
   * message the upload of those files returns (null when the upload failed).
   */
  private async frameOf(
    conversation: SendingConversation,
    params: ChatParams,
  ): Promise<Frame | null> {
    const media = Array.isArray(params.media) ? (params.media as unknown[]) : null;
    let frame: Frame;
    if (media && media.length > 0 && isLocalPath(String(media[0]))) {
      const era = this.options.era();
      const result = await this.media.upload(conversation, params);
      if (this.options.era() !== era || Object.keys(result).length === 0) return null;
      frame = { ...result };
    } else {
      frame = { ...params };
    }
    frame.type = 'message';
    return frame;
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

  // ---- receipts ----

  /** The other member read one of the member's messages in `chat`. */
  readReceipt(chat: ChatSummary, frame: Frame): void {
    const message = chat.messages?.byId(typeof frame.id === 'number' ? frame.id : null);
    if (!message || !takesReadReceipt(message)) return;
    this.index.replaceMessage(
      chat.chat_token,
      message,
      message.with({ status: MessageStatus.read }),
    );
  }

  /**
   * The server stored a message sent from here. A receipt that comes after the message was
   * marked failed still counts: the message is on the server, and resending it would make the
   * other member see it twice.
   */
  sentReceipt(chat: ChatSummary, frame: Frame): void {
    if (!chat.messages) return;
    if (typeof frame.created_at !== 'string') return;
    const localTime = toLocalTimeText(frame.created_at);
    let stored: ChatMessage;
    try {
      stored = ChatMessage.fromLocalJson({ ...frame, created_at: localTime });
    } catch (error) {
      this.options.log(`sent receipt dropped ${describe(error)}`);
      return;
    }
    void this.options.outbox.remove(stored.client_msg_id);
    const withDigest = applyLastMessage(chat, stored);
    const message = chat.messages.byClientId(stored.client_msg_id);
    if (!message || !takesSentReceipt(message)) {
      this.index.putChat(withDigest);
      return;
    }
    const confirmed = message.with({
      status: MessageStatus.sent,
      id: stored.id,
      created_at: localTime,
    });
    this.index.putChat(withDigest.with({ messages: chat.messages.replace(message, confirmed) }));
  }

  // ---- what is kept on the device ----

  /**
   * Puts the member's kept unsent messages back in their chats (a chat not listed is fetched
   * first, through `chatFor`). One the server already holds is confirmed and forgotten; one
   * still sending is sent again; one whose local files are gone is shown failed.
   */
  async restore(kept: ChatMessage[], era: number, chatFor: ChatFinder): Promise<void> {
    const { era: eraNow } = this.options;
    if (eraNow() !== era || kept.length === 0) return;
    const lost = await Promise.all(kept.map((message) => this.filesAreLost(message)));
    if (eraNow() !== era) return;
    kept.forEach((message, index) => {
      const place = (chat: ChatSummary | null) => {
        if (chat && eraNow() === era) this.placeKept(chat, message, lost[index], era);
      };
      const chat = chatFor(
        { chat_token: message.chat_token, to_user_id: message.to_user_id },
        place,
      );
      if (chat) place(chat);
    });
    this.index.flush();
  }

  private async filesAreLost(message: ChatMessage): Promise<boolean> {
    const local = (message.media ?? []).filter(isLocalPath);
    if (local.length === 0) return false;
    const readable = this.options.localFileReadable ?? (async () => true);
    try {
      const found = await Promise.all(local.map((path) => readable(path)));
      return found.some((ok) => !ok);
    } catch (error) {
      this.options.log(`local file check failed ${describe(error)}`);
      return true;
    }
  }

  private placeKept(chat: ChatSummary, kept: ChatMessage, filesLost: boolean, era: number): void {
    const { outbox } = this.options;
    const clientMsgId = kept.client_msg_id;
    const held = chat.messages?.byClientId(clientMsgId);
    if (held) {
      // The server stored it before the app stopped: the receipt never came, the chat did.
      if (isStoredOnServer(held)) void outbox.remove(clientMsgId);
      return;
    }
    const resend = !filesLost && kept.status === MessageStatus.sending;
    let message = kept;
    if (filesLost) {
      this.filesLost.add(clientMsgId!);
      message = kept.with({ status: MessageStatus.failed });
      if (kept.status !== MessageStatus.failed) void outbox.put(message);
    } else if (kept.status !== MessageStatus.sending) {
      message = kept.with({ status: MessageStatus.failed });
    }
    const messages = (chat.messages ?? MessageList.empty).withNewest(message);
    this.index.putChat(applyLastMessage(chat, message).with({ messages }));
    if (!resend) return;
    this.startSendTimer(chat.chat_token, message, null);
    const withdrawn = this.willSend(clientMsgId);
    // A frame handed to the link before it serves the member would be dropped.
    const conversation = this.options.conversationOf(chat.chat_token);
    const frame = this.frameOf(conversation, message.toJson());
    void Promise.all([frame, this.linkStarted]).then(([ready]) => {
      if (ready && this.options.era() === era) this.sendFrame(ready, clientMsgId, withdrawn);
    });
  }
}
