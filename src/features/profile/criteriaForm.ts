import type { CriteriaUpdateFields } from '../../api/SiteApi';
import { doubleText } from '../../api/formFields';
import { Gender } from '../../model/Gender';
import { NumberRange } from '../../model/NumberRange';
import type { UserProfile } from '../../model/UserProfile';

export const ageSlider = { min: 18, max: 100, divisions: 42 } as const;

/** One division of the age slider: 82/42 years. */
export const ageStep = (ageSlider.max - ageSlider.min) / ageSlider.divisions;

export interface CriteriaForm {
  ageRange: NumberRange;
  gender: Gender | null;
  greenMode: boolean;
}

/** The editor's start: the stored criteria, or the whole age range, no gender, green mode off. */
export function criteriaFormFromMember(member: UserProfile): CriteriaForm {
  const criteria = member.search_criteria;
  const stored = criteria?.age_range ?? null;
  return {
    // Taken as stored, between divisions or outside the slider alike.
    ageRange: stored
      ? new NumberRange(stored.min, stored.max)
      : new NumberRange(ageSlider.min, ageSlider.max),
    gender: Gender.fromWire(criteria?.gender) ?? null,
    greenMode: criteria?.is_green_mode ?? false,
  };
}

/**
 * The division nearest to a thumb position, as the slider leaves it: the ends exactly, the
 * others as the minimum plus whole steps (one step from 18 is 19.952380952380953).
 */
export function snapAge(value: number): number {
  const index = Math.round((value - ageSlider.min) / ageStep);
  if (index <= 0) return ageSlider.min;
  if (index >= ageSlider.divisions) return ageSlider.max;
  return ageSlider.min + index * ageStep;
}

/** The range as the row above the slider shows it. */
export function ageRangeText(range: NumberRange): string {
  return `${Math.round(range.min)} - ${Math.round(range.max)}`;
}

/**
 * The criteria's JSON text: `age_range`, `is_green_mode`, `gender`, in that order. Ages are
 * written as reals (18.0), and a missing range as two nulls, never as null.
 */
export function criteriaJson(form: {
  ageRange: NumberRange | null;
  gender: Gender | null;
  greenMode: boolean;
}): string {
  const range = NumberRange.write(form.ageRange);
  const ages = range.map((end) => (end === null ? 'null' : doubleText(end))).join(',');
  return `{"age_range":[${ages}],"is_green_mode":${form.greenMode},"gender":${JSON.stringify(form.gender?.wire ?? null)}}`;
}

export function criteriaFields(form: CriteriaForm): CriteriaUpdateFields {
  return { search_criteria: criteriaJson(form) };
}
