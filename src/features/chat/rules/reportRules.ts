import { ReportReason } from '../../../model/ReportReason';

/** The report dialog's form: the reason picked (spam until another is) and the details typed. */
export interface ReportForm {
  reason: ReportReason;
  details: string;
}

export const initialReportForm: ReportForm = Object.freeze({
  reason: ReportReason.spam,
  details: '',
});

/** What the store's report operation is given for the form and the member's block code. */
export function reportParams(form: ReportForm, blockCode: number) {
  return { reason: form.reason.wire, details: form.details, chat_status: blockCode };
}
