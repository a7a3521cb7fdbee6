/*
 * Checks the path from a stored member to the criteria form and on to the JSON text that is saved,
 * along with the slider's snapping. The JSON is compared as exact text, since parsing would hide
 * the difference between 18 and 18.0.
 */
import { Gender } from '../../model/Gender';
import { NumberRange } from '../../model/NumberRange';
import { SearchCriteria } from '../../model/SearchCriteria';
import {
  ageRangeText,
  ageStep,
  criteriaFormFromMember,
  criteriaJson,
  snapAge,
} from './criteriaForm';
import { blankMember } from './testing/members';

describe('the criteria editor', () => {
  test('a member without criteria starts at 18 - 100, no gender, green mode off, and saves that', () => {
    const form = criteriaFormFromMember(blankMember());
    expect(ageRangeText(form.ageRange)).toBe('18 - 100');
    expect(form.gender).toBeNull();
    expect(form.greenMode).toBe(false);
    expect(criteriaJson(form)).toBe(
      '{"age_range":[18.0,100.0],"is_green_mode":false,"gender":null}',
    );
  });

  test('one step up from 18 shows 20 and saves the value as the slider leaves it', () => {
    // 0.9 of a step rounds to division 1, so the result is 18 + 82/42. Only the displayed text
    // rounds it to 20; the saved value keeps the fraction.
    const lower = snapAge(18 + ageStep * 0.9);
    expect(lower).toBe(19.952380952380953);
    const form = { ageRange: new NumberRange(lower, 100), gender: Gender.female, greenMode: true };
    expect(ageRangeText(form.ageRange)).toBe('20 - 100');
    expect(criteriaJson(form)).toBe(
      '{"age_range":[19.952380952380953,100.0],"is_green_mode":true,"gender":"female"}',
    );
    expect(JSON.parse(criteriaJson(form)).age_range).toEqual([19.952380952380953, 100]);
  });

  test('stored ages between divisions are taken as they are', () => {
    // 25 is not on a division (3.59 steps above 18), so this would fail if loading the form
    // snapped the ages.
    const member = blankMember({
      search_criteria: new SearchCriteria({
        age_range: new NumberRange(25, 35),
        gender: 'male',
        is_green_mode: true,
      }),
    });
    const form = criteriaFormFromMember(member);
    expect([form.ageRange.min, form.ageRange.max]).toEqual([25, 35]);
    expect(form.gender).toBe(Gender.male);
    expect(form.greenMode).toBe(true);
  });

  test('an absent range goes as two nulls, never as null', () => {
    expect(criteriaJson({ ageRange: null, gender: null, greenMode: false })).toBe(
      '{"age_range":[null,null],"is_green_mode":false,"gender":null}',
    );
  });

  // 18.9 is 0.46 of a step and falls back to 18, 99.5 is 41.74 steps and rounds up to the last
  // division, and 10 and 150 are held at the ends.
  test.each([
    [10, 18],
    [18.9, 18],
    [99.5, 100],
    [150, 100],
  ])('a thumb at %d settles on %d', (position, settled) => {
    expect(snapAge(position)).toBe(settled);
  });
});
