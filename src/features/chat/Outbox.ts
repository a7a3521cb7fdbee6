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
  /** The member served, from `serve` on; their copy may still be opening. */
  private serving: number | null = null;
  private entries = new Map<number, ChatMessage>();
  /** Messages put before the copy was in: written by `load`, and their `put` resolves then. */
  private early: { message: ChatMessage; written: () => void }[] = [];

  constructor(private readonly log: (line: string) => void = () => {}) {}

  /**
   * Serves a member from now on: a message they send before their copy is in (`load`) is held,
   * and its `put` resolves once `load` has written it.
   */
  serve(memberId: number): void {
    if (this.serving !== memberId) this.drop();
    this.serving = memberId;
    this.copy = null;
  }

  /**
   * Serves the member of `copy`: the messages kept there, oldest first (not those sent in this
   * run before the copy was in, which are on their way already and are written now).
   */
  async load(copy: DeviceCopy): Promise<ChatMessage[]> {
    if (this.serving !== copy.memberId) {
      this.drop();
      this.serving = copy.memberId;
    }
    this.copy = copy;
    let kept: ChatMessage[];
    try {
      kept = await copy.unsent();
    } catch (error) {
      this.log(`unsent messages not read: ${String(error)}`);
      kept = [];
    }
    // Another member may have been served while the copy was read.
    if (this.copy !== copy) return [];
    const early = this.early;
    this.early = [];
    for (const { message, written } of early) {
      void this.write(copy, message).then(written);
    }
    const restored: ChatMessage[] = [];
    for (const message of kept) {
      const id = message.client_msg_id;
      if (id !== null && message.chat_token !== null && !this.entries.has(id)) {
        this.entries.set(id, message);
        restored.push(message);
      }
    }
    return restored.sort((a, b) => (a.client_msg_id ?? 0) - (b.client_msg_id ?? 0));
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
    if (id === null || message.chat_token === null || this.serving === null) {
      return Promise.resolve();
    }
    // Progress is of this run only; a message read back starts its upload from nothing.
    const kept =
      message.upload_progress === null ? message : message.with({ upload_progress: null });
    this.entries.set(id, kept);
    const copy = this.copy;
    if (copy !== null) return this.write(copy, kept);
    return new Promise((written) => this.early.push({ message: kept, written }));
  }

  private write(copy: DeviceCopy, message: ChatMessage): Promise<void> {
    // Still kept when it is written: not confirmed or deleted meanwhile.
    if (message.client_msg_id === null || this.entries.get(message.client_msg_id) !== message) {
      return Promise.resolve();
    }
    return copy.putUnsent(message).catch((error: unknown) => {
      this.log(`unsent message not kept: ${String(error)}`);
    });
  }

  /** Nothing of the member served so far is held; `put`s still waiting resolve. */
  private drop(): void {
    this.entries = new Map();
    for (const { written } of this.early.splice(0)) written();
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
    this.drop();
    this.copy = null;
    this.serving = null;
  }
}
