/*
 * Holds the occupations as a closed set of shared objects, built once when the class loads. A
 * received text enters through `fromWire`, which searches `values`; the member found carries its
 * own translation key, and `label` looks that key up in the catalogue passed in. The display text
 * is therefore resolved on call and follows whichever catalogue the caller hands over.
 */
import type { AppStrings, PlainStringKey } from '../l10n/AppStrings';

export type OccupationName =
  | 'programmer'
  | 'teacher'
  | 'doctor'
  | 'nurse'
  | 'engineer'
  | 'designer'
  | 'sales'
  | 'manager'
  | 'freelancer'
  | 'student'
  | 'retired'
  | 'unemployed'
  | 'other';

export class Occupation {
  /**
   * Static fields initialise from top to bottom, so the members must stay above `values`; a member
   * declared below it would be listed as undefined.
   */
  static readonly programmer = new Occupation(
    0,
    'programmer',
    'programmer',
    'occupation_programmer',
  );
  static readonly teacher = new Occupation(1, 'teacher', 'teacher', 'occupation_teacher');
  static readonly doctor = new Occupation(2, 'doctor', 'doctor', 'occupation_doctor');
  static readonly nurse = new Occupation(3, 'nurse', 'nurse', 'occupation_nurse');
  static readonly engineer = new Occupation(4, 'engineer', 'engineer', 'occupation_engineer');
  static readonly designer = new Occupation(5, 'designer', 'designer', 'occupation_designer');
  static readonly sales = new Occupation(6, 'sales', 'sales', 'occupation_sales');
  static readonly manager = new Occupation(7, 'manager', 'manager', 'occupation_manager');
  static readonly freelancer = new Occupation(
    8,
    'freelancer',
    'freelancer',
    'occupation_freelancer',
  );
  static readonly student = new Occupation(9, 'student', 'student', 'occupation_student');
  static readonly retired = new Occupation(10, 'retired', 'retired', 'occupation_retired');
  static readonly unemployed = new Occupation(
    11,
    'unemployed',
    'unemployed',
    'occupation_unemployed',
  );
  static readonly other = new Occupation(12, 'other', 'other', 'occupation_other');

  /** In index order, the order every picker offers them. */
  static readonly values: readonly Occupation[] = [
    Occupation.programmer,
    Occupation.teacher,
    Occupation.doctor,
    Occupation.nurse,
    Occupation.engineer,
    Occupation.designer,
    Occupation.sales,
    Occupation.manager,
    Occupation.freelancer,
    Occupation.student,
    Occupation.retired,
    Occupation.unemployed,
    Occupation.other,
  ];

  /**
   * Being private, it keeps the set closed, so members can be compared with `===`.
   */
  private constructor(
    readonly index: number,
    readonly name: OccupationName,
    readonly wire: string,
    readonly labelKey: PlainStringKey,
  ) {}

  /** The member with exactly this wire value; letter case counts. */
  static fromWire(wire: string | null | undefined): Occupation | undefined {
    // The comparison is strict: "teacher" finds its member, while "Teacher", null and undefined
    // give undefined.
    return Occupation.values.find((member) => member.wire === wire);
  }

  label(strings: AppStrings): string {
    return strings[this.labelKey];
  }

  /**
   * Not the wire form: this gives "Occupation.teacher", which `fromWire` does not recognise.
   */
  toString(): string {
    return `Occupation.${this.name}`;
  }
}
