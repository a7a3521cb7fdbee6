/*
 * Pins how ranges and the search criteria holding them are read and written. The first group
 * covers a range alone, including the many shapes that count as no range. The second covers the
 * criteria: all keys written in order, amounts kept real, and a round trip through JSON text. Its
 * central contrast is that a malformed range is dropped quietly, while a wrong kind under another
 * key rejects the whole record.
 */
import { RecordFormatError } from './json';
import { NumberRange } from './NumberRange';
import { SearchCriteria } from './SearchCriteria';

/**
 * The expected order of the written keys; all of them must appear even when nothing is set.
 */
const writtenKeys = [
  'gender',
  'marital_status',
  'city',
  'age_range',
  'height_range',
  'weight_range',
  'annual_income',
  'housing_area',
  'car_value',
  'education_level',
  'occupations',
  'interests',
  'is_green_mode',
];

describe('NumberRange.fromJson', () => {
  // Only the first two items count, so [1, 2, 3, 'x'] reads as 1 to 2 despite the text at the end.
  // The text "18" is not converted, and any unusable shape gives null instead of throwing.
  test.each([
    ['two integers', [20, 40], new NumberRange(20, 40)],
    ['an integer and a real', [20, 40.5], new NumberRange(20, 40.5)],
    ['extra items', [1, 2, 3, 'x'], new NumberRange(1, 2)],
    ['one item', [18], null],
    ['an empty list', [], null],
    ['two nulls', [null, null], null],
    ['a text item', ['18', 30], null],
    ['a number', 18, null],
    ['an object', { min: 1, max: 2 }, null],
    ['null', null, null],
    ['nothing', undefined, null],
  ])('Given %s, when read as a range, then it gives %p', (_, json, expected) => {
    expect(NumberRange.fromJson(json)).toEqual(expected);
  });

  // A missing range is written as two nulls, which `fromJson` in turn reads as no range, so the
  // two forms match.
  test('Given a range or none, when written, then it is always a two-item list', () => {
    expect(new NumberRange(20, 40.5).toJson()).toEqual([20, 40.5]);
    expect(NumberRange.write(new NumberRange(1, 2))).toEqual([1, 2]);
    expect(NumberRange.write(null)).toEqual([null, null]);
  });
});

describe('SearchCriteria', () => {
  test('Given an empty object, when read and written, then all 13 keys come in order with ranges as two nulls', () => {
    const json = SearchCriteria.fromJson({}).toJson();

    // Order needs its own check, since `toEqual` accepts the same keys in any order.
    expect(Object.keys(json)).toEqual(writtenKeys);
    expect(json).toEqual({
      gender: null,
      marital_status: null,
      city: null,
      age_range: [null, null],
      height_range: [null, null],
      weight_range: [null, null],
      annual_income: null,
      housing_area: null,
      car_value: null,
      education_level: null,
      occupations: null,
      interests: null,
      is_green_mode: false,
    });
  });

  // Two number rules side by side: an income of 30000.5 is kept whole, while a level of 17.6 is
  // cut to 17, not rounded to 18.
  test('Given every key, when read, then amounts stay real and the level is cut to an integer', () => {
    const criteria = SearchCriteria.fromJson({
      gender: 'female',
      marital_status: 'single',
      city: 'Paris',
      age_range: [20, 40.5],
      height_range: [150, 190],
      weight_range: [45.5, 80],
      annual_income: 30000.5,
      housing_area: 60,
      car_value: 1e4,
      education_level: 17.6,
      occupations: ['teacher'],
      interests: ['music', 'travel'],
      is_green_mode: true,
    });

    expect(criteria).toEqual(
      new SearchCriteria({
        gender: 'female',
        marital_status: 'single',
        city: 'Paris',
        age_range: new NumberRange(20, 40.5),
        height_range: new NumberRange(150, 190),
        weight_range: new NumberRange(45.5, 80),
        annual_income: 30000.5,
        housing_area: 60,
        car_value: 10000,
        education_level: 17,
        occupations: ['teacher'],
        interests: ['music', 'travel'],
        is_green_mode: true,
      }),
    );
  });

  // Neither the one-item list nor the text in place of a range throws, and the valid gender beside
  // them survives.
  test('Given malformed ranges, when read, then the criteria are kept without those ranges', () => {
    const criteria = SearchCriteria.fromJson({
      age_range: [18],
      height_range: 'tall',
      gender: 'male',
    });

    expect(criteria.age_range).toBeNull();
    expect(criteria.height_range).toBeNull();
    expect(criteria.gender).toBe('male');
  });

  // The counterpart of the case above: outside the ranges, a value of the wrong kind is an error.
  // One bad item is enough to reject a list, as `interests` holding 1 shows.
  test.each([
    ['a text amount', { annual_income: '3000' }],
    ['a text level', { education_level: '17' }],
    ['a number as gender', { gender: 1 }],
    ['occupations as a text', { occupations: 'teacher' }],
    ['interests holding a number', { interests: [1] }],
    ['green mode as a text', { is_green_mode: 'yes' }],
  ])('Given %s, when read, then the criteria are rejected', (_, json) => {
    expect(() => SearchCriteria.fromJson(json)).toThrow(RecordFormatError);
  });

  test('Given criteria with and without ranges, when read, written and read again, then they are the same', () => {
    // The empty `occupations` list is deliberate input: it has to come back as an empty list and
    // not as null.
    const first = SearchCriteria.fromJson({
      age_range: [20, 40.5],
      occupations: [],
      is_green_mode: true,
    });
    // Passing through JSON text shows that the written object holds plain data only, with no range
    // instance left in it.
    const again = SearchCriteria.fromJson(JSON.parse(JSON.stringify(first.toJson())));

    expect(again).toEqual(first);
    // The absent height range was written as [null, null] and must read back as null, not as a
    // range holding nulls.
    expect(again.height_range).toBeNull();
  });
});
