import type { ChatSummary } from '../../../model/ChatSummary';
import { isClosedByMe, isIncomingRequest } from '../../../model/chatRoles';
import { MediaSuffix, MediaUrl } from '../../../model/MediaUrl';
import type { AppStrings } from '../../../l10n/AppStrings';

/** What sits at the right of a chat tile. */
export type TileLabel = { kind: 'request' } | { kind: 'rejected' } | { kind: 'time'; text: string };

const dateTime = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;

/**
 * "h:mm AM" of a "yyyy-MM-dd HH:mm:ss" text, read as it stands (no zone conversion): the hour
 * without a leading zero, 0 shown as 12, in the words of `strings`. Empty when the text is
 * missing or not a time.
 */
export function twelveHourTime(text: string | null | undefined, strings: AppStrings): string {
  const match = text ? dateTime.exec(text) : null;
  if (!match) return '';
  const hour = Number(match[4]);
  const minutes = match[5];
  if (hour > 23 || Number(minutes) > 59) return '';
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return strings.chat_time(shown, minutes, hour >= 12);
}

export function tileLabel(chat: ChatSummary, strings: AppStrings): TileLabel {
  if (isIncomingRequest(chat)) return { kind: 'request' };
  if (isClosedByMe(chat)) return { kind: 'rejected' };
  return { kind: 'time', text: twelveHourTime(chat.updated_at, strings) };
}

/** The member's name, or "Anonymous" for a member without one. */
export function tileName(chat: ChatSummary, strings: AppStrings): string {
  return chat.user?.display_name || strings.chat_anonymous;
}

export function tileLastLine(chat: ChatSummary, strings: AppStrings): string {
  return chat.last_message_content ?? strings.chat_defaultLastMessageContent;
}

/** A missing or negative count counts 0. */
export function unreadOf(chat: ChatSummary): number {
  const count = chat.unread_message_count ?? 0;
  return count > 0 ? count : 0;
}

/** The member's first picture as a thumbnail; empty when the member has none. */
export function avatarAddress(chat: ChatSummary, mediaBase: string): string {
  const first = chat.user?.media[0];
  return first ? MediaUrl.of(first, MediaSuffix.thumbnail, mediaBase) : '';
}

/**
 * The words a screen reader says for the tile's two dots, which show no words of their own. The
 * tile is named by what it shows, in its order (name, last line, time or state), with these
 * where the dots stand; a label of its own would have to repeat the words as they stand.
 */
export function tileDotLabels(
  chat: ChatSummary,
  strings: AppStrings,
): { unread: string | null; online: string | null } {
  const unread = unreadOf(chat);
  return {
    unread: unread > 0 ? strings.chat_unreadCount(unread) : null,
    online: chat.is_online ? strings.chat_online : null,
  };
}
