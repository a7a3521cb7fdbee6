/*
 * Checks the profile editor's logic without rendering it: filling a form from a member record,
 * comparing and merging forms, building the save map, and the birth-date limits. Most form cases
 * start from formFromMember and go on with a copy, since refillForm and isDirty tell an edit only
 * by comparing a form with the one it came from. The date cases pass their own today, so results
 * do not depend on the clock. Months in the Date constructor count from zero, so 11 is December.
 */
import { EducationLevel } from '../../model/EducationLevel';
import { Gender } from '../../model/Gender';
import { Interest } from '../../model/Interest';
import { Occupation } from '../../model/Occupation';
import {
  birthDateText,
  formFromMember,
  isDirty,
  isUnderAge,
  latestBirthDate,
  pickerStartDate,
  refillForm,
  saveFields,
  toggleInterest,
} from './profileForm';
import { blankMember } from './testing/members';

describe('the save map', () => {
  test('a member who never picked a date saves null; keys go in the order the server reads', () => {
    const form = formFromMember(blankMember());
    const fields = saveFields(form);
    // Key order is compared through Object.keys because toEqual on the objects themselves would
    // ignore it.
    expect(Object.keys(fields)).toEqual([
      'display_name',
      'bio',
      'gender',
      'birthdate',
      'marital_status',
      'height',
      'weight',
      'bust',
      'waist',
      'hip',
      'annual_income',
      'housing_area',
      'car_value',
      'education_level',
      'occupation',
      'interests',
    ]);
    expect(fields).toMatchObject({
      display_name: 'Mara',
      bio: '',
      gender: null,
      birthdate: null,
      marital_status: null,
      height: '',
      education_level: null,
      occupation: null,
      interests: '[]',
    });
  });

  test('number texts go as typed, choices as wire values, interests in selection order', () => {
    let form = formFromMember(blankMember());
    // Number texts pass through unparsed, so abc survives. Month 2 is March, hence the 03 in the
    // saved birth date.
    form = {
      ...form,
      numbers: { ...form.numbers, height: '170', weight: 'abc' },
      gender: Gender.female,
      education: EducationLevel.master,
      occupation: Occupation.nurse,
      birthdate: birthDateText(new Date(1990, 2, 5)),
    };
    form.interests = toggleInterest(
      toggleInterest(form.interests, Interest.gaming),
      Interest.dating,
    );
    expect(saveFields(form)).toMatchObject({
      height: '170',
      weight: 'abc',
      bust: '',
      gender: 'female',
      education_level: 19,
      occupation: 'nurse',
      birthdate: '1990-03-05',
      interests: '["gaming","dating"]',
    });
  });

  test('stored interests the app does not know are neither selected nor sent', () => {
    const form = formFromMember(blankMember({ interests: ['swimming', 'music'] }));
    expect(form.interests).toEqual([Interest.music]);
    expect(saveFields(form).interests).toBe('["music"]');
  });

  test('tapping a chosen interest removes it, another is appended', () => {
    expect(toggleInterest([Interest.pets, Interest.music], Interest.pets)).toEqual([
      Interest.music,
    ]);
    expect(toggleInterest([Interest.music], Interest.pets)).toEqual([
      Interest.music,
      Interest.pets,
    ]);
  });
});

describe('the filling rule', () => {
  const stored = blankMember({ bio: 'Tea and flowers', interests: ['music'], height: 170 });

  test('a cleared bio and an emptied interest list stay cleared and are saved empty', () => {
    const baseline = formFromMember(stored);
    const edited = { ...baseline, bio: '', interests: [] };
    // A rebuild takes nothing from the record: only a newer record is merged in.
    expect(saveFields(edited)).toMatchObject({ bio: '', interests: '[]' });
    expect(isDirty(edited, baseline)).toBe(true);
  });

  test('a newer record fills the untouched fields and leaves the edited ones alone', () => {
    const baseline = formFromMember(stored);
    // The numbers need a spread of their own: writing the weight into the shared object would
    // change the baseline too, and the edit would then look untouched.
    const edited = { ...baseline, bio: '', numbers: { ...baseline.numbers, weight: '60' } };
    const newer = blankMember({
      bio: 'Something else',
      interests: ['music'],
      height: 171,
      weight: 55,
      media: ['/upload/a.jpg'],
    });
    // Bio and weight differ from the baseline, so they stay, the weight at 60 although the record
    // says 55. The height is still the 170 it was filled with and becomes 171.
    const merged = refillForm(edited, baseline, newer);
    expect(merged.bio).toBe('');
    expect(merged.numbers.weight).toBe('60');
    expect(merged.numbers.height).toBe('171');
  });

  test('after a save the sent values give way to what the server stored', () => {
    const baseline = formFromMember(stored);
    const sent = { ...baseline, name: '  Mara B ' };
    // With the sent form as both form and reference, each field counts as untouched, so the
    // record's name replaces the one typed with extra spaces.
    const merged = refillForm(sent, sent, blankMember({ ...stored, display_name: 'Mara B' }));
    expect(merged.name).toBe('Mara B');
    expect(
      isDirty(merged, formFromMember(blankMember({ ...stored, display_name: 'Mara B' }))),
    ).toBe(false);
  });

  test('a form left as filled is not dirty', () => {
    // Two fillings give separate objects and interest arrays, so this passes only because the
    // values are compared one by one.
    expect(isDirty(formFromMember(stored), formFromMember(stored))).toBe(false);
  });
});

describe('the date picker', () => {
  const today = new Date(2026, 11, 20);

  // 1990-02-30 has the right shape, but Date rolls it over to 2 March; parseBirthDate sees the
  // changed month and returns null, so the calendar opens as if there were no date.
  test.each([
    ['1990-03-05', new Date(1990, 2, 5)],
    [null, new Date(2008, 0, 1)],
    ['1990-02-30', new Date(2008, 0, 1)],
    ['not a date', new Date(2008, 0, 1)],
  ])('opens for a birth date of %p on %p', (birthdate, opens) => {
    expect(pickerStartDate(birthdate, today)).toEqual(opens);
  });

  test('a stored birth date the calendar no longer offers opens it on its last day', () => {
    expect(pickerStartDate('2010-06-01', today)).toEqual(new Date(2008, 11, 20));
  });

  test('a picked day is written zero-padded', () => {
    expect(birthDateText(new Date(1907, 0, 9))).toBe('1907-01-09');
  });
});

describe('the age limit', () => {
  test.each([
    // today, latest birth date offered
    [new Date(2026, 11, 20), new Date(2008, 11, 20)],
    [new Date(2026, 0, 1), new Date(2008, 0, 1)],
    // Eighteen years before a 29 February: 2010 has no such day, and the 1st of March is too late.
    [new Date(2028, 1, 29), new Date(2010, 1, 28)],
    [new Date(2026, 1, 28), new Date(2008, 1, 28)],
  ])('on %p the calendar ends on %p', (today, latest) => {
    expect(latestBirthDate(today)).toEqual(latest);
  });

  // The limit day itself, 20 December 2008, is allowed, as only a later date is under age. Missing
  // or unreadable dates give false, so false alone does not prove an age.
  test.each([
    ['2008-12-20', false],
    ['2008-12-21', true],
    ['2015-03-01', true],
    ['1990-03-05', false],
    [null, false],
    ['not a date', false],
  ])('on 20 December 2026 a birth date of %p is under age: %p', (birthdate, under) => {
    expect(isUnderAge(birthdate, new Date(2026, 11, 20))).toBe(under);
  });

  test('a member born on 29 February turns eighteen on 1 March of a common year', () => {
    // The limit on 28 February 2026 is 28 February 2008, one day before the birth date; a day
    // later it is 1 March 2008, which is past it.
    expect(isUnderAge('2008-02-29', new Date(2026, 1, 28))).toBe(true);
    expect(isUnderAge('2008-02-29', new Date(2026, 2, 1))).toBe(false);
  });
});
