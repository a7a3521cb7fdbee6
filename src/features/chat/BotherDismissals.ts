import type { PreferenceStore } from '../../platform/storage/types';
import { MemberIdSet } from './MemberIdSet';

/** The preference key prefix of a member's answered "Does this bother you?" lines. */
export const botherDismissalsKeyPrefix = 'bother_dismissed_';

/**
 * How many answers are kept: the oldest go first. A line comes back only under a message that old,
 * which the member would have to scroll far back to meet again.
 */
export const keptDismissals = 1000;

/**
 * The received messages under which the member answered "No" to "Does this bother you?", by
 * message id, kept per member on the device across restarts and dropped at logout.
 */
export class BotherDismissals extends MemberIdSet {
  constructor(store: PreferenceStore, log?: (line: string) => void) {
    super(store, botherDismissalsKeyPrefix, keptDismissals, log);
  }

  /** The member answered "No" under this message. */
  async dismiss(messageId: number): Promise<void> {
    await this.add(messageId);
  }
}
