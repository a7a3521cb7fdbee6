import type { ChatSummary } from '../../../model/ChatSummary';
import { blockStatusCode, isClosedByMe, isClosedByOther } from '../../../model/chatRoles';

type RoleFacts = Pick<ChatSummary, 'to_user_id' | 'user' | 'status'>;

/** What the conversation's actions menu offers. */
export interface OfferedActions {
  /** Block, or lift this member's own block; null when neither can apply. */
  status: 'block' | 'unblock' | null;
  report: boolean;
}

/**
 * A chat this member closed offers "Unblock User" and "Report User"; any other offers "Block User"
 * and "Report User", except one the other member closed: there only "Report User" applies. The
 * server takes no block there (only the member who closed a chat may change it), but a member
 * who was written to and then shut out must still be able to report it.
 */
export function offeredActions(chat: RoleFacts): OfferedActions {
  if (isClosedByMe(chat)) return { status: 'unblock', report: true };
  if (isClosedByOther(chat)) return { status: null, report: true };
  return { status: 'block', report: true };
}

/**
 * The status a report asks for: the member's own block code, which closes the chat, or, in a
 * chat the other member closed, the status it has, which the report leaves as it is.
 */
export function reportStatusCode(chat: RoleFacts): number {
  return isClosedByOther(chat) && chat.status !== null ? chat.status : blockStatusCode(chat);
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
