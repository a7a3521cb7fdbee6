import type { ChatMessage } from '../../model/ChatMessage';
import type { DeviceCopy } from '../deviceCopy/types';

/** The preference key prefix under which unsent messages were kept before the device copy. */
export const outboxKeyPrefix = 'chat_outbox_';

/**
 * The member's messages that the server has not confirmed yet (sending or failed), kept in the
 * member's device copy so that a closed app, a crash or a dead battery loses none of them. A
 * message is written before it is sent and leaves once the server's sent receipt names it (or the
 * member deletes it). Entries are keyed by client id, which is also what makes a resend after a
 * restart safe: the server answers a client id it already stored with the stored message.
 */
export class Outbox {
  private copy: DeviceCopy | null = null;
  private entries = new Map<number, ChatMessage>();

  constructor(private readonly log: (line: string) => void = () => {}) {}

  /** Serves the member of `copy`: their kept messages, oldest first. */
  async load(copy: DeviceCopy): Promise<ChatMessage[]> {
    this.copy = copy;
    this.entries = new Map();
    let kept: ChatMessage[];
    try {
      kept = await copy.unsent();
    } catch (error) {
      this.log(`unsent messages not read: ${String(error)}`);
      kept = [];
    }
    // Another member may have been served while the copy was read.
    if (this.copy !== copy) return [];
    for (const message of kept) {
      if (message.client_msg_id !== null && message.chat_token !== null) {
        this.entries.set(message.client_msg_id, message);
      }
    }
    return this.messages;
  }

  get messages(): ChatMessage[] {
    return [...this.entries.values()].sort(
      (a, b) => (a.client_msg_id ?? 0) - (b.client_msg_id ?? 0),
    );
  }

  get size(): number {
    return this.entries.size;
  }

  has(clientMsgId: number | null): boolean {
    return clientMsgId !== null && this.entries.has(clientMsgId);
  }

  /** Keeps (or replaces) a message; resolves once it is on the device. */
  put(message: ChatMessage): Promise<void> {
    const id = message.client_msg_id;
    const copy = this.copy;
    if (id === null || message.chat_token === null || copy === null) return Promise.resolve();
    // Progress is of this run only; a message read back starts its upload from nothing.
    const kept =
      message.upload_progress === null ? message : message.with({ upload_progress: null });
    this.entries.set(id, kept);
    return copy.putUnsent(kept).catch((error: unknown) => {
      this.log(`unsent message not kept: ${String(error)}`);
    });
  }

  /** The server confirmed the message, or the member deleted it. */
  remove(clientMsgId: number | null): Promise<void> {
    const copy = this.copy;
    if (clientMsgId === null || !this.entries.delete(clientMsgId) || copy === null) {
      return Promise.resolve();
    }
    return copy.removeUnsent(clientMsgId).catch((error: unknown) => {
      this.log(`unsent message not removed: ${String(error)}`);
    });
  }

  /**
   * The member is no longer served. What is kept stays in their copy for their return; a logout
   * deletes the whole copy, this with it.
   */
  forget(): void {
    this.entries = new Map();
    this.copy = null;
  }
}
