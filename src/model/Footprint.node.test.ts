/*
 * Checks that a footprint accepts whatever it is given, in contrast to the chat records, which
 * refuse badly typed fields. Input is read with `fromJson` and compared through `toJson`, so the
 * cases cover both directions at once.
 */
import { Footprint } from './Footprint';

describe('Footprint', () => {
  // Fractions are cut toward zero, so 3.9 gives 3 and -1.5 gives -1, not -2. A text in an id field
  // stays text even when it looks like a number, and unknown keys are dropped.
  test.each([
    [
      'a well-formed visit',
      {
        id: 3,
        merchant_id: 8,
        page: '/profile',
        created_at: '2024-01-01 00:00:00',
        ip_address: '10.0.0.1',
      },
      {
        id: 3,
        merchant_id: 8,
        page: '/profile',
        created_at: '2024-01-01 00:00:00',
        ip_address: '10.0.0.1',
      },
    ],
    [
      'fractional ids',
      { id: 3.9, merchant_id: -1.5 },
      { id: 3, merchant_id: -1, page: null, created_at: null, ip_address: null },
    ],
    [
      'texts in the id fields',
      { id: '3', merchant_id: 'shop' },
      { id: '3', merchant_id: 'shop', page: null, created_at: null, ip_address: null },
    ],
    [
      'numbers and booleans in the text fields',
      { page: 12, created_at: 1700000000, ip_address: false },
      { id: null, merchant_id: null, page: '12', created_at: '1700000000', ip_address: 'false' },
    ],
    [
      'nulls and unknown keys',
      { id: null, page: null, extra: { a: 1 } },
      { id: null, merchant_id: null, page: null, created_at: null, ip_address: null },
    ],
  ])('Given %s, when read, then it is held leniently', (_, json, expected) => {
    expect(Footprint.fromJson(json).toJson()).toEqual(expected);
  });

  // The inner brackets are argument lists, so `[[1, 2]]` passes the array `[1, 2]` itself. An
  // array counts as not being an object here, and its fields all come out null.
  test.each([[null], ['visit'], [[1, 2]], [42]])(
    'Given %p instead of an object, when read, then it gives an empty footprint and does not throw',
    (json) => {
      expect(Footprint.fromJson(json).toJson()).toEqual({
        id: null,
        merchant_id: null,
        page: null,
        created_at: null,
        ip_address: null,
      });
    },
  );

  test('Given a footprint, when written, then the keys come in table order', () => {
    expect(Object.keys(new Footprint().toJson())).toEqual([
      'id',
      'merchant_id',
      'page',
      'created_at',
      'ip_address',
    ]);
  });

  test('Given a footprint, when read, written and read again, then it is the same', () => {
    // The text 'x' as `merchant_id` must survive the second read as well, and the absent
    // `created_at` comes back from its written null as null.
    const first = Footprint.fromJson({ id: 1, merchant_id: 'x', page: 'home', ip_address: '::1' });

    expect(Footprint.fromJson(first.toJson())).toEqual(first);
  });
});
