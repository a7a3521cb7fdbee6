import type { PreferenceStore } from '../../platform/storage/types';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import { MemberText } from './MemberText';

/** The preference key prefix of a member's answered "Does this bother you?" lines. */
export const botherDismissalsKeyPrefix = 'bother_dismissed_';

/**
 * How many answers are kept: the oldest go first. A line comes back only under a message that old,
 * which the member would have to scroll far back to meet again.
 */
export const keptDismissals = 1000;

const none: ReadonlySet<number> = new Set();

/**
 * The received messages under which the member answered "No" to "Does this bother you?", by
 * message id, kept per member on the device across restarts and dropped at logout.
 */
export class BotherDismissals extends ChangeNotifier {
  private readonly text: MemberText;
  private ids: ReadonlySet<number> = none;

  constructor(store: PreferenceStore, log?: (line: string) => void) {
    super();
    this.text = new MemberText(store, botherDismissalsKeyPrefix, log);
  }

  /** The answered messages' ids; the same object until one is added. */
  get all(): ReadonlySet<number> {
    return this.ids;
  }

  async load(memberId: number): Promise<void> {
    this.replace(none);
    const stored = await this.text.load(memberId);
    if (this.text.member !== memberId) return;
    // An answer given while the stored ones were read is kept with them.
    const answered = this.ids;
    const loaded = new Set([...parseIds(stored), ...answered]);
    this.replace(loaded);
    if (answered.size > 0) await this.save();
  }

  /** The member answered "No" under this message. */
  dismiss(messageId: number): Promise<void> {
    if (this.ids.has(messageId)) return Promise.resolve();
    const next = [...this.ids, messageId];
    this.replace(new Set(next.slice(-keptDismissals)));
    return this.save();
  }

  /** The member logged out: the answers go from the device. */
  clear(): Promise<void> {
    this.replace(none);
    return this.text.clear();
  }

  private save(): Promise<void> {
    return this.text.save(this.ids.size === 0 ? null : JSON.stringify([...this.ids]));
  }

  private replace(next: ReadonlySet<number>): void {
    if (next === this.ids || (next.size === 0 && this.ids.size === 0)) return;
    this.ids = next;
    this.notify();
  }
}

function parseIds(stored: string | undefined): number[] {
  if (!stored) return [];
  try {
    const ids: unknown = JSON.parse(stored);
    if (!Array.isArray(ids)) return [];
    return ids.filter((id): id is number => Number.isSafeInteger(id));
  } catch {
    // Damaged answers bring their lines back rather than failing the conversation.
    return [];
  }
}
