import type { ChatSummary } from '../../../model/ChatSummary';
import { isClosedByMe, isClosedByOther } from '../../../model/chatRoles';

type RoleFacts = Pick<ChatSummary, 'to_user_id' | 'user' | 'status'>;

/** What the conversation's actions menu offers. */
export interface OfferedActions {
  /** Block, or lift this member's own block; null when neither can apply. */
  status: 'block' | 'unblock' | null;
  report: boolean;
}

/**
 * A chat this member closed offers "Unblock User" and "Report User"; any other offers "Block User"
 * and "Report User", except one the other member closed: the server takes neither a block nor a
 * report there (both set this member's block code, and only the member who closed a chat may
 * change it), and only the other member can open it again.
 */
export function offeredActions(chat: RoleFacts): OfferedActions {
  if (isClosedByMe(chat)) return { status: 'unblock', report: true };
  if (isClosedByOther(chat)) return { status: null, report: false };
  return { status: 'block', report: true };
}

/**
 * What the sheet of a failed message offers besides "Delete Message": "Resend Message", or, where
 * a resend cannot be delivered, why not: its files are gone from the device, or the chat is closed
 * (the server takes no message there, and a resend would only spin until it failed again).
 */
export type FailedMessageOffer = 'resend' | 'filesLost' | 'closedByMe' | 'closedByOther';

export function failedMessageOffer(chat: RoleFacts | null, filesLost: boolean): FailedMessageOffer {
  if (filesLost) return 'filesLost';
  if (chat && isClosedByMe(chat)) return 'closedByMe';
  if (chat && isClosedByOther(chat)) return 'closedByOther';
  return 'resend';
}
