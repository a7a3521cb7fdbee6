/*
 * Fixes how raw JSON values become typed fields and when they are refused. Most tests wrap one
 * value in a small object through `reader` and call one typed method on it, which shows that
 * method's treatment of fractions, null, absent keys and wrong kinds. Strict methods throw
 * `RecordFormatError`, and the lenient text method converts instead. The list functions at the end
 * apply the same ideas to each element of a list.
 */
import { JsonReader, RecordFormatError, listFromJson, textForm, textListFromJson } from './json';

/**
 * The second argument names the record in error messages, which is why a failure here reads
 * `Rec.key`.
 */
const reader = (value: unknown) => JsonReader.of({ key: value }, 'Rec');

describe('JsonReader', () => {
  // Fractions are cut toward zero, so -3.5 gives -3, where rounding down would give -4.
  test.each([
    ['a whole number', 12, 12],
    ['a positive fraction', 12.7, 12],
    ['a negative fraction', -3.5, -3],
    ['a small negative fraction', -0.5, 0],
    ['zero', 0, 0],
    ['null', null, null],
    ['an absent key', undefined, null],
  ])('Given %s in an integer field, when read, then it gives %p', (_, value, expected) => {
    // `toBe` tells 0 from -0. Plain truncation of -0.5 yields -0, so the reader has to turn that
    // into 0 for the row to pass.
    expect(reader(value).int('key')).toBe(expected);
  });

  // JavaScript would convert several of these by itself, `Number('12')` to 12 and `Number(true)`
  // to 1. The reader must refuse them, so that a changed server field is noticed.
  test.each([
    ['a text', '12'],
    ['a boolean', true],
    ['a list', [1]],
    ['an object', { n: 1 }],
  ])('Given %s in an integer field, when read, then it is a format error', (_, value) => {
    expect(() => reader(value).int('key')).toThrow(RecordFormatError);
  });

  test('Given a required integer that is null or absent, when read, then it is a format error', () => {
    expect(() => reader(null).requiredInt('key')).toThrow(RecordFormatError);
    expect(() => JsonReader.of({}, 'Rec').requiredInt('key')).toThrow(/Rec\.key: required/);
  });

  // The lenient reader takes any of these kinds and writes a list as JSON text. Null stays null
  // and does not become the word `null`.
  test.each([
    ['a text', 'abc', 'abc'],
    ['the empty text', '', ''],
    ['an integer', 123, '123'],
    ['a fraction', 1.5, '1.5'],
    ['a boolean', false, 'false'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['null', null, null],
  ])('Given %s in a lenient text field, when read, then it gives %p', (_, value, expected) => {
    expect(reader(value).text('key')).toBe(expected);
  });

  test('Given a number in a strict text field, when read, then it is a format error', () => {
    expect(reader('x').string('key')).toBe('x');
    expect(reader(null).string('key')).toBeNull();
    expect(() => reader(123).string('key')).toThrow(RecordFormatError);
    expect(() => reader(null).requiredString('key')).toThrow(RecordFormatError);
  });

  // The fallback stands in for null and absence alone: a real false stays false even when the
  // default is true.
  test.each([
    [true, false, true],
    [false, true, false],
    [null, true, true],
    [undefined, false, false],
  ])(
    'Given %p with the default %p, when read as a boolean, then it gives %p',
    (value, fallback, expected) => {
      expect(reader(value).bool('key', fallback)).toBe(expected);
    },
  );

  // Numbers are not read as flags, and that holds for 0 and 1 as well.
  test.each([['true'], [1], [0]])(
    'Given %p in a boolean field, when read, then it is a format error',
    (value) => {
      expect(() => reader(value).bool('key', false)).toThrow(RecordFormatError);
      expect(() => reader(value).optionalBool('key')).toThrow(RecordFormatError);
    },
  );

  test('Given lists of texts, when read, then only lists of JSON strings pass', () => {
    expect(reader(['a', 'b']).stringList('key')).toEqual(['a', 'b']);
    expect(reader([]).requiredStringList('key')).toEqual([]);
    expect(reader(null).stringList('key')).toBeNull();
    expect(() => reader(null).requiredStringList('key')).toThrow(RecordFormatError);
    expect(() => reader(['a', 1]).stringList('key')).toThrow(RecordFormatError);
    expect(() => reader('a').stringList('key')).toThrow(RecordFormatError);
  });

  test('Given a list read into a new array, when the source changes, then the record does not', () => {
    const source = ['a'];
    const read = reader(source).stringList('key');
    source.push('b');
    // The reader copies the list, so the later push to `source` does not show.
    expect(read).toEqual(['a']);
  });

  // Each value sits in its own row array; without that, `test.each` would spread `[1, 2]` into two
  // arguments and the list case would test the number 1.
  test.each([[null], ['text'], [[1, 2]], [3]])(
    'Given %p as the record, when a reader is made, then it is a format error',
    (value) => {
      expect(() => JsonReader.of(value, 'Rec')).toThrow(RecordFormatError);
    },
  );

  test('Given a key that only exists on the prototype, when read, then it is absent', () => {
    // Every plain object inherits `constructor` and `toString`. Looking at own keys alone keeps a
    // server record from appearing to hold them.
    expect(JsonReader.of({}, 'Rec').text('constructor')).toBeNull();
    expect(JsonReader.of({}, 'Rec').raw('toString')).toBeUndefined();
  });

  test('Given a private text in the wrong field, when the error is raised, then its message names the kind only', () => {
    // Given an error object, `toThrow` compares the message, so this pins the full wording:
    // record, key, expected kind and actual kind, without the value itself.
    expect(() => reader('my secret words').int('key')).toThrow(
      new RecordFormatError('Rec.key: expected a number, got string'),
    );
  });
});

describe('list readers', () => {
  test('Given a list, when each element is read, then one bad element fails the whole list', () => {
    const readInt = (item: unknown) => JsonReader.of(item, 'Item').requiredInt('n');
    // The element reader's rules apply inside the list, so 2.9 comes out as 2.
    expect(listFromJson([{ n: 1 }, { n: 2.9 }], readInt, 'items')).toEqual([1, 2]);
    expect(() => listFromJson([{ n: 1 }, { n: '2' }], readInt, 'items')).toThrow(RecordFormatError);
    expect(() => listFromJson({ n: 1 }, readInt, 'items')).toThrow(/items: expected a list/);
  });

  test('Given a list of mixed values, when read as texts, then each element gives its text form', () => {
    // A null element becomes the text `null` here, unlike a null field read by `text`, so the
    // result has as many entries as the input.
    expect(textListFromJson(['ok', 2, true, null, { a: 1 }], 'data')).toEqual([
      'ok',
      '2',
      'true',
      'null',
      '{"a":1}',
    ]);
    expect(() => textListFromJson('ok', 'data')).toThrow(RecordFormatError);
  });

  test.each([
    ['x', 'x'],
    [7, '7'],
    [-2.25, '-2.25'],
    [true, 'true'],
  ])('Given %p, when turned into text, then it reads %p', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});
