import type { AppStrings } from '../../../l10n/AppStrings';
import type { ChatMessage } from '../../../model/ChatMessage';
import { ReportReason } from '../../../model/ReportReason';
import { looksHurtful } from '../../safety/hurtfulText';
import { quotedForReport } from './messageMenuRules';
import type { ReportForm } from './reportRules';

// Messages are values: a message's verdict holds for as long as the record lives, so a list
// drawn again for a read mark does not run the matcher over every row again.
const verdicts = new WeakMap<ChatMessage, boolean>();

function holdsHurtfulText(message: ChatMessage): boolean {
  let verdict = verdicts.get(message);
  if (verdict === undefined) {
    verdict = looksHurtful(message.content ?? '');
    verdicts.set(message, verdict);
  }
  return verdict;
}

/**
 * "Does this bother you?" stands under a received message whose text looks hurtful, until the
 * member answers "No" for it. Only a message the server stored (with an id) is asked about, as
 * only such a one can be kept as answered.
 */
export function asksIfBothered(
  message: ChatMessage,
  received: boolean,
  dismissed: ReadonlySet<number>,
): boolean {
  if (!received || message.id === null || dismissed.has(message.id)) return false;
  return holdsHurtfulText(message);
}

/**
 * The report form the line's "Report" opens: harassment, with the message quoted as the message
 * menu's "Report this message" quotes it.
 */
export function botherReportForm(message: ChatMessage, strings: AppStrings): ReportForm {
  return {
    reason: ReportReason.harassment,
    details: quotedForReport(message, strings.chat_reportQuote),
  };
}
