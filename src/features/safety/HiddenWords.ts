import type { PreferenceStore } from '../../platform/storage/types';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import { type HiddenWordProblem, hiddenWordMatcher, hiddenWordProblem } from './hiddenWordMatching';

/** The preference key of one member's hidden words. */
export function hiddenWordsKey(memberId: number): string {
  return `hidden_words_${memberId}`;
}

/**
 * The words and phrases a member hides, kept per member on this device and dropped at logout.
 * Requests that hold one go to their own folder, quietly; received messages that hold one are
 * folded until tapped. The messages tapped open stay open while the app runs.
 */
export class HiddenWords extends ChangeNotifier {
  private memberId: number | null = null;
  private list: readonly string[] = [];
  private matcher: (text: string) => boolean = () => false;
  private readonly shownMessages = new Set<string>();
  /** Bumped by every change of member, so a slow read for the previous one is dropped. */
  private era = 0;

  constructor(private readonly store: PreferenceStore) {
    super();
  }

  /** The member's entries, in the order they were added. */
  get words(): readonly string[] {
    return this.list;
  }

  /** Whether a text holds one of the member's hidden words. */
  holds = (text: string | null | undefined): boolean =>
    text !== null && text !== undefined && text !== '' && this.matcher(text);

  /** Takes the list of the member who signed in. */
  async load(memberId: number): Promise<void> {
    const era = ++this.era;
    this.memberId = memberId;
    this.setList([]);
    this.shownMessages.clear();
    const key = hiddenWordsKey(memberId);
    const stored = (await this.store.getMany([key])).get(key);
    if (era !== this.era) return;
    this.setList(parseWords(stored));
    this.notify();
  }

  /** The member logged out: their list goes from the device. */
  async clear(): Promise<void> {
    const memberId = this.memberId;
    this.era += 1;
    this.memberId = null;
    this.setList([]);
    this.shownMessages.clear();
    this.notify();
    if (memberId !== null) await this.store.remove(hiddenWordsKey(memberId));
  }

  /** Adds an entry, trimmed; says why not when it cannot be added (and changes nothing). */
  add(entry: string): HiddenWordProblem | null {
    const problem = hiddenWordProblem(entry, this.list);
    if (problem !== null) return problem;
    this.setList([...this.list, entry.trim()]);
    this.changed();
    return null;
  }

  remove(word: string): void {
    if (!this.list.includes(word)) return;
    this.setList(this.list.filter((listed) => listed !== word));
    this.changed();
  }

  /** Whether the member tapped this folded message open. */
  isShown(messageKey: string): boolean {
    return this.shownMessages.has(messageKey);
  }

  /**
   * Opens a folded message for the rest of the app's run. Nobody is told: only the fold that was
   * tapped shows it, and the chats, which listen to the list, have nothing to redraw.
   */
  show(messageKey: string): void {
    this.shownMessages.add(messageKey);
  }

  private setList(words: readonly string[]): void {
    this.list = words;
    this.matcher = hiddenWordMatcher(words);
  }

  private changed(): void {
    void this.persist();
    this.notify();
  }

  private async persist(): Promise<void> {
    if (this.memberId === null) return;
    const key = hiddenWordsKey(this.memberId);
    if (this.list.length === 0) await this.store.remove(key);
    else await this.store.set(key, JSON.stringify(this.list));
  }
}

function parseWords(stored: string | undefined): readonly string[] {
  if (!stored) return [];
  try {
    const entries: unknown = JSON.parse(stored);
    if (!Array.isArray(entries)) return [];
    return entries.filter((entry): entry is string => typeof entry === 'string');
  } catch {
    // A damaged entry hides nothing rather than failing the chats.
    return [];
  }
}
