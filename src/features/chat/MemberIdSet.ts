import type { PreferenceStore } from '../../platform/storage/types';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import { MemberText } from './MemberText';

const none: ReadonlySet<number> = new Set();

/**
 * A set of ids kept per member on the device, under `<prefix><member id>`, across restarts and
 * dropped at logout: the messages a member deleted for themselves, the "Does this bother you?"
 * lines they answered. A change makes a new set, so that a list memoised on it sees the change;
 * past `limit` the oldest ids go first.
 */
export class MemberIdSet extends ChangeNotifier {
  private readonly text: MemberText;
  private ids: ReadonlySet<number> = none;

  constructor(
    store: PreferenceStore,
    prefix: string,
    private readonly limit = Infinity,
    log?: (line: string) => void,
  ) {
    super();
    this.text = new MemberText(store, prefix, log);
  }

  /** The ids as one value: the same object until one is added or removed. */
  get all(): ReadonlySet<number> {
    return this.ids;
  }

  has(id: number): boolean {
    return this.ids.has(id);
  }

  async load(memberId: number): Promise<void> {
    this.replace(none);
    const stored = await this.text.load(memberId);
    if (this.text.member !== memberId) return;
    // An id added while the stored ones were read is kept with them.
    const added = this.ids;
    this.replace(this.bounded([...parseIds(stored), ...added]));
    if (added.size > 0) await this.save();
  }

  /** Resolves once the set holding the id is on the device; false when it was there already. */
  async add(id: number): Promise<boolean> {
    if (this.ids.has(id)) return false;
    this.replace(this.bounded([...this.ids, id]));
    await this.save();
    return true;
  }

  delete(id: number): Promise<void> {
    if (!this.ids.has(id)) return Promise.resolve();
    const next = new Set(this.ids);
    next.delete(id);
    this.replace(next);
    return this.save();
  }

  /** The member logged out: their ids go from the device. */
  clear(): Promise<void> {
    this.replace(none);
    return this.text.clear();
  }

  private bounded(ids: number[]): ReadonlySet<number> {
    const kept = new Set(ids);
    return kept.size > this.limit ? new Set([...kept].slice(-this.limit)) : kept;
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
    // A damaged entry holds nothing rather than failing the screen that reads it.
    return [];
  }
}
