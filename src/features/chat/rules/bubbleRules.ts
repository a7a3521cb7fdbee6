import type { PlainStringKey } from '../../../l10n/AppStrings';
import type { ChatMessage } from '../../../model/ChatMessage';
import { MediaUrl } from '../../../model/MediaUrl';
import { MessageStatus } from '../../../model/MessageStatus';

/** A message is received when it is addressed to the signed-in member, sent otherwise. */
export function isReceived(message: ChatMessage, memberId: number | null): boolean {
  return memberId !== null && message.to_user_id === memberId;
}

/**
 * The bubble's colouring: received and read, received and not yet read (a warm tint with an
 * accent rim), sent and failed (light red with a red rim), and every other sent message (accent).
 */
export type BubbleTone = 'receivedRead' | 'receivedUnread' | 'failed' | 'sent';

export function bubbleTone(message: ChatMessage, received: boolean): BubbleTone {
  if (received) return message.status === MessageStatus.read ? 'receivedRead' : 'receivedUnread';
  return message.status === MessageStatus.failed ? 'failed' : 'sent';
}

/** The small icon after a sent message's time; none for received messages. */
export type StatusIcon = 'spinner' | 'error' | 'doubleTick' | 'tick' | null;

/** What the screen reader says for a status icon: the ticks are heard as words. */
export const statusWords: Record<NonNullable<StatusIcon>, PlainStringKey> = {
  spinner: 'chat_status_sending',
  error: 'chat_status_failed',
  doubleTick: 'chat_status_read',
  tick: 'chat_status_sent',
};

export function statusIcon(message: ChatMessage, received: boolean): StatusIcon {
  if (received) return null;
  switch (message.status) {
    case MessageStatus.sending:
      return 'spinner';
    case MessageStatus.failed:
      return 'error';
    case MessageStatus.read:
      return 'doubleTick';
    case MessageStatus.sent:
      return 'tick';
    default:
      // A code the app does not know is neither failed nor sending.
      return 'tick';
  }
}

export const bubbleRadius = 20;
export const bubbleTailRadius = 4;

/** Corners rounded 20, except the one at the foot of the bubble's own side, rounded 4. */
export function bubbleCorners(received: boolean) {
  return {
    borderTopLeftRadius: bubbleRadius,
    borderTopRightRadius: bubbleRadius,
    borderBottomLeftRadius: received ? bubbleTailRadius : bubbleRadius,
    borderBottomRightRadius: received ? bubbleRadius : bubbleTailRadius,
  };
}

/** The whole percentage of an upload fraction, as the progress overlay writes it. */
export function progressText(fraction: number | null | undefined): string {
  const value = Math.max(0, Math.min(1, fraction ?? 0));
  return `${Math.trunc(value * 100)}%`;
}

/** Tile sizes of a message's media block by how many items it carries. */
export function mediaTileSize(count: number): { width: number; height: number; radius: number } {
  if (count <= 1) return { width: 240, height: 320, radius: 12 };
  if (count === 2) return { width: 115, height: 115, radius: 8 };
  return { width: 75, height: 75, radius: 8 };
}

export const mediaBlockWidth = 240;
export const mediaGap = 4;

/** How one media path of a message is shown. */
export type MediaTile =
  | { kind: 'video'; path: string; playable: string | null }
  | { kind: 'local'; path: string }
  | { kind: 'picture'; path: string; address: string; full: string };

export function mediaTile(path: string, count: number, mediaBase: string): MediaTile {
  const local = MediaUrl.isLocalFile(path);
  if (MediaUrl.isVideo(path, 'chat')) {
    return { kind: 'video', path, playable: local ? null : MediaUrl.of(path, '', mediaBase) };
  }
  if (local) return { kind: 'local', path };
  return {
    kind: 'picture',
    path,
    address: MediaUrl.of(path, MediaUrl.messageSuffix(count), mediaBase),
    full: MediaUrl.of(path, '', mediaBase),
  };
}
