import type { PreferenceStore } from '../../platform/storage/types';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import { MemberText } from './MemberText';

/** The preference key prefix of a member's drafts. */
export const draftsKeyPrefix = 'chat_drafts_';

/** Drafts by chat token, as one value: a change makes a new one. */
export type DraftMap = ReadonlyMap<string, string>;

const none: DraftMap = new Map();

/**
 * What the member typed into each conversation and has not sent, kept per member on the device
 * across leaving the conversation and restarts. A draft of white space only is no draft.
 */
export class Drafts extends ChangeNotifier {
  private readonly text: MemberText;
  private map: DraftMap = none;

  constructor(store: PreferenceStore, log?: (line: string) => void) {
    super();
    this.text = new MemberText(store, draftsKeyPrefix, log);
  }

  /** Every draft; the same object until a draft changes. */
  get all(): DraftMap {
    return this.map;
  }

  get(token: string | null | undefined): string {
    return (token && this.map.get(token)) || '';
  }

  async load(memberId: number): Promise<void> {
    this.replace(none);
    const stored = await this.text.load(memberId);
    if (this.text.member !== memberId) return;
    // A draft typed while the stored ones were read wins over the stored one.
    const typed = this.map;
    const loaded = new Map(parseDrafts(stored));
    for (const [token, text] of typed) loaded.set(token, text);
    this.replace(loaded);
    // What was written meanwhile held the typed drafts only.
    if (typed.size > 0) await this.text.save(JSON.stringify([...loaded]));
  }

  /** The text now in a chat's input; empty (or blank) drops the draft. */
  set(token: string | null | undefined, text: string): Promise<void> {
    if (!token || this.text.member === null) return Promise.resolve();
    const kept = text.trim() === '' ? '' : text;
    if ((this.map.get(token) ?? '') === kept) return Promise.resolve();
    const next = new Map(this.map);
    if (kept === '') next.delete(token);
    else next.set(token, kept);
    this.replace(next);
    return this.text.save(next.size === 0 ? null : JSON.stringify([...next]));
  }

  /** The member is no longer served; their drafts stay on the device for their return. */
  forget(): void {
    this.replace(none);
    this.text.forget();
  }

  /** The member logged out: the drafts go from the device. */
  clear(): Promise<void> {
    this.replace(none);
    return this.text.clear();
  }

  private replace(next: DraftMap): void {
    if (next === this.map || (next.size === 0 && this.map.size === 0)) return;
    this.map = next;
    this.notify();
  }
}

function parseDrafts(stored: string | undefined): [string, string][] {
  if (!stored) return [];
  try {
    const entries: unknown = JSON.parse(stored);
    if (!Array.isArray(entries)) return [];
    return entries.filter(
      (entry): entry is [string, string] =>
        Array.isArray(entry) &&
        typeof entry[0] === 'string' &&
        typeof entry[1] === 'string' &&
        entry[1].trim() !== '',
    );
  } catch {
    // Damaged drafts are lost rather than failing the conversation.
    return [];
  }
}
