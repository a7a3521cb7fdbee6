/*
 * Checks that the report form becomes the store's parameters, with the reason as its wire text and
 * the block code passed on as chat_status, for the untouched form and for a filled one.
 */
import { ReportReason } from '../../../model/ReportReason';
import { initialReportForm, reportParams } from './reportRules';

describe('the report form', () => {
  test('untouched, it sends the reason spam and empty details', () => {
    expect(reportParams(initialReportForm, 2)).toEqual({
      reason: 'ReportReason.spam',
      details: '',
      chat_status: 2,
    });
  });

  // Values that differ from the defaults show that the form's own fields are used.
  test('a picked reason and typed details travel with the requester’s block code', () => {
    expect(
      reportParams({ reason: ReportReason.safetyWarning, details: 'Met and left' }, 4),
    ).toEqual({ reason: 'ReportReason.safetyWarning', details: 'Met and left', chat_status: 4 });
  });
});
