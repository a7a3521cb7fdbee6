/** Older pages asked for at most while looking for a found message, so a lost one ends the search. */
export const seekPagesBound = 30;

/** What looking for a message needs of its conversation. */
export interface SeekTarget {
  /** The message is among those the conversation holds. */
  holds(): boolean;
  /** How many messages it holds: a page that adds none ends the search. */
  size(): number;
  /** There are older messages, on the device or on the server. */
  hasMore(): boolean;
  loadOlder(): Promise<void>;
}

/**
 * Brings a conversation's older pages in until it holds the message, at most `bound` pages and
 * only while each page adds messages (one that fails adds none). Whether it is held in the end.
 */
export async function seekMessage(
  target: SeekTarget,
  bound = seekPagesBound,
  stillWanted: () => boolean = () => true,
): Promise<boolean> {
  for (let pages = 0; pages < bound && !target.holds() && target.hasMore(); pages++) {
    if (!stillWanted()) return false;
    const before = target.size();
    await target.loadOlder();
    if (target.size() <= before) break;
  }
  return target.holds();
}
