import { ChangeNotifier } from '../../state/ChangeNotifier';
import type { DeviceCopy } from '../deviceCopy/types';

/** The preference key prefix under which drafts were kept before the device copy. */
export const draftsKeyPrefix = 'chat_drafts_';

/** Drafts by chat token, as one value: a change makes a new one. */
export type DraftMap = ReadonlyMap<string, string>;

const none: DraftMap = new Map();

/**
 * What the member typed into each conversation and has not sent, kept in the member's device
 * copy across leaving the conversation and restarts. A draft of white space only is no draft.
 */
export class Drafts extends ChangeNotifier {
  private copy: DeviceCopy | null = null;
  /** The member served, from `serve` on; their copy may still be opening. */
  private serving: number | null = null;
  private map: DraftMap = none;

  constructor(private readonly log: (line: string) => void = () => {}) {
    super();
  }

  /** Every draft; the same object until a draft changes. */
  get all(): DraftMap {
    return this.map;
  }

  get(token: string | null | undefined): string {
    return (token && this.map.get(token)) || '';
  }

  /**
   * Serves a member from now on: what they type is held until their copy is in (`load`), which
   * can take a moment while the database opens.
   */
  serve(memberId: number): void {
    if (this.serving !== memberId) this.replace(none);
    this.serving = memberId;
    this.copy = null;
  }

  /** Serves the member of `copy`, with the drafts kept there. */
  async load(copy: DeviceCopy): Promise<void> {
    if (this.serving !== copy.memberId) {
      this.replace(none);
      this.serving = copy.memberId;
    }
    this.copy = copy;
    let stored: Map<string, string>;
    try {
      stored = await copy.drafts();
    } catch (error) {
      // Damaged drafts are lost rather than failing the conversation.
      this.log(`drafts not read: ${String(error)}`);
      stored = new Map();
    }
    if (this.copy !== copy) return;
    // A draft typed before the copy was in, or while the stored ones were read, wins over the
    // stored one, and is written now.
    const typed = this.map;
    const loaded = new Map<string, string>();
    for (const [token, text] of stored) if (text.trim() !== '') loaded.set(token, text);
    for (const [token, text] of typed) {
      loaded.set(token, text);
      if (stored.get(token) !== text) copy.saveDraft(token, text);
    }
    this.replace(loaded);
  }

  /** The text now in a chat's input; empty (or blank) drops the draft. */
  set(token: string | null | undefined, text: string): Promise<void> {
    if (!token || this.serving === null) return Promise.resolve();
    const kept = text.trim() === '' ? '' : text;
    if ((this.map.get(token) ?? '') === kept) return Promise.resolve();
    const next = new Map(this.map);
    if (kept === '') next.delete(token);
    else next.set(token, kept);
    this.replace(next);
    this.copy?.saveDraft(token, kept);
    return Promise.resolve();
  }

  /**
   * The member is no longer served. Their drafts stay in their copy for their return; a logout
   * deletes the whole copy, these with it.
   */
  forget(): void {
    this.replace(none);
    this.copy = null;
    this.serving = null;
  }

  private replace(next: DraftMap): void {
    if (next === this.map || (next.size === 0 && this.map.size === 0)) return;
    this.map = next;
    this.notify();
  }
}
