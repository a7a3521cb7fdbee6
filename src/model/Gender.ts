import type { AppStrings, PlainStringKey } from '../l10n/AppStrings';

export type GenderName = 'male' | 'female' | 'lesbian' | 'gay' | 'other';

/** A member's gender, and the gender sought in the pick criteria. */
export class Gender {
  static readonly male = new Gender(0, 'male', 'male', 'gender_male');
  static readonly female = new Gender(1, 'female', 'female', 'gender_female');
  static readonly lesbian = new Gender(2, 'lesbian', 'lesbian', 'gender_lesbian');
  static readonly gay = new Gender(3, 'gay', 'gay', 'gender_gay');
  static readonly other = new Gender(4, 'other', 'other', 'gender_other');

  /** In index order, the order every picker offers them. */
  static readonly values: readonly Gender[] = [
    Gender.male,
    Gender.female,
    Gender.lesbian,
    Gender.gay,
    Gender.other,
  ];

  private constructor(
    readonly index: number,
    readonly name: GenderName,
    readonly wire: string,
    readonly labelKey: PlainStringKey,
  ) {}

  /** The member with exactly this wire value; letter case counts. */
  static fromWire(wire: string | null | undefined): Gender | undefined {
    return Gender.values.find((member) => member.wire === wire);
  }

  label(strings: AppStrings): string {
    return strings[this.labelKey];
  }

  toString(): string {
    return `Gender.${this.name}`;
  }
}
