/*
 * Exercises reading and writing a member record through `UserProfile.fromJson` and `toJson`. Two
 * factories build new input on each call, one with the required keys alone and one with every key,
 * so a test can spread or alter its copy without touching another's. The reading tests settle
 * which keys may be absent, what stands in for them and which kinds of value raise
 * `RecordFormatError`. The writing tests settle key order and null entries, and a round trip ties
 * both halves together.
 */
import { RecordFormatError } from './json';
import { NumberRange } from './NumberRange';
import { SearchCriteria } from './SearchCriteria';
import { UserProfile } from './UserProfile';

/**
 * Order counts here: the tests compare this list with `Object.keys`, which returns such keys in
 * insertion order. Moving a line in the writer fails them even when every value is right.
 */
const writtenKeys = [
  'id',
  'display_name',
  'user_token',
  'bio',
  'gender',
  'birthdate',
  'marital_status',
  'city',
  'age',
  'height',
  'weight',
  'waist',
  'hip',
  'bust',
  'annual_income',
  'housing_area',
  'car_value',
  'education_level',
  'occupation',
  'interests',
  'media',
  'is_green_mode',
  'is_online',
  'search_criteria',
  'created_at',
  'reported_count',
  'status',
];

/** Only the keys a member record cannot do without. */
const minimal = () => ({
  id: 7,
  display_name: 'Ann',
  interests: [],
  media: [],
  reported_count: 0,
  status: 'active',
});

/** Every key, in an order unlike the writer's, as a server might send them. */
const full = () => ({
  status: 'active',
  id: 7,
  user_token: 'token-abc',
  display_name: 'Ann',
  bio: 'Hello',
  gender: 'female',
  birthdate: '1994-05-06',
  marital_status: 'single',
  city: 'Lyon',
  age: 30,
  height: 168,
  weight: 55,
  bust: 86,
  waist: 64,
  hip: 90,
  annual_income: 52000,
  housing_area: 70,
  car_value: 15000,
  education_level: 17,
  occupation: 'designer',
  interests: ['travel', 'yoga'],
  media: ['/upload/users/7/a.jpg', '/upload/users/7/v.mp4'],
  is_green_mode: true,
  is_online: false,
  search_criteria: { gender: 'male', age_range: [25, 40] },
  reported_count: 2,
  created_at: '2024-01-02 03:04:05',
});

describe('UserProfile.fromJson', () => {
  test('Given every key, when read, then each field holds its value', () => {
    const user = UserProfile.fromJson(full());

    // `toMatchObject` looks at the listed fields alone, so the criteria, which become an object of
    // their own, are checked separately below.
    expect(user).toMatchObject({
      id: 7,
      user_token: 'token-abc',
      display_name: 'Ann',
      birthdate: '1994-05-06',
      bust: 86,
      education_level: 17,
      interests: ['travel', 'yoga'],
      media: ['/upload/users/7/a.jpg', '/upload/users/7/v.mp4'],
      is_green_mode: true,
      is_online: false,
      reported_count: 2,
      created_at: '2024-01-02 03:04:05',
      status: 'active',
    });
    // The nested value must be a real `SearchCriteria`, because `toJson` calls that class's writer
    // on it.
    expect(user.search_criteria).toBeInstanceOf(SearchCriteria);
    expect(user.search_criteria?.age_range).toEqual(new NumberRange(25, 40));
  });

  test('Given only the required keys, when read, then the optional ones are empty and the flags take their defaults', () => {
    const user = UserProfile.fromJson(minimal());

    // The two flags have opposite defaults, online true and green mode false, so swapping them
    // fails here.
    expect(user.is_online).toBe(true);
    expect(user.is_green_mode).toBe(false);
    expect(user.user_token).toBeNull();
    expect(user.age).toBeNull();
    expect(user.search_criteria).toBeNull();
    expect(user.created_at).toBeNull();
  });

  test('Given null flags and null criteria, when read, then they read as absent', () => {
    // An explicit null has to take the same path as an absent key; the flags are plain booleans in
    // the record and cannot hold null.
    const user = UserProfile.fromJson({
      ...minimal(),
      is_online: null,
      is_green_mode: null,
      search_criteria: null,
    });

    expect(user.is_online).toBe(true);
    expect(user.is_green_mode).toBe(false);
    expect(user.search_criteria).toBeNull();
  });

  test('Given fractional numbers, when read, then integer fields hold their integer part', () => {
    const user = UserProfile.fromJson({
      ...minimal(),
      id: 12.0,
      height: 170.9,
      reported_count: 1.2,
    });

    // Fractions are cut, not rounded: 170.9 gives 170, where rounding would give 171.
    expect([user.id, user.height, user.reported_count]).toEqual([12, 170, 1]);
  });

  // Each row spoils one key of an otherwise complete record, so a throw can be put down to that
  // key. A value of `undefined` marks a key to be removed.
  test.each([
    ['id is missing', { id: undefined }],
    ['id is null', { id: null }],
    ['id is a text', { id: '7' }],
    ['display_name is missing', { display_name: undefined }],
    ['display_name is a number', { display_name: 7 }],
    ['interests is null', { interests: null }],
    ['interests is missing', { interests: undefined }],
    ['interests holds a number', { interests: ['travel', 3] }],
    ['media is null', { media: null }],
    ['media is a text', { media: '/upload/a.jpg' }],
    ['reported_count is missing', { reported_count: undefined }],
    ['status is missing', { status: undefined }],
    ['age is a text', { age: '30' }],
    ['education_level is a text', { education_level: '17' }],
    ['city is a number', { city: 75 }],
    ['is_online is a text', { is_online: 'true' }],
    ['is_green_mode is a number', { is_green_mode: 1 }],
    ['search_criteria is a text', { search_criteria: '{}' }],
    ['search_criteria is a list', { search_criteria: [] }],
    ['the criteria hold a text amount', { search_criteria: { car_value: 'a lot' } }],
  ])('Given a member whose %s, when read, then the whole record is rejected', (_, change) => {
    const json: Record<string, unknown> = { ...full(), ...change };
    for (const key of Object.keys(change)) {
      // The spread leaves the key in place holding `undefined`, a state parsed JSON cannot have,
      // so it is deleted to make the key truly absent.
      if ((change as Record<string, unknown>)[key] === undefined) delete json[key];
    }

    expect(() => UserProfile.fromJson(json)).toThrow(RecordFormatError);
  });

  test('Given a criteria object with a malformed range, when read, then the member is kept without that range', () => {
    // A range needs two bounds, and `[18]` has one. That costs the member just this range, while a
    // text amount in the criteria, as in the table above, rejects the whole record.
    const user = UserProfile.fromJson({ ...minimal(), search_criteria: { age_range: [18] } });

    expect(user.search_criteria?.age_range).toBeNull();
  });
});

describe('UserProfile.toJson', () => {
  test('Given a full member, when written, then all 27 keys come in the writer order', () => {
    expect(Object.keys(UserProfile.fromJson(full()).toJson())).toEqual(writtenKeys);
  });

  test('Given a minimal member, when written, then absent values are null and the criteria are null', () => {
    const json = UserProfile.fromJson(minimal()).toJson();

    // The key list is the same as for a full member: absent values are written as null, not left
    // out.
    expect(Object.keys(json)).toEqual(writtenKeys);
    expect(json).toMatchObject({
      user_token: null,
      bio: null,
      age: null,
      search_criteria: null,
      created_at: null,
      is_green_mode: false,
      is_online: true,
    });
  });

  test('Given a member with criteria, when written, then the criteria are written by their own writer', () => {
    const json = UserProfile.fromJson(full()).toJson();

    expect(json.search_criteria).toEqual(
      new SearchCriteria({ gender: 'male', age_range: new NumberRange(25, 40) }).toJson(),
    );
  });

  test.each([
    ['full', full],
    ['minimal', minimal],
  ])(
    'Given a %s member, when read, written and read again, then the record is the same',
    (_, make) => {
      const first = UserProfile.fromJson(make());
      // Passing through JSON text drops anything that text cannot carry, so the second read sees
      // what a stored or sent copy would hold.
      const again = UserProfile.fromJson(JSON.parse(JSON.stringify(first.toJson())));

      expect(again).toEqual(first);
    },
  );

  test('Given a written member, when its lists are changed, then the record keeps its own', () => {
    const user = UserProfile.fromJson(full());
    // The push lands in the array made by `toJson`; were `media` handed out directly, the record
    // would now have three entries.
    (user.toJson().media as string[]).push('/upload/x.jpg');

    expect(user.media).toHaveLength(2);
  });
});
