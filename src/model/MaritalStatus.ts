/*
 * Defines the fixed set of marital statuses as shared instances that link a wire value to a
 * translated label. fromWire finds the instance for a stored value by searching `values`, and
 * label then reads its text from the given catalogue, with a fallback for a status that has no
 * key. The static members must come before `values`, which reads them while the class is being
 * initialised.
 */
import type { AppStrings, PlainStringKey } from '../l10n/AppStrings';

export type MaritalStatusName =
  | 'virginSingle'
  | 'single'
  | 'married'
  | 'divorced'
  | 'widowed'
  | 'separated'
  | 'inRelationship'
  | 'other';

export class MaritalStatus {
  /**
   * Name and wire value differ here: fromWire finds 'virgin_single', while 'virginSingle' gives
   * undefined.
   */
  static readonly virginSingle = new MaritalStatus(
    0,
    'virginSingle',
    'virgin_single',
    'maritalStatus_virginSingle',
  );
  static readonly single = new MaritalStatus(1, 'single', 'single', 'maritalStatus_single');
  static readonly married = new MaritalStatus(2, 'married', 'married', 'maritalStatus_married');
  static readonly divorced = new MaritalStatus(3, 'divorced', 'divorced', 'maritalStatus_divorced');
  static readonly widowed = new MaritalStatus(4, 'widowed', 'widowed', 'maritalStatus_widowed');
  static readonly separated = new MaritalStatus(
    5,
    'separated',
    'separated',
    'maritalStatus_separated',
  );
  /** The catalogues have no label of its own; it shows as "Privacy". */
  static readonly inRelationship = new MaritalStatus(6, 'inRelationship', 'in_relationship', null);
  static readonly other = new MaritalStatus(7, 'other', 'other', 'maritalStatus_other');

  /** In index order, the order every picker offers them. */
  static readonly values: readonly MaritalStatus[] = [
    MaritalStatus.virginSingle,
    MaritalStatus.single,
    MaritalStatus.married,
    MaritalStatus.divorced,
    MaritalStatus.widowed,
    MaritalStatus.separated,
    MaritalStatus.inRelationship,
    MaritalStatus.other,
  ];

  /**
   * `labelKey` may be null, so read the text through label() and don't index the catalogue with
   * the key directly.
   */
  private constructor(
    readonly index: number,
    readonly name: MaritalStatusName,
    readonly wire: string,
    readonly labelKey: PlainStringKey | null,
  ) {}

  /** The member with exactly this wire value; letter case counts. */
  static fromWire(wire: string | null | undefined): MaritalStatus | undefined {
    return MaritalStatus.values.find((member) => member.wire === wire);
  }

  label(strings: AppStrings): string {
    // Only a null key falls back: inRelationship shows the text under 'g_privacy', the others
    // their own.
    return strings[this.labelKey ?? 'g_privacy'];
  }

  toString(): string {
    return `MaritalStatus.${this.name}`;
  }
}
