import type { ChatMessage } from '../../model/ChatMessage';
import type { PreferenceStore } from '../../platform/storage/types';
import { ChangeNotifier } from '../../state/ChangeNotifier';

/** The preference key of one member's messages deleted for them on this device. */
export function hiddenMessagesKey(memberId: number): string {
  return `hidden_messages_${memberId}`;
}

/**
 * The messages a member deleted for themselves on this device: by server id, so that a message
 * stays hidden after a restart or a reload of its chat. The messages stay on the server and in
 * the chat store; the list leaves them out. Kept per member, dropped at logout.
 */
export class HiddenMessages extends ChangeNotifier {
  private memberId: number | null = null;
  private ids = new Set<number>();
  /** Bumped by every change of member, so a slow read for the previous one is dropped. */
  private era = 0;

  constructor(private readonly store: PreferenceStore) {
    super();
  }

  async load(memberId: number): Promise<void> {
    const era = ++this.era;
    this.memberId = memberId;
    this.ids = new Set();
    const key = hiddenMessagesKey(memberId);
    const stored = (await this.store.getMany([key])).get(key);
    if (era !== this.era) return;
    this.ids = parseIds(stored);
    this.notify();
  }

  async clear(): Promise<void> {
    const memberId = this.memberId;
    this.era += 1;
    this.memberId = null;
    this.ids = new Set();
    this.notify();
    if (memberId !== null) await this.store.remove(hiddenMessagesKey(memberId));
  }

  isHidden(message: ChatMessage): boolean {
    return message.id !== null && this.ids.has(message.id);
  }

  /** Only a message the server has (one with an id) can be hidden; true when it was. */
  hide(message: ChatMessage): boolean {
    if (message.id === null || this.ids.has(message.id)) return false;
    // A new set, so that a list memoised on the set sees the change.
    this.ids = new Set(this.ids).add(message.id);
    this.changed();
    return true;
  }

  unhide(message: ChatMessage): void {
    if (message.id === null || !this.ids.has(message.id)) return;
    const ids = new Set(this.ids);
    ids.delete(message.id);
    this.ids = ids;
    this.changed();
  }

  /** The hidden ids as one value that changes with every hide and undo. */
  get hiddenIds(): ReadonlySet<number> {
    return this.ids;
  }

  private changed(): void {
    void this.persist();
    this.notify();
  }

  private async persist(): Promise<void> {
    if (this.memberId === null) return;
    const key = hiddenMessagesKey(this.memberId);
    if (this.ids.size === 0) await this.store.remove(key);
    else await this.store.set(key, JSON.stringify([...this.ids]));
  }
}

function parseIds(stored: string | undefined): Set<number> {
  if (!stored) return new Set();
  try {
    const entries: unknown = JSON.parse(stored);
    if (!Array.isArray(entries)) return new Set();
    return new Set(entries.filter((id): id is number => Number.isInteger(id)));
  } catch {
    // A damaged entry hides nothing rather than failing the list.
    return new Set();
  }
}
