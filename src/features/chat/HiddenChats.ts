import type { ChatSummary } from '../../model/ChatSummary';
import type { PreferenceStore } from '../../platform/storage/types';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import { MemberText } from './MemberText';

const hiddenChatsKeyPrefix = 'hidden_chats_';

/** The preference key of one member's hidden chats. */
export function hiddenChatsKey(memberId: number): string {
  return `${hiddenChatsKeyPrefix}${memberId}`;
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
  private readonly text: MemberText;
  private marks: Marks = new Map();

  constructor(store: PreferenceStore, log?: (line: string) => void) {
    super();
    this.text = new MemberText(store, hiddenChatsKeyPrefix, log);
  }

  /** Takes the marks of the member who signed in. */
  async load(memberId: number): Promise<void> {
    this.marks = new Map();
    const stored = await this.text.load(memberId);
    if (this.text.member !== memberId) return;
    this.marks = parseMarks(stored);
    this.notify();
  }

  /** The member logged out: their marks go from the device. */
  async clear(): Promise<void> {
    this.marks = new Map();
    this.notify();
    await this.text.clear();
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

  private persist(): Promise<void> {
    return this.text.save(this.marks.size === 0 ? null : JSON.stringify([...this.marks]));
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
