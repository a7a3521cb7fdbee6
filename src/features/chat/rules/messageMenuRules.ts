import type { ChatMessage } from '../../../model/ChatMessage';
import { MessageStatus } from '../../../model/MessageStatus';
import type { FailedMessageOffer } from './chatActionRules';

/** What the long-press menu of a message can offer, in the order it lists them. */
export type MessageMenuAction = 'copy' | 'report' | 'resend' | 'deleteForMe' | 'delete' | 'details';

/**
 * The actions that fit one message. A text can be copied; a received message the server has can
 * be reported; one the server has can be deleted on this device; a failed one is resent (when the
 * chat still takes it) or deleted, as its own sheet offers; a message on its way has nothing
 * to detail yet.
 */
export function messageMenuActions(
  message: ChatMessage,
  received: boolean,
  failedOffer: FailedMessageOffer,
): MessageMenuAction[] {
  const actions: MessageMenuAction[] = [];
  if ((message.content ?? '') !== '') actions.push('copy');
  if (!received && message.status === MessageStatus.failed) {
    if (failedOffer === 'resend') actions.push('resend');
    actions.push('delete');
    return actions;
  }
  if (message.id === null) return actions;
  if (received) actions.push('report');
  actions.push('deleteForMe', 'details');
  return actions;
}

/**
 * The longest quote a report's details start with: the server takes 2,000 characters of details,
 * and the member may want to add to the quote.
 */
export const maxReportQuote = 1500;

/** The details of a report of one message: what the member adds goes after the quote. */
export function quotedForReport(message: ChatMessage, quote: (text: string) => string): string {
  const whole = (message.content ?? '').trim();
  const content = whole.length > maxReportQuote ? `${whole.slice(0, maxReportQuote)}…` : whole;
  const pictures = message.media?.length ?? 0;
  if (content !== '') return quote(content);
  return pictures > 0 ? quote(message.media!.join(' ')) : '';
}
