/*
 * Pins down how a card is read from JSON and written back. `card()` supplies a complete valid
 * record, and the tests spread it to alter single keys before passing it to `fromJson`. Bad
 * required or scalar values must throw, while an unusable `media` is dropped.
 */
import { RecordFormatError } from './json';
import { RecommendedUser } from './RecommendedUser';

/**
 * The order differs from `card()`, which has `bust` before `waist`, so echoing the input order
 * would fail.
 */
const writtenKeys = [
  'id',
  'display_name',
  'bio',
  'gender',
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
  'image',
  'is_green_mode',
  'is_online',
];

/**
 * Each call builds a new object, and `media` is absent so that the written form has exactly 21
 * keys.
 */
const card = () => ({
  id: 9,
  display_name: 'Bea',
  bio: 'Hi',
  gender: 'female',
  marital_status: 'single',
  city: 'Nice',
  age: 28,
  height: 165,
  weight: 52,
  bust: 84,
  waist: 62,
  hip: 88,
  annual_income: 40000,
  housing_area: 45,
  car_value: 0,
  education_level: 19,
  occupation: 'teacher',
  interests: ['music'],
  image: '/upload/users/9/p.jpg',
  is_green_mode: true,
  is_online: false,
});

describe('RecommendedUser', () => {
  test('Given only id and interests, when read, then the name is empty, online is true and green mode false', () => {
    const user = RecommendedUser.fromJson({ id: 9, interests: [] });

    expect(user.display_name).toBeNull();
    expect(user.image).toBeNull();
    expect(user.is_online).toBe(true);
    expect(user.is_green_mode).toBe(false);
  });

  // Each row spoils one key and keeps the required ones otherwise valid, so the error can come
  // from that key alone.
  test.each([
    ['id is missing', { interests: [] }],
    ['id is a text', { id: '9', interests: [] }],
    ['interests is null', { id: 9, interests: null }],
    ['interests is missing', { id: 9 }],
    ['age is a text', { id: 9, interests: [], age: '28' }],
    ['image is a number', { id: 9, interests: [], image: 5 }],
    ['is_online is a number', { id: 9, interests: [], is_online: 0 }],
  ])('Given a card whose %s, when read, then it is rejected', (_, json) => {
    expect(() => RecommendedUser.fromJson(json)).toThrow(RecordFormatError);
  });

  test('Given a full card, when written, then its 21 keys come in the writer order', () => {
    const json = RecommendedUser.fromJson(card()).toJson();

    // `toEqual` ignores key order, hence the separate comparison of the key lists.
    expect(Object.keys(json)).toEqual(writtenKeys);
    expect(json).toEqual(card());
  });

  test('Given a card with its media list, then it is read and written after the image; one that is no list of texts is left out', () => {
    const paths = ['/upload/users/9/p.jpg', '/upload/users/9/v.mp4'];
    const json = RecommendedUser.fromJson({ ...card(), media: paths }).toJson();

    // `image` is at index 18 of `writtenKeys`, so `media` takes 19 and pushes `is_green_mode` to
    // 20.
    expect(Object.keys(json).slice(18, 20)).toEqual(['image', 'media']);
    expect(json.media).toEqual(paths);
    for (const media of [[5], 'p.jpg', null]) {
      expect(RecommendedUser.fromJson({ ...card(), media }).media).toBeNull();
    }
  });

  test('Given a card with fractional numbers, when read, then they are cut to integers', () => {
    const user = RecommendedUser.fromJson({ ...card(), age: 28.9, weight: -0.2 });

    // Rounding down would give -1 for -0.2. `toEqual` also tells 0 from -0, so the result must be
    // plain zero.
    expect([user.age, user.weight]).toEqual([28, 0]);
  });

  test('Given a card, when read, written and read again, then the record is the same', () => {
    const first = RecommendedUser.fromJson(card());

    expect(RecommendedUser.fromJson(first.toJson())).toEqual(first);
  });
});
