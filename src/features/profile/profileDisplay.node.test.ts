/*
 * Pins down how a member record becomes the texts and flags of the profile pages: samples fill the
 * gaps on the own profile, masks fill them on a member page. Records come from blankMember with
 * just the fields a case is about overridden, and go straight into the display functions, so
 * nothing is rendered or awaited. Many expected texts are literals, so changing a sample figure, a
 * unit or an English label breaks them here. The functions only read the records, which lets
 * several cases share one.
 */
import { en } from '../../l10n/en';
import { zh } from '../../l10n/zh';
import { Interest } from '../../model/Interest';
import { NumberRange } from '../../model/NumberRange';
import { SearchCriteria } from '../../model/SearchCriteria';
import {
  assetTiles,
  backgroundTiles,
  identityLabels,
  memberInterestChips,
  memberStats,
  memberStatsComplete,
  nameLine,
  needsCompletion,
  ownBio,
  ownInterestChips,
  ownStatSamples,
  ownStats,
  pickCriteriaBoxes,
  statsAreDemo,
} from './profileDisplay';
import { blankMember } from './testing/members';

/**
 * The four things needsCompletion looks at, all given, so that overriding one of them tests that
 * condition alone.
 */
const complete = {
  bio: 'Tea and flowers',
  interests: ['music'],
  height: 170,
  annual_income: 80_000,
};

describe('the own profile of a member who has filled in nothing', () => {
  const member = blankMember();

  test('shows every sample value, marked as demo data', () => {
    expect(ownStats(member)).toEqual({
      height: '165cm',
      weight: '48kg',
      measurements: '88/60/90cm',
    });
    expect(statsAreDemo(member)).toBe(true);
    expect(ownBio(member, en)).toEqual({ text: en.user_bio_demo, isDemo: true });
    expect(backgroundTiles(member, en, en.user_info_notSpecified)).toEqual({
      education: 'Not specified',
      occupation: 'Not specified',
    });
    expect(ownInterestChips(member)).toEqual({
      chips: [Interest.dating, Interest.pets, Interest.gaming],
      isDemo: true,
    });
    // Income and car value are cut to thousands before formatting, 50,000 becoming 50 and then
    // $50k, while the area goes to its formatter undivided.
    expect(assetTiles(member, en)).toEqual({
      annualIncome: '$50k',
      housingArea: '100m²',
      carValue: '$20k',
      samples: { annualIncome: true, housingArea: true, carValue: true },
      isDemo: true,
    });
    expect(needsCompletion(member)).toBe(true);
  });
});

describe('the completion banner', () => {
  // Each change is spread over the complete record and wins. Null and empty bios both count as
  // missing because the bio is tested for truthiness; height and income are compared with null, so
  // a zero would count as given.
  test.each([
    ['everything that matters is given', {}, false],
    ['the income is missing', { annual_income: null }, true],
    ['the bio is empty', { bio: '' }, true],
    ['the bio is missing', { bio: null }, true],
    ['there are no interests', { interests: [] }, true],
    ['the height is missing', { height: null }, true],
  ])('shows when %s: %s', (_case, change, shown) => {
    expect(needsCompletion(blankMember({ ...complete, ...change }))).toBe(shown);
  });
});

describe('physical stats', () => {
  test('a height alone: samples for the rest on the own profile, each marked as one', () => {
    const member = blankMember({ height: 180 });
    expect(ownStats(member)).toEqual({
      height: '180cm',
      weight: '48kg',
      measurements: '88/60/90cm',
    });
    expect(ownStatSamples(member)).toEqual({ height: false, weight: true, measurements: true });
    expect(statsAreDemo(member)).toBe(true);
  });

  // One expected flag serves both checks because height and weight are missing only in the row
  // where the measurements are missing too.
  test.each([
    ['every figure given', { height: 170, weight: 60, bust: 90, waist: 62, hip: 91 }, false],
    ['the hip alone missing', { height: 170, weight: 60, bust: 90, waist: 62 }, true],
    ['nothing given', {}, true],
  ])('%s: the row is marked as demo data or not', (_case, figures, demo) => {
    const member = blankMember(figures);
    expect(statsAreDemo(member)).toBe(demo);
    expect(ownStatSamples(member).measurements).toBe(demo);
  });

  test('the same member on the member page: masks in place of the missing figures, grey frame', () => {
    const member = blankMember({ height: 180 });
    expect(memberStats(member)).toEqual({
      height: '180cm',
      weight: '**kg',
      measurements: '**/**/**cm',
    });
    expect(memberStatsComplete(member)).toBe(false);
  });

  test('the member page frames the row in the accent only with height, weight and bust', () => {
    // Waist and hip stay null here and the row still counts as complete, so an accent frame can
    // surround partly masked measurements.
    expect(memberStatsComplete(blankMember({ height: 1, weight: 2, bust: 3 }))).toBe(true);
    expect(
      memberStats(blankMember({ height: 170, weight: 60, bust: 90, waist: 62, hip: 91 })),
    ).toEqual({ height: '170cm', weight: '60kg', measurements: '90/62/91cm' });
  });
});

describe('assets', () => {
  // Division by 1000 drops the fraction instead of rounding: 123,456 gives 123, and 999 gives 0
  // where rounding would give 1.
  test.each([
    [123_456, '$123k'],
    [999, '$0k'],
    [50_000, '$50k'],
  ])('an income of %d shows as %s', (income, shown) => {
    expect(assetTiles(blankMember({ annual_income: income }), en).annualIncome).toBe(shown);
  });

  test('one value given: the other two are samples, and marked as such', () => {
    const tiles = assetTiles(blankMember({ housing_area: 75 }), en);
    expect(tiles).toEqual({
      annualIncome: '$50k',
      housingArea: '75m²',
      carValue: '$20k',
      samples: { annualIncome: true, housingArea: false, carValue: true },
      isDemo: true,
    });
  });

  test('all three given: no sample and no demo data', () => {
    // The car value of 0 counts as given, since only null brings in a sample; a truthiness test
    // would show $20k here instead.
    const tiles = assetTiles(
      blankMember({ annual_income: 80_000, housing_area: 75, car_value: 0 }),
      en,
    );
    expect(tiles.samples).toEqual({ annualIncome: false, housingArea: false, carValue: false });
    expect(tiles.isDemo).toBe(false);
    expect(tiles.carValue).toBe('$0k');
  });
});

describe('masks and labels', () => {
  test('gender and marital status show their labels, or the mask for absent or unknown values', () => {
    expect(
      identityLabels(blankMember({ gender: 'female', marital_status: 'in_relationship' }), en),
    ).toEqual({ gender: 'Female', marital: 'Privacy' });
    // Wire values match by exact case: the capitalised gender is as unknown as a missing value, so
    // both labels end in the mask.
    expect(identityLabels(blankMember({ gender: 'Male', marital_status: null }), en)).toEqual({
      gender: '**',
      marital: '**',
    });
  });

  test('background on a member page masks what is absent or names no member', () => {
    expect(
      backgroundTiles(blankMember({ education_level: 13, occupation: 'astronaut' }), en, '**'),
    ).toEqual({ education: 'Junior High School or Below', occupation: '**' });
  });

  test.each([
    [null, null],
    [0, null],
    [29, '29'],
  ])('an age of %p shows as %p after the name', (age, shown) => {
    expect(nameLine(blankMember({ age }))).toEqual({ name: 'Mara', age: shown });
  });
});

describe('interest chips', () => {
  // The unknown value sits in the middle so that a dropped or moved chip would show: the own
  // profile holds its place with null, a member page closes the gap.
  const member = blankMember({ interests: ['gaming', 'swimming', 'dating'] });

  test('the own profile keeps the order and gives an unknown value an empty chip', () => {
    expect(ownInterestChips(member)).toEqual({
      chips: [Interest.gaming, null, Interest.dating],
      isDemo: false,
    });
  });

  test('a member page shows only the values it knows', () => {
    expect(memberInterestChips(member)).toEqual([Interest.gaming, Interest.dating]);
  });
});

describe('the pick-criteria boxes', () => {
  const withCriteria = (init: ConstructorParameters<typeof SearchCriteria>[0]) =>
    blankMember({ search_criteria: new SearchCriteria(init) });

  // Columns are the case name, the member, then the English and Chinese texts, both in the order
  // gender, age range, green mode. An upper bound of 38.3 shows as 38, and an unknown gender falls
  // back to the same word as none at all.
  test.each([
    ['no criteria at all', blankMember(), ['Any', 'Any', 'Off'], ['不限', '不限', '关闭']],
    [
      'saved criteria',
      withCriteria({
        gender: 'female',
        age_range: new NumberRange(25, 38.3),
        is_green_mode: true,
      }),
      ['Female', '25 - 38', 'On'],
      ['女', '25 - 38', '开启'],
    ],
    [
      'criteria without a gender or an age range',
      withCriteria({ gender: null, age_range: null, is_green_mode: false }),
      ['Any', 'Any', 'Off'],
      ['不限', '不限', '关闭'],
    ],
    [
      'a gender the app does not know',
      withCriteria({ gender: 'robot', age_range: new NumberRange(18, 100) }),
      ['Any', '18 - 100', 'Off'],
      ['不限', '18 - 100', '关闭'],
    ],
  ])('%s', (_case, member, english, chinese) => {
    const [gender, ageRange, greenMode] = english;
    expect(pickCriteriaBoxes(member, en)).toEqual({ gender, ageRange, greenMode });
    // Object.values follows the order in which pickCriteriaBoxes writes its properties, so
    // reordering them there breaks this check while the English one, compared by name, still
    // passes.
    expect(Object.values(pickCriteriaBoxes(member, zh))).toEqual(chinese);
  });

  test('the green mode box is the criteria’s, not the member’s own badge', () => {
    expect(pickCriteriaBoxes(blankMember({ is_green_mode: true }), en).greenMode).toBe('Off');
  });
});
