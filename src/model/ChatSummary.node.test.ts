/*
 * Pins the JSON contract of a chat, including the member and messages nested in it. A chat is read
 * with `fromJson` or `fromLocalJson`, which hand the same choice of time conversion on to its
 * messages, and is written with `toJson`, which delegates to the nested writers. The cases cover
 * the accepted conversions, the inputs that make the whole reading fail, the key order, and a full
 * round trip.
 */
import { ChatMessage } from './ChatMessage';
import { toLocalTimeText } from './time';
import { ChatSummary } from './ChatSummary';
import { RecordFormatError } from './json';
import { UserProfile } from './UserProfile';

/**
 * A member that reads without error. The lists matter: a row further down sets `interests` to null
 * and expects the whole chat to be refused.
 */
const other = {
  id: 7,
  display_name: 'Bob',
  interests: [],
  media: [],
  reported_count: 0,
  status: 'active',
};

/**
 * Built anew on each call, so a test can spread and override it freely. The messages stand newest
 * first, id 2 before id 1, and the `last_message_*` fields repeat the first of them.
 */
const summary = () => ({
  id: 5,
  chat_token: 'c0ffee',
  to_user_id: 7,
  user: other,
  status: 1,
  created_at: '2024-03-01 08:00:00',
  updated_at: '2024-03-01 09:00:00',
  messages: [
    { id: 2, content: 'second', created_at: 'now' },
    { id: 1, content: 'first' },
  ],
  unread_message_count: 1,
  last_message_content: 'second',
  last_message_user_id: 7,
  last_message_id: 2,
  is_online: true,
});

describe('ChatSummary.fromJson', () => {
  test('Given a full chat, when read, then it holds the member and the messages in list order', () => {
    const chat = ChatSummary.fromJson(summary());

    expect(chat.user).toBeInstanceOf(UserProfile);
    expect(chat.user?.id).toBe(7);
    // The order is taken over from the input; nothing sorts by id or time, so the sender has to
    // deliver the newest message first.
    expect(chat.messages?.map((message) => message.content)).toEqual(['second', 'first']);
    expect(chat.messages?.at(0)).toBeInstanceOf(ChatMessage);
    expect(chat.is_online).toBe(true);
  });

  test('Given server times on the chat, when read, then the creation time stays as sent and the last activity reads as local time', () => {
    const chat = ChatSummary.fromJson(summary());

    expect(chat.created_at).toBe('2024-03-01 08:00:00');
    // The expected time is computed with the same conversion instead of being written out, so the
    // test holds in whatever zone it runs. `created_at` above can be a fixed text because it is
    // never converted.
    expect(chat.updated_at).toBe(toLocalTimeText('2024-03-01 09:00:00'));
    expect(ChatSummary.fromLocalJson(summary()).updated_at).toBe('2024-03-01 09:00:00');
  });

  test('Given no messages key, when read, then the list is empty (null); an empty list stays an empty list', () => {
    // Null means the messages have not been loaded, while an empty list means there are none, so
    // the two must not be merged.
    expect(ChatSummary.fromJson({ id: 5 }).messages).toBeNull();
    expect(ChatSummary.fromJson({ id: 5, messages: [] }).messages?.toArray()).toEqual([]);
  });

  test('Given an empty object, when read, then every field is empty, is_online included', () => {
    expect(ChatSummary.fromJson({})).toEqual(new ChatSummary());
    expect(ChatSummary.fromJson({ is_online: null }).is_online).toBeNull();
  });

  test.each([
    ['an id of 12.0', { id: 12.0 }, { id: 12 }],
    ['a token sent as the number 123', { chat_token: 123 }, { chat_token: '123' }],
    ['a fractional unread count', { unread_message_count: 2.5 }, { unread_message_count: 2 }],
    ['an unknown status', { status: 3 }, { status: 3 }],
    ['a last message sent as a number', { last_message_content: 9 }, { last_message_content: '9' }],
  ])('Given %s, when read, then the field holds %p', (_, json, expected) => {
    expect(ChatSummary.fromJson(json)).toMatchObject(expected);
  });

  // Nested data is as strict as the chat's own fields: one bad entry fails everything, even when
  // the message before it is valid, as in the last two rows.
  test.each([
    ['an id sent as a text', { id: '5' }],
    ['a status sent as a text', { status: '1' }],
    ['is_online as a number', { is_online: 1 }],
    ['is_online as a text', { is_online: 'yes' }],
    ['a user that is not an object', { user: 7 }],
    ['a user without interests', { user: { ...other, interests: null } }],
    ['messages that are not a list', { messages: { id: 1 } }],
    ['a message that is not an object', { messages: [{ id: 1 }, 'two'] }],
    ['a message with a text id', { messages: [{ id: 1 }, { id: '2' }] }],
  ])('Given %s, when read, then the whole reading fails', (_, change) => {
    // The change is spread last, so it overrides a single field of an otherwise valid chat and is
    // the only possible cause of the failure.
    expect(() => ChatSummary.fromJson({ ...summary(), ...change })).toThrow(RecordFormatError);
  });
});

describe('ChatSummary.toJson', () => {
  test('Given a chat with member and messages, when written, then the keys come in the writer order', () => {
    expect(Object.keys(ChatSummary.fromJson(summary()).toJson())).toEqual([
      'id',
      'chat_token',
      'is_online',
      'to_user_id',
      'last_message_content',
      'last_message_user_id',
      'last_message_id',
      'unread_message_count',
      'user',
      'status',
      'created_at',
      'updated_at',
      'messages',
    ]);
  });

  // Unlike the plain fields, an empty `user` or `messages` is not written as null but omitted.
  // Reading a missing key gives null again, so the round trip still holds.
  test('Given a chat without member and messages, when written, then those two keys are left out and the rest are null', () => {
    const json = new ChatSummary({ chat_token: 'c' }).toJson();

    expect(Object.keys(json)).toEqual([
      'id',
      'chat_token',
      'is_online',
      'to_user_id',
      'last_message_content',
      'last_message_user_id',
      'last_message_id',
      'unread_message_count',
      'status',
      'created_at',
      'updated_at',
    ]);
    expect(json.id).toBeNull();
  });

  test('Given a chat, when written, then the member and messages use their own writers', () => {
    const chat = ChatSummary.fromJson(summary());
    const json = chat.toJson();

    expect(json.user).toEqual(chat.user?.toJson());
    expect(json.messages).toEqual(chat.messages?.map((message) => message.toJson()));
  });

  test('Given a chat, when read, written and read back as local, then it is the same', () => {
    const first = ChatSummary.fromJson({
      ...summary(),
      messages: [{ id: 1, created_at: '2024-03-01 08:00:00' }],
    });
    // After the first read both `updated_at` and the message's `created_at` are local.
    // `fromLocalJson` leaves them alone, whereas a second `fromJson` would move both by the zone
    // offset wherever that is not zero.
    const again = ChatSummary.fromLocalJson(JSON.parse(JSON.stringify(first.toJson())));

    expect(again).toEqual(first);
  });
});
