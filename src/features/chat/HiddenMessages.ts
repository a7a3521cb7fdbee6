import type { ChatMessage } from '../../model/ChatMessage';
import type { PreferenceStore } from '../../platform/storage/types';
import { MemberIdSet } from './MemberIdSet';

/** The preference key prefix of a member's messages deleted for them on this device. */
export const hiddenMessagesKeyPrefix = 'hidden_messages_';

/** The preference key of one member's messages deleted for them on this device. */
export function hiddenMessagesKey(memberId: number): string {
  return `${hiddenMessagesKeyPrefix}${memberId}`;
}

/**
 * The messages a member deleted for themselves on this device: by server id, so that a message
 * stays hidden after a restart or a reload of its chat. The messages stay on the server and in
 * the chat store; the list leaves them out. Kept per member, dropped at logout.
 */
export class HiddenMessages extends MemberIdSet {
  constructor(store: PreferenceStore, log?: (line: string) => void) {
    super(store, hiddenMessagesKeyPrefix, Infinity, log);
  }

  isHidden(message: ChatMessage): boolean {
    return message.id !== null && this.has(message.id);
  }

  /** Only a message the server has (one with an id) can be hidden; true when it was. */
  hide(message: ChatMessage): boolean {
    if (message.id === null || this.has(message.id)) return false;
    void this.add(message.id);
    return true;
  }

  unhide(message: ChatMessage): void {
    if (message.id !== null) void this.delete(message.id);
  }

  /** The hidden ids as one value that changes with every hide and undo. */
  get hiddenIds(): ReadonlySet<number> {
    return this.all;
  }
}
