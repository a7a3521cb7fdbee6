/*
 * Checks the record readers against replies of the reference server instead of generated JSON.
 * Before each test a server is started and given three members, a chat between two of them, one
 * message and one footprint, partly through a request and partly by direct inserts. The tests then
 * send requests with Ann's session, decode the auto-login, search and message list replies, and
 * write decoded records back to JSON to see that they survive the trip.
 */
import type { RunningServer } from '../../server/src/server';
import { type Session, call, member, startServer } from '../../server/test/helpers';
import { ChatMessage } from './ChatMessage';
import { ChatSummary } from './ChatSummary';
import { HomeData } from './HomeData';
import { NumberRange } from './NumberRange';
import { RecommendedUser } from './RecommendedUser';
import { toLocalTimeText } from './time';
import { UserProfile } from './UserProfile';

// The readers are only as good as their agreement with what a server really sends; these
// replies come from the reference server over loopback HTTP, untouched.
describe('records read from the reference server', () => {
  let server: RunningServer;
  let ann: Session;
  let bob: Session;
  let chatToken: string;
  // Stored as UTC without a zone. The expected `created_at` of the message goes through
  // `toLocalTimeText`, so that check holds in whatever zone the tests run.
  const sentAt = '2024-03-01 08:00:00';

  beforeEach(async () => {
    server = await startServer();
    ann = member(server, {
      display_name: 'Ann',
      gender: 'female',
      birthdate: '1994-05-06',
      city: 'Lyon',
      marital_status: 'single',
      occupation: 'designer',
      education_level: 17,
      height: 168,
      interests: ['travel', 'yoga'],
      media: ['/upload/users/a/1.jpg', '/upload/users/a/2.mp4'],
      is_green_mode: true,
      search_criteria: { gender: 'male', age_range: [25, 40.5], is_green_mode: false },
    });
    bob = member(server, { display_name: 'Bob', media: ['/upload/users/b/1.jpg'] });
    // Cleo fits Ann's search criteria: male, and 30 years old all through the current UTC year,
    // which lies between 25 and 40.5. A fixed birth year would drift out of that range as time
    // passes.
    member(server, {
      display_name: 'Cleo',
      gender: 'male',
      birthdate: `${new Date().getUTCFullYear() - 30}-01-01`,
      interests: ['music'],
      media: ['/upload/users/c/1.jpg'],
    });

    // This request has to come before the inserts: its reply carries the chat token, and the token
    // finds the row whose numeric id the message needs.
    const details = await call(server, '/chat/details', { user_id: bob.id }, { session: ann });
    chatToken = (details.body.data as { chat_token: string }).chat_token;
    const chat = server.db.prepare('SELECT id FROM chats WHERE chat_token = ?').get(chatToken) as {
      id: number;
    };
    // The client id is larger than 32 bits can hold, so a reader that cut it down would fail the
    // check below. `media` is stored as JSON text and is expected back as a list.
    server.db
      .prepare(
        `INSERT INTO messages (chat_id, from_user_id, to_user_id, client_msg_id, content, media, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 2, ?)`,
      )
      .run(chat.id, bob.id, ann.id, 1709280000123, 'hi Ann', '["/upload/chat/x.jpg"]', sentAt);
    server.db
      .prepare(
        'INSERT INTO footprints (user_id, merchant_id, page, ip_address, created_at) VALUES (?, NULL, ?, ?, ?)',
      )
      .run(ann.id, 'profile', '10.0.0.9', '2024-02-01 10:00:00');
  });

  afterEach(() => server.close());

  test('Given a signed-in member, when the auto-login reply is read, then every part decodes', async () => {
    const reply = await call(server, '/auth/auto-login', {}, { session: ann });
    // Checked first, so that a failed login shows up as one and not as a format error from the
    // reader.
    expect(reply.body.status).toBe('success');

    const home = HomeData.fromJson(reply.body.data);

    expect(home.user).toMatchObject({
      id: ann.id,
      display_name: 'Ann',
      gender: 'female',
      education_level: 17,
      interests: ['travel', 'yoga'],
      media: ['/upload/users/a/1.jpg', '/upload/users/a/2.mp4'],
      is_green_mode: true,
      is_online: true,
      reported_count: 0,
      status: 'active',
    });
    expect(home.user?.user_token).toEqual(expect.any(String));
    // The list [25, 40.5] must become a NumberRange with its fraction kept, while a range Ann
    // never set must read as null.
    expect(home.user?.search_criteria?.age_range).toEqual(new NumberRange(25, 40.5));
    expect(home.user?.search_criteria?.height_range).toBeNull();
    expect(home.recommended_users?.map((card) => card.display_name)).toEqual(['Cleo']);

    // The `?.` chains cannot hide a missing part, because undefined fails the matchers that
    // follow.
    const chat = home.recent_chats?.[0];
    expect(chat).toMatchObject({ chat_token: chatToken, to_user_id: bob.id, status: 0 });
    expect(chat?.user?.display_name).toBe('Bob');
    expect(chat?.messages?.at(0)).toMatchObject({
      content: 'hi Ann',
      client_msg_id: 1709280000123,
      media: ['/upload/chat/x.jpg'],
      created_at: toLocalTimeText(sentAt),
    });
    expect(chat?.updated_at).toBe(sentAt);
    expect(home.footprints?.[0]).toMatchObject({ page: 'profile', ip_address: '10.0.0.9' });
  });

  test('Given server records, when written and read back, then they are the same records', async () => {
    const home = HomeData.fromJson(
      (await call(server, '/auth/auto-login', {}, { session: ann })).body.data,
    );
    // The casts only drop null from the types and check nothing; a missing part would throw at
    // `toJson` below.
    const user = home.user as UserProfile;
    const card = (home.recommended_users as RecommendedUser[])[0];
    const chat = (home.recent_chats as ChatSummary[])[0];
    // Going through JSON text strips the classes, so nested values such as the NumberRange in the
    // search criteria have to be rebuilt by the reader.
    const roundTrip = <T>(json: object, read: (json: unknown) => T) =>
      read(JSON.parse(JSON.stringify(json)));

    expect(roundTrip(user.toJson(), UserProfile.fromJson)).toEqual(user);
    expect(roundTrip(card.toJson(), RecommendedUser.fromJson)).toEqual(card);
    expect(roundTrip(chat.toJson(), ChatSummary.fromLocalJson)).toEqual(chat);
  });

  test('Given the search and message list replies, when read, then they decode into their records', async () => {
    const search = await call(server, '/user/search', {}, { session: ann });
    const messages = await call(
      server,
      '/chat/message/list',
      { chat_token: chatToken, last_message_id: '', limit: 10 },
      { session: ann },
    );

    // `map` also passes the index and the whole array, so an optional second parameter added to
    // `fromJson` would receive the index here.
    const cards = (search.body.data as unknown[]).map(RecommendedUser.fromJson);
    const list = (messages.body.data as unknown[]).map(ChatMessage.fromJson);

    // The whole list is compared, so an extra card fails too. The image must be the one media path
    // Cleo was given.
    expect(cards.map((card) => [card.display_name, card.image])).toEqual([
      ['Cleo', '/upload/users/c/1.jpg'],
    ]);
    expect(
      list.map((message) => [message.from_user_id, message.to_user_id, message.created_at]),
    ).toEqual([[bob.id, ann.id, toLocalTimeText(sentAt)]]);
  });
});
