import type { AppStrings, PlainStringKey } from '../l10n/AppStrings';

export type ReportReasonName =
  'spam' | 'harassment' | 'fraud' | 'abuse' | 'safetyWarning' | 'other';

/** Why a member reports another; the server receives the member's text form. */
export class ReportReason {
  static readonly spam = new ReportReason(0, 'spam', 'reportReason_spam');
  static readonly harassment = new ReportReason(1, 'harassment', 'reportReason_harassmen');
  static readonly fraud = new ReportReason(2, 'fraud', 'reportReason_fraud');
  static readonly abuse = new ReportReason(3, 'abuse', 'reportReason_abuse');
  static readonly safetyWarning = new ReportReason(
    4,
    'safetyWarning',
    'reportReason_safetyWarning',
  );
  static readonly other = new ReportReason(5, 'other', 'reportReason_other');

  /** In index order, the order the report sheet offers them. */
  static readonly values: readonly ReportReason[] = [
    ReportReason.spam,
    ReportReason.harassment,
    ReportReason.fraud,
    ReportReason.abuse,
    ReportReason.safetyWarning,
    ReportReason.other,
  ];

  private constructor(
    readonly index: number,
    readonly name: ReportReasonName,
    /** The catalogues spell the harassment key without its final "t"; it is used as they have it. */
    readonly labelKey: PlainStringKey,
  ) {}

  /** What the report request carries as `reason`: "ReportReason." and the member name. */
  get wire(): string {
    return this.toString();
  }

  label(strings: AppStrings): string {
    return strings[this.labelKey];
  }

  toString(): string {
    return `ReportReason.${this.name}`;
  }
}
