import type { AppStrings } from '../../../l10n/AppStrings';
import type { SearchHit } from '../../deviceCopy/types';
import { dayLabel, dayOf, type DayWords } from '../rules/dayRules';
import { messageKeyOf } from '../rules/newMessagesRules';
import { twelveHourTime } from '../rules/chatTileRules';

/** A row of the results: a group's heading, or one hit. */
export type SearchRow =
  { kind: 'heading'; key: string; text: string } | { kind: 'hit'; key: string; hit: SearchHit };

/** The hits under "Chats" and "Messages" headings, each heading only over a group it has. */
export function searchRows(hits: readonly SearchHit[], strings: AppStrings): SearchRow[] {
  const rows: SearchRow[] = [];
  const members = hits.filter((hit) => hit.kind === 'member');
  const messages = hits.filter((hit) => hit.kind === 'message');
  if (members.length > 0) {
    rows.push({ kind: 'heading', key: 'heading-chats', text: strings.chatSearch_chats });
    for (const hit of members) {
      rows.push({ kind: 'hit', key: `chat-${hit.chat.chat_token ?? hit.chat.id}`, hit });
    }
  }
  if (messages.length > 0) {
    rows.push({ kind: 'heading', key: 'heading-messages', text: strings.chatSearch_messages });
    for (const hit of messages) {
      rows.push({
        kind: 'hit',
        key: `message-${hit.chat.chat_token}-${hit.message ? messageKeyOf(hit.message) : ''}`,
        hit,
      });
    }
  }
  return rows;
}

/**
 * When a found message was written: its time of day today, else its day as the conversation's
 * separators name it ("Yesterday", the weekday, the date).
 */
export function hitTime(
  localTime: string | null | undefined,
  now: Date,
  words: DayWords,
  strings: AppStrings,
): string {
  const day = dayOf(localTime);
  if (!day) return '';
  const today =
    day.year === now.getFullYear() && day.month === now.getMonth() + 1 && day.day === now.getDate();
  return today ? twelveHourTime(localTime, strings) : dayLabel(day, now, words);
}

/** Characters kept before the first match when a long text is cut to show it. */
export const snippetLead = 24;

/**
 * The part of a long text that shows its first match: a row has two lines, and a match further
 * on would be cut off. The text is cut at a character boundary, with "…" where it was cut.
 */
export function snippetOf(
  text: string,
  firstMatch: number | undefined,
  lead = snippetLead,
): string {
  if (firstMatch === undefined || firstMatch <= lead * 2) return text;
  let from = firstMatch - lead;
  const unit = text.charCodeAt(from);
  // Not inside a surrogate pair.
  if (unit >= 0xdc00 && unit <= 0xdfff) from -= 1;
  const space = text.lastIndexOf(' ', firstMatch - 1);
  if (space >= from && space < firstMatch) from = space + 1;
  return `…${text.slice(from)}`;
}
