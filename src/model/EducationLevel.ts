/*
 * Defines the education levels as a fixed set of shared instances, each tying together a position,
 * a name, a numeric code and the key of its display text. The constructor is private, so no others
 * can be made outside the class and levels can be compared with `===`. A received code is turned
 * into an instance by `fromCode`, and `label` then picks the text from the strings it is given.
 */
import type { AppStrings, PlainStringKey } from '../l10n/AppStrings';

/**
 * A new level needs its name here, an instance, and an entry in `values`; `fromCode` searches only
 * that list.
 */
export type EducationLevelName =
  | 'juniorHighOrLess'
  | 'highSchool'
  | 'college'
  | 'undergraduateStudent'
  | 'bachelor'
  | 'masterStudent'
  | 'master'
  | 'doctoralStudent'
  | 'doctor'
  | 'postdoctoral';

/** Highest education, sent as a code that counts roughly the years of schooling. */
export class EducationLevel {
  /**
   * Static fields are initialised from top to bottom, so the instances must stay above `values`,
   * which would otherwise collect undefined entries.
   */
  static readonly juniorHighOrLess = new EducationLevel(
    0,
    'juniorHighOrLess',
    9,
    'education_juniorHighOrLess',
  );
  static readonly highSchool = new EducationLevel(1, 'highSchool', 12, 'education_highSchool');
  static readonly college = new EducationLevel(2, 'college', 15, 'education_college');
  static readonly undergraduateStudent = new EducationLevel(
    3,
    'undergraduateStudent',
    16,
    'education_undergraduateStudent',
  );
  static readonly bachelor = new EducationLevel(4, 'bachelor', 17, 'education_bachelor');
  static readonly masterStudent = new EducationLevel(
    5,
    'masterStudent',
    18,
    'education_masterStudent',
  );
  static readonly master = new EducationLevel(6, 'master', 19, 'education_master');
  static readonly doctoralStudent = new EducationLevel(
    7,
    'doctoralStudent',
    20,
    'education_doctoralStudent',
  );
  static readonly doctor = new EducationLevel(8, 'doctor', 21, 'education_doctor');
  static readonly postdoctoral = new EducationLevel(
    9,
    'postdoctoral',
    22,
    'education_postdoctoral',
  );

  /** In index order, the order every picker offers them. */
  static readonly values: readonly EducationLevel[] = [
    EducationLevel.juniorHighOrLess,
    EducationLevel.highSchool,
    EducationLevel.college,
    EducationLevel.undergraduateStudent,
    EducationLevel.bachelor,
    EducationLevel.masterStudent,
    EducationLevel.master,
    EducationLevel.doctoralStudent,
    EducationLevel.doctor,
    EducationLevel.postdoctoral,
  ];

  private constructor(
    readonly index: number,
    readonly name: EducationLevelName,
    readonly code: number,
    readonly labelKey: PlainStringKey,
  ) {}

  /** No code gives no level; a code that names no level counts as the lowest one. */
  static fromCode(code: number | null | undefined): EducationLevel | undefined {
    // Compared with null and undefined explicitly, so a code of 0 is not taken for a missing one
    // and goes on to the lookup.
    if (code === null || code === undefined) return undefined;
    // Only an exact match counts, not the nearest level: 17 gives `bachelor`, but 14 matches
    // nothing and gives `juniorHighOrLess`, although `highSchool` is 12 and `college` is 15.
    return (
      EducationLevel.values.find((member) => member.code === code) ??
      EducationLevel.juniorHighOrLess
    );
  }

  label(strings: AppStrings): string {
    return strings[this.labelKey];
  }

  toString(): string {
    return `EducationLevel.${this.name}`;
  }
}
