/*
 * Pins the JSON contract of a chat message: which values are converted while reading, which make
 * the reading fail, and what is written back. The cases go through `fromJson` for server data and
 * `fromLocalJson` for data this device wrote itself; the two differ only in whether `created_at`
 * is converted to local time. Reading and writing are also chained, to show that a message
 * survives the trip unchanged.
 */
import { ChatMessage } from './ChatMessage';
import { RecordFormatError } from './json';

/**
 * The order in which `toJson` writes its keys, with `to_user_id` ahead of `from_user_id`. The
 * tests compare against it position by position, so a key added to or moved in `toJson` has to be
 * changed here too.
 */
const writtenKeys = [
  'id',
  'chat_token',
  'client_msg_id',
  'content',
  'media',
  'created_at',
  'status',
  'to_user_id',
  'from_user_id',
  'upload_progress',
];

// Texts that are not server times pass through the time conversion unchanged in any zone, so
// these cases hold wherever the suite runs; the conversion itself is proven in time.node.test.ts.
const sent = () => ({
  id: 31,
  chat_token: 'tok',
  client_msg_id: 1709280000123,
  content: 'hello',
  media: ['/upload/chat/a.jpg'],
  created_at: 'yesterday',
  status: 2,
  to_user_id: 7,
  from_user_id: 3,
});

describe('ChatMessage.fromJson', () => {
  test('Given a server message, when read, then every field holds its value and no progress', () => {
    expect(ChatMessage.fromJson(sent())).toEqual(
      new ChatMessage({ ...sent(), upload_progress: null }),
    );
  });

  test('Given an empty object, when read, then every field is empty', () => {
    const message = ChatMessage.fromJson({});

    expect(Object.values(message.toJson())).toEqual(writtenKeys.map(() => null));
  });

  // Numbers lose their fraction by cutting, not rounding: 1709280000123.9 becomes 1709280000123.
  // `toMatchObject` looks only at the field named in the row, so the other fields, all null here,
  // need not be listed.
  test.each([
    ['an id of 12.0', { id: 12.0 }, { id: 12 }],
    [
      'a fractional client id',
      { client_msg_id: 1709280000123.9 },
      { client_msg_id: 1709280000123 },
    ],
    ['a token sent as a number', { chat_token: 123 }, { chat_token: '123' }],
    ['content sent as a number', { content: 42 }, { content: '42' }],
    ['an unknown status', { status: 9 }, { status: 9 }],
    ['an empty media list', { media: [] }, { media: [] }],
    ['a progress of 0.5', { upload_progress: 0.5 }, { upload_progress: 0.5 }],
    ['a progress that is not a number', { upload_progress: 'half' }, { upload_progress: null }],
    ['a word as created_at', { created_at: 'yesterday' }, { created_at: 'yesterday' }],
  ])('Given %s, when read, then the field holds %p', (_, json, expected) => {
    expect(ChatMessage.fromJson(json)).toMatchObject(expected);
  });

  // The leniency runs one way: a number in a text field becomes text, but a text in a number field
  // fails the whole message, even one that spells a number such as '31'. Only `upload_progress` is
  // exempt and falls back to null.
  test.each([
    ['an id sent as a text', { id: '31' }],
    ['a status sent as a text', { status: '2' }],
    ['a to_user_id sent as a text', { to_user_id: '7' }],
    ['a client id sent as a text', { client_msg_id: '1709280000123' }],
    ['media that is a text', { media: '/upload/a.jpg' }],
    ['media holding a number', { media: ['/upload/a.jpg', 5] }],
    ['an object instead of a message', 'hello'],
  ])('Given %s, when read, then the reading fails', (_, json) => {
    expect(() => ChatMessage.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe('ChatMessage.toJson', () => {
  test('Given a message, when written, then the keys come in the writer order with empty ones as null', () => {
    const json = new ChatMessage({ content: 'hi', client_msg_id: 5 }).toJson();

    expect(Object.keys(json)).toEqual(writtenKeys);
    expect(json).toMatchObject({ id: null, media: null, upload_progress: null });
  });

  test('Given a message carrying progress 0.5, when written, then the key and value come back', () => {
    const json = ChatMessage.fromJson({ ...sent(), upload_progress: 0.5 }).toJson();

    expect(json.upload_progress).toBe(0.5);
  });

  test('Given a message of this device, when written and read back as local, then it is the same', () => {
    const local = new ChatMessage({
      chat_token: 'tok',
      client_msg_id: 1709280000123,
      content: '',
      media: ['file:///data/user/0/pic.jpg'],
      created_at: '2024-03-01 16:00:00',
      status: 0,
      to_user_id: 7,
      upload_progress: 0.25,
    });

    // The time is already local, so it has to be read with `fromLocalJson`; `fromJson` would shift
    // 16:00 again by the zone offset. Going through real JSON text also proves that nothing in the
    // written form is lost when serialised.
    expect(ChatMessage.fromLocalJson(JSON.parse(JSON.stringify(local.toJson())))).toEqual(local);
  });

  test('Given a server message, when read, written and read again, then it is the same', () => {
    const first = ChatMessage.fromJson(sent());

    // Reading twice with `fromJson` is harmless only because 'yesterday' is no server time and
    // passes through the conversion as it is.
    expect(ChatMessage.fromJson(first.toJson())).toEqual(first);
  });
});
