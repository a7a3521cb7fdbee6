/*
 * Pins the exact text that request parameters take on the wire, as multipart fields, as a query
 * string and as the text fields of an upload. Table rows pair an input with the expected name and
 * value pairs, so order and repetition count as much as the text. The query builder reuses the
 * multipart fields, while uploads follow other rules for null and nested values and so have their
 * own block. The encoders are pure functions, so the cases share no state and can run in any
 * order.
 */
import {
  Double,
  asDouble,
  doubleText,
  encodeFormFields,
  encodeQuery,
  encodeUploadFields,
} from './formFields';

/**
 * Leaves out the kind tag, so an expectation lists just names and values in the order they were
 * pushed.
 */
const pairs = (fields: { name: string; value: string }[]) =>
  fields.map((field) => [field.name, field.value]);

describe('multipart body encoding', () => {
  // An index appears in a name when a list element is itself a list or map, and it is the position
  // in the outer list. In [1, [2, 3]] the 1 keeps the name range, while the inner list at position
  // 1 hands range[1] to both of its numbers.
  test.each<[string, Record<string, unknown>, [string, string][]]>([
    ['a text as it stands', { user_name: 'a@b.c' }, [['user_name', 'a@b.c']]],
    ['the empty text as an empty field', { bio: '' }, [['bio', '']]],
    ['an integer in decimal', { limit: 15 }, [['limit', '15']]],
    ['a negative integer', { auth_user_id: -1 }, [['auth_user_id', '-1']]],
    ['a double with a fraction in shortest form', { weight: 40.5 }, [['weight', '40.5']]],
    ['0.1 + 0.2 round-trips', { x: 0.1 + 0.2 }, [['x', '0.30000000000000004']]],
    ['a whole double marked as one', { age: asDouble(18) }, [['age', '18.0']]],
    ['a marked double with a fraction', { age: new Double(20.25) }, [['age', '20.25']]],
    [
      'booleans as true and false',
      { refresh: true, off: false },
      [
        ['refresh', 'true'],
        ['off', 'false'],
      ],
    ],
    ['null as an empty field', { last_message_id: null }, [['last_message_id', '']]],
    ['undefined as an empty field', { chat_token: undefined }, [['chat_token', '']]],
    [
      'a list as repeated fields without brackets',
      { media: ['/u/1.jpg', '/u/2.jpg', '/u/3.jpg'] },
      [
        ['media', '/u/1.jpg'],
        ['media', '/u/2.jpg'],
        ['media', '/u/3.jpg'],
      ],
    ],
    ['an empty list as no field at all', { media: [] }, []],
    [
      'null and numbers inside a list',
      { xs: [1, null, 2.5] },
      [
        ['xs', '1'],
        ['xs', ''],
        ['xs', '2.5'],
      ],
    ],
    [
      'a list element that is a list, under key[index]',
      { range: [1, [2, 3]] },
      [
        ['range', '1'],
        ['range[1]', '2'],
        ['range[1]', '3'],
      ],
    ],
    [
      'a list element that is a map, under key[index][entry]',
      { people: [{ id: 4 }, { id: 5, name: 'Bo' }] },
      [
        ['people[0][id]', '4'],
        ['people[1][id]', '5'],
        ['people[1][name]', 'Bo'],
      ],
    ],
    [
      'a map as key[entry] fields',
      { filter: { gender: 'female', ages: [20, 30] } },
      [
        ['filter[gender]', 'female'],
        ['filter[ages]', '20'],
        ['filter[ages]', '30'],
      ],
    ],
    [
      'a Map keeps its own order, integer-like keys included',
      {
        order: new Map<string, number>([
          ['10', 1],
          ['2', 2],
        ]),
      },
      [
        ['order[10]', '1'],
        ['order[2]', '2'],
      ],
    ],
    [
      'entries in insertion order',
      { z: 1, a: 2, m: 3 },
      [
        ['z', '1'],
        ['a', '2'],
        ['m', '3'],
      ],
    ],
  ])('Given %s, when encoded, then the fields are as expected', (_, params, expected) => {
    expect(pairs(encodeFormFields(params as never))).toEqual(expected);
  });

  // Two rows go round the plain "append .0" rule: 1e21 is whole but String writes it with an
  // exponent, so nothing is appended, and -0 needs a branch of its own because String(-0) gives
  // "0".
  test.each([
    [18, '18.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [Number.NaN, 'NaN'],
  ])('Given the double %p, when written, then it reads %p', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  // A function is no list, Map or plain object, so it falls through to scalarText, whose default
  // branch throws.
  test('Given a value that is no parameter kind, when encoded, then a TypeError reaches the caller', () => {
    expect(() => encodeFormFields({ bad: (() => 1) as never })).toThrow(TypeError);
  });

  // The & inside a value must become %26, or a server would read "c" as a further parameter.
  test('Given a GET, when its query is built, then names and values are percent-encoded', () => {
    expect(encodeQuery({ q: 'a b&c', tags: ['x', 'y'], none: null })).toBe(
      'q=a%20b%26c&tags=x&tags=y&none=',
    );
  });
});

describe('upload text fields', () => {
  test('Given none, lists and scalars, when encoded, then none is the text null and lists repeat', () => {
    // The media entry is dropped by name, not by content: tags is a list too, and it stays.
    const fields = encodeUploadFields(
      {
        media: ['/tmp/a.jpg'],
        content: null,
        chat_token: 'tok',
        client_msg_id: 1700000000000,
        status: 1,
        tags: ['a', null],
        progress: asDouble(1),
      },
      'media',
    );

    expect(pairs(fields)).toEqual([
      ['content', 'null'],
      ['chat_token', 'tok'],
      ['client_msg_id', '1700000000000'],
      ['status', '1'],
      ['tags', 'a'],
      ['tags', 'null'],
      ['progress', '1.0'],
    ]);
  });
});
