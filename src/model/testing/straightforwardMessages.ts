import type { ChatMessage } from '../ChatMessage';
import { MessageStatus } from '../MessageStatus';

/**
 * The chat store's message rules done the plain way, on a mutable array kept newest first: every
 * lookup is a scan and every insert a splice. It is the yardstick the benchmark measures the store
 * against, and the model the tests compare the store's order with; it is not used by the app.
 */
export class StraightforwardMessages {
  constructor(readonly list: ChatMessage[] = []) {}

  /** A received message: skipped when its client id or server id is held, else put in place. */
  insert(message: ChatMessage): boolean {
    const clientId = message.client_msg_id;
    const serverId = message.id;
    for (const held of this.list) {
      if (clientId !== null && held.client_msg_id === clientId) return false;
      if (serverId !== null && held.id === serverId) return false;
    }
    let index = this.list.findIndex(
      (held) =>
        (held.id === null &&
          held.client_msg_id !== null &&
          clientId !== null &&
          held.client_msg_id < clientId) ||
        (held.id !== null && serverId !== null && held.id < serverId),
    );
    if (index < 0) index = this.list.length;
    this.list.splice(index, 0, message);
    return true;
  }

  /** An older page, newest first: each message not held yet goes below the oldest. */
  addOlder(page: readonly ChatMessage[]): void {
    for (const message of page) {
      const held = this.list.some(
        (m) =>
          (message.client_msg_id !== null && m.client_msg_id === message.client_msg_id) ||
          (message.id !== null && m.id === message.id),
      );
      if (!held) this.list.push(message);
    }
  }

  findById(id: number): ChatMessage | undefined {
    return this.list.find((m) => m.id !== null && m.id === id);
  }

  replace(previous: ChatMessage, next: ChatMessage): void {
    const index = this.list.indexOf(previous);
    if (index >= 0) this.list[index] = next;
  }

  /** The oldest received message the reader has not read: a scan of a copy, from the oldest. */
  firstAwaitingRead(readerId: number | null): ChatMessage | null {
    const copy = [...this.list];
    for (let i = copy.length - 1; i >= 0; i--) {
      const m = copy[i];
      if (
        m.id !== null &&
        (m.status ?? MessageStatus.sent) !== MessageStatus.read &&
        m.to_user_id === readerId
      ) {
        return m;
      }
    }
    return null;
  }
}
