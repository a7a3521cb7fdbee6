import type { ChatSummary } from '../../model/ChatSummary';
import type { PreferenceStore } from '../../platform/storage/types';
import { ChangeNotifier } from '../../state/ChangeNotifier';

/** The preference key of one member's hidden chats. */
export function hiddenChatsKey(memberId: number): string {
  return `hidden_chats_${memberId}`;
}

/** What a hidden chat was hidden at: its newest message then (none for a chat without one). */
type Marks = Map<string, number | null>;

/**
 * The chats a member swiped off the list on this device. A hidden chat stays on the server and
 * in the chat store; it is left out of the list until a new message arrives in it (its newest
 * message is no longer the one it was hidden at), and then it is forgotten here. The marks are
 * kept per member across restarts and dropped at logout.
 */
export class HiddenChats extends ChangeNotifier {
  private memberId: number | null = null;
  private marks: Marks = new Map();
  /** Bumped by every change of member, so a slow read for the previous one is dropped. */
  private era = 0;

  constructor(private readonly store: PreferenceStore) {
    super();
  }

  /** Takes the marks of the member who signed in. */
  async load(memberId: number): Promise<void> {
    const era = ++this.era;
    this.memberId = memberId;
    this.marks = new Map();
    const key = hiddenChatsKey(memberId);
    const stored = (await this.store.getMany([key])).get(key);
    if (era !== this.era) return;
    this.marks = parseMarks(stored);
    this.notify();
  }

  /** The member logged out: their marks go from the device. */
  async clear(): Promise<void> {
    const memberId = this.memberId;
    this.era += 1;
    this.memberId = null;
    this.marks = new Map();
    this.notify();
    if (memberId !== null) await this.store.remove(hiddenChatsKey(memberId));
  }

  isHidden(chat: ChatSummary): boolean {
    const token = chat.chat_token;
    return (
      token !== null && this.marks.has(token) && this.marks.get(token) === chat.last_message_id
    );
  }

  hide(chat: ChatSummary): void {
    if (chat.chat_token === null) return;
    this.marks.set(chat.chat_token, chat.last_message_id);
    this.changed();
  }

  /**
   * The chats to list: hidden ones left out. A chat whose newest message changed since it was
   * hidden is shown again and its mark is dropped.
   */
  visible(chats: readonly ChatSummary[]): readonly ChatSummary[] {
    if (this.marks.size === 0) return chats;
    let dropped = false;
    const shown = chats.filter((chat) => {
      const token = chat.chat_token;
      if (token === null || !this.marks.has(token)) return true;
      if (this.marks.get(token) === chat.last_message_id) return false;
      this.marks.delete(token);
      dropped = true;
      return true;
    });
    if (dropped) void this.persist();
    return shown.length === chats.length ? chats : shown;
  }

  /** A count that changes with every hide, for memoising the visible list. */
  get size(): number {
    return this.marks.size;
  }

  private changed(): void {
    void this.persist();
    this.notify();
  }

  private async persist(): Promise<void> {
    if (this.memberId === null) return;
    const key = hiddenChatsKey(this.memberId);
    if (this.marks.size === 0) await this.store.remove(key);
    else await this.store.set(key, JSON.stringify([...this.marks]));
  }
}

function parseMarks(stored: string | undefined): Marks {
  if (!stored) return new Map();
  try {
    const entries: unknown = JSON.parse(stored);
    if (!Array.isArray(entries)) return new Map();
    const marks: Marks = new Map();
    for (const entry of entries) {
      if (!Array.isArray(entry) || typeof entry[0] !== 'string') continue;
      const mark = entry[1];
      marks.set(entry[0], typeof mark === 'number' ? mark : null);
    }
    return marks;
  } catch {
    // A damaged entry hides nothing rather than failing the list.
    return new Map();
  }
}
