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
 * What a screen reader says for a tile: name, whether online, state, the last line (or the draft)
 * and the unread count, so the two dots on the tile are heard as words.
 */
export function tileDescription(chat: ChatSummary, strings: AppStrings, draft = ''): string {
  const label = tileLabel(chat, strings);
  const state =
    label.kind === 'request'
      ? strings.chatStatus_pending
      : label.kind === 'rejected'
        ? strings.chatStatus_rejected
        : label.text;
  const last =
    draft !== '' ? `${strings.chat_draftLabel.trim()} ${draft}` : tileLastLine(chat, strings);
  const parts = [tileName(chat, strings), chat.is_online ? strings.chat_online : '', state, last];
  if (unreadOf(chat) > 0) parts.push(strings.chat_unreadCount(unreadOf(chat)));
  return parts.filter((part) => part !== '').join(', ');
}
