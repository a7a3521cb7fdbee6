import { applyLastMessage } from '../../../model/applyLastMessage';
import { ChatMessage } from '../../../model/ChatMessage';
import { ChatSummary } from '../../../model/ChatSummary';
import { isJsonObject, textForm } from '../../../model/json';
import { MessageList } from '../../../model/MessageList';
import type { Notifier } from '../../../platform/notifier/types';
import type { Frame } from '../RealtimeLink';
import type { ChatIndex } from './ChatIndex';
import type { Delivery } from './Delivery';
import { describe, type SessionBasics, type Token, tokenOf } from './types';

export interface FrameRouterOptions extends SessionBasics {
  index: ChatIndex;
  delivery: Delivery;
  notifier: Notifier;
  /** A chat whose messages raise no notification (see ChatSessionOptions.quiet). */
  quiet?: (chat: ChatSummary) => boolean;
}

/**
 * Incoming frames to the chats they name: announced chats, received messages, and the server's
 * receipts for the member's own messages. A frame for a chat not held yet waits for that chat's
 * details, fetched once however many frames ask while the request runs.
 */
export class FrameRouter {
  /** Frames for a chat not held yet, waiting for its one details request. */
  private readonly chatsBeingFetched = new Map<Token, ((chat: ChatSummary | null) => void)[]>();
  private readonly index: ChatIndex;

  constructor(private readonly options: FrameRouterOptions) {
    this.index = options.index;
  }

  /** The member left: frames waiting for a chat's details are dropped. */
  reset(): void {
    this.chatsBeingFetched.clear();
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
   * the request failed) when the reply is in. With `fromServer`, a row only the device copy
   * knows counts as not held: it may be older than what the server has.
   */
  chatForFrame = (
    frame: Frame,
    later: (chat: ChatSummary | null) => void,
    fromServer = false,
  ): ChatSummary | null => {
    const token = tokenOf(frame);
    const held = this.index.chat(token);
    if (held && !(fromServer && this.index.onlySaved(token))) return held;
    const waiting = this.chatsBeingFetched.get(token);
    if (waiting) {
      waiting.push(later);
      return null;
    }
    this.chatsBeingFetched.set(token, [later]);
    const { era: eraNow, log } = this.options;
    const era = eraNow();
    void this.fetchForFrame({ user_id: frame.to_user_id ?? null, chat_token: token })
      .catch((error: unknown) => log(`getChatDetails failed ${describe(error)}`))
      .finally(() => {
        if (eraNow() !== era) return;
        const replays = this.chatsBeingFetched.get(token) ?? [];
        this.chatsBeingFetched.delete(token);
        for (const replay of replays) {
          try {
            replay(this.index.chat(token));
          } catch (error) {
            log(`frame handler failed ${describe(error)}`);
          }
        }
        this.index.flush();
      });
    return null;
  };

  /**
   * The details of a chat a frame named. Its count is the server's, which already covers the
   * frames that made it; it never touches the open conversation.
   */
  private async fetchForFrame(params: Record<string, unknown>): Promise<void> {
    const index = this.index;
    index.setFlags({ busy: true, error: null });
    const outcome = await index.requestDetails(params, 'server', true);
    if (outcome === null) return;
    if (outcome.error !== null) index.setFlags({ error: outcome.error });
    index.setFlags({ busy: false });
    index.flush();
  }

  /** `chatForFrame`, taking the chat from the server when only the device copy holds it. */
  chatFromServer = (frame: Frame, later: (chat: ChatSummary | null) => void): ChatSummary | null =>
    this.chatForFrame(frame, later, true);

  /** A chat the server announces: new, or changed (status, member). */
  onNewChat(frame: Frame): void {
    if (!isJsonObject(frame.chat)) return;
    let chat: ChatSummary;
    try {
      chat = ChatSummary.fromJson(frame.chat);
    } catch (error) {
      this.options.log(`chat dropped ${describe(error)}`);
      return;
    }
    this.index.putChatFirst(this.index.merged(chat, 'announced'));
    this.index.recountUnread();
    this.index.flush();
  }

  /**
   * The chat with a received message in its place, newest first, unless it is already there; a
   * message to the member counts as unread. Returns the chat itself when nothing was added.
   */
  insertMessage(chat: ChatSummary, message: ChatMessage): ChatSummary {
    const { list, inserted } = (chat.messages ?? MessageList.empty).insert(message);
    if (!inserted) return chat;
    if (message.to_user_id !== null && message.to_user_id === this.options.memberId()) {
      this.index.setTotal(this.index.totalUnread + 1);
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
      this.options.log(`message dropped ${describe(error)}`);
      return;
    }
    // A held chat, the usual case, takes the message at once; only a frame that has to wait for
    // its chat's details needs a function to come back to.
    const held = this.index.chat(tokenOf(frame));
    if (held) {
      this.takeIncoming(held, message, frame, false);
    } else {
      this.chatForFrame(frame, (fetched) => {
        if (fetched) this.takeIncoming(fetched, message, frame, true);
      });
    }
    this.index.flush();
  }

  /**
   * Stores a received message and, when it is for the member and its chat is not the one open
   * on screen, announces it. A message that came with its chat's details is stored already and
   * is announced all the same; a repeated frame is not.
   */
  private takeIncoming(
    chat: ChatSummary,
    message: ChatMessage,
    frame: Frame,
    cameWithDetails: boolean,
  ): void {
    const next = this.insertMessage(applyLastMessage(chat, message), message);
    this.index.putChat(next);
    const stored =
      next.messages !== chat.messages || (cameWithDetails && chat.messages?.holds(message));
    // A repeated frame, as after a reconnect, is neither announced nor taken back.
    if (!stored) return;
    const token = tokenOf(frame);
    if (this.options.quiet?.(next)) {
      // A request that just turned quiet takes back what its earlier messages showed.
      void this.options.notifier.cancelChatNotification(token).catch(() => {});
    } else if (
      frame.to_user_id === this.options.memberId() &&
      token !== this.index.openChat?.chat_token
    ) {
      const notice = {
        chat_token: token,
        message_id: frame.id as number | null,
        content: frame.content,
      };
      void this.options.notifier.notifyNewMessage(notice).catch((error: unknown) => {
        this.options.log(`notification failed ${describe(error)}`);
      });
    }
  }

  onReadReceipt(frame: Frame): void {
    // textForm, not String: a frame's value may be an object that has no text form of its own.
    this.options.log(`user have read your message chat token ${textForm(frame.chat_token)}`);
    const held = this.index.chat(tokenOf(frame));
    if (held) {
      this.options.delivery.readReceipt(held, frame);
    } else {
      this.chatForFrame(frame, (chat) => {
        if (chat) this.options.delivery.readReceipt(chat, frame);
      });
    }
    this.index.flush();
  }

  onSentReceipt(frame: Frame): void {
    this.options.log(`message had been sent : chat token ${textForm(frame.chat_token)}`);
    const held = this.index.chat(tokenOf(frame));
    if (held) {
      this.options.delivery.sentReceipt(held, frame);
    } else {
      this.chatForFrame(frame, (chat) => {
        if (chat) this.options.delivery.sentReceipt(chat, frame);
      });
    }
    this.index.flush();
  }
}
