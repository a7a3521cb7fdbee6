/*
 * Tests the chat endpoints over HTTP, with sockets used to send messages and to receive
 * announcements. Each test creates its members, opens chats through `/chat/details`, and then
 * checks replies, frames or row counts. Two themes run through the cases: a chat is described from
 * the side of whoever asks, and outsiders cannot reach it. The list tests follow cursors from page
 * to page, so they rely on messages being sent one after another with rising ids.
 */
import type { RunningServer } from '../src/server';
import { type Session, call, member, startServer } from './helpers';
import { type Frame, type SocketClient, connect, sendText } from './socketClient';

/**
 * Names only the fields the tests use directly. The rest stay readable as unknown values through
 * the record type.
 */
type Summary = Record<string, unknown> & {
  id: number;
  chat_token: string;
  user: Record<string, unknown>;
  messages: Record<string, unknown>[];
};

let server: RunningServer;
/**
 * Sockets opened through `socketOf` are collected here, so a test need not close them itself, even
 * when it fails halfway.
 */
const open: SocketClient[] = [];

beforeEach(async () => {
  server = await startServer();
});

afterEach(async () => {
  // `splice(0)` empties the shared array while returning its clients, so the next test does not
  // close them again. The sockets close before their server does.
  await Promise.all(open.splice(0).map((client) => client.close()));
  await server.close();
});

async function socketOf(session: Session): Promise<SocketClient> {
  const client = await connect(server, session);
  open.push(client);
  return client;
}

/**
 * Fails the test at once if the call is refused, so cases that expect a refusal use `call`
 * directly.
 */
async function details(
  session: Session,
  fields: Record<string, string | number>,
): Promise<Summary> {
  const reply = await call(server, '/chat/details', fields, { session });
  expect(reply.body).toMatchObject({ status: 'success' });
  return reply.body.data as Summary;
}

describe('/chat/details', () => {
  test('creates a pending request once and announces it to the other member from their side', async () => {
    const ann = member(server, { display_name: 'Ann' });
    const bob = member(server, { display_name: 'Bob' });
    // Bob connects before the chat is requested, which makes him online in Ann's reply and lets
    // him receive the announcement. Ann opens no socket, so Bob sees her as offline.
    const bobSocket = await socketOf(bob);

    const created = await details(ann, { user_id: bob.id });
    // A new chat starts at status 0, with no messages and a null `last_message_id`.
    expect(created).toMatchObject({
      status: 0,
      to_user_id: bob.id,
      user: { id: bob.id, display_name: 'Bob', is_online: true },
      is_online: true,
      messages: [],
      unread_message_count: 0,
      last_message_id: null,
    });
    expect(created.chat_token).toMatch(/^[0-9a-f]{32}$/);
    expect(created.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const frame = await bobSocket.next('chat');
    // `user` is now Ann, the other member from Bob's side, while `to_user_id` still names Bob as
    // the receiver of the request.
    expect(frame.chat).toMatchObject({
      id: created.id,
      chat_token: created.chat_token,
      to_user_id: bob.id,
      status: 0,
      unread_message_count: 0,
      user: { id: ann.id, display_name: 'Ann' },
      is_online: false,
    });

    // Asking again from either side must return the existing chat, so the pair is matched in both
    // directions.
    const again = await details(ann, { user_id: bob.id });
    const fromBob = await details(bob, { user_id: ann.id });
    expect(again.id).toBe(created.id);
    expect(fromBob).toMatchObject({ id: created.id, to_user_id: bob.id, user: { id: ann.id } });
    // The first frame was already taken, so any other would be a second announcement. Without
    // settling, the check could pass just because a frame was still on its way.
    await bobSocket.settle();
    expect(bobSocket.unread('chat')).toEqual([]);
    const count = server.db.prepare('SELECT COUNT(*) AS n FROM chats').get() as { n: number };
    expect(count.n).toBe(1);
  });

  test('finds a chat by token for its members only', async () => {
    const ann = member(server, { display_name: 'Ann' });
    const bob = member(server, { display_name: 'Bob' });
    const eve = member(server, { display_name: 'Eve' });
    const chat = await details(ann, { user_id: bob.id });

    expect(await details(bob, { chat_token: chat.chat_token })).toMatchObject({
      id: chat.id,
      user: { id: ann.id },
    });
    // Token and member may be sent together as long as they agree.
    expect(await details(ann, { chat_token: chat.chat_token, user_id: bob.id })).toMatchObject({
      id: chat.id,
      user: { id: bob.id },
    });

    // Eve knows a real token but does not belong to the chat. She gets a 404, the same status as
    // for a token that does not exist.
    const stranger = await call(
      server,
      '/chat/details',
      { chat_token: chat.chat_token },
      { session: eve },
    );
    expect(stranger.httpStatus).toBe(404);
    expect(stranger.body).toMatchObject({
      status: 'error',
      error_message: 'This chat cannot be found.',
    });
    // The token has the right length and characters, so it is the lookup that fails and not a
    // format check.
    const unknown = await call(
      server,
      '/chat/details',
      { chat_token: 'f'.repeat(32) },
      { session: ann },
    );
    expect(unknown.httpStatus).toBe(404);
    // Eve is a real member but not part of this chat. Ann may see the chat, so the contradiction
    // is reported as 422 and not as 404.
    const mismatch = await call(
      server,
      '/chat/details',
      { chat_token: chat.chat_token, user_id: eve.id },
      { session: ann },
    );
    expect(mismatch.httpStatus).toBe(422);
    expect(mismatch.body.error_message).toBe('This member does not belong to this chat.');
    // A fetch started by an incoming message names the chat with the receiver's own id.
    expect(await details(bob, { chat_token: chat.chat_token, user_id: bob.id })).toMatchObject({
      id: chat.id,
      user: { id: ann.id },
    });
  });

  // The fields are functions because the table is built before any member exists; the id for the
  // "oneself" case is known only when the test runs.
  test.each([
    [
      'oneself',
      (self: Session) => ({ user_id: self.id }),
      422,
      'You cannot start a chat with yourself.',
    ],
    ['an unknown member', () => ({ user_id: 999999 }), 404, 'This member cannot be found.'],
    ['neither user_id nor chat_token', () => ({}), 422, 'The chat or the member is missing.'],
    [
      'a user_id that is no number',
      () => ({ user_id: 'abc' }),
      422,
      'The member must be a whole number.',
    ],
  ])('refuses a chat with %s', async (_name, fields, httpStatus, message) => {
    const ann = member(server, { display_name: 'Ann' });
    const reply = await call(server, '/chat/details', fields(ann), { session: ann });
    expect(reply.httpStatus).toBe(httpStatus);
    expect(reply.body.error_message).toBe(message);
    // A refused request must not leave a chat behind.
    const count = server.db.prepare('SELECT COUNT(*) AS n FROM chats').get() as { n: number };
    expect(count.n).toBe(0);
  });

  test('requires a session', async () => {
    const bob = member(server, { display_name: 'Bob' });
    const reply = await call(server, '/chat/details', { user_id: bob.id });
    expect(reply.httpStatus).toBe(401);
  });
});

describe('/chat/list', () => {
  test('pages chats by their newest message; chats without messages come first, once', async () => {
    const me = member(server, { display_name: 'Me' });
    const mine = await socketOf(me);
    const active: Summary[] = [];
    // Builds 18 chats with one message each, so a higher index means a newer last message.
    for (let i = 0; i < 18; i++) {
      const other = member(server, { display_name: `Other ${i}` });
      const chat = await details(me, { user_id: other.id });
      await sendText(mine, chat, other.id, `hello ${i}`);
      active.push(chat);
    }
    // The oldest chat becomes the most recently active one.
    await sendText(mine, active[0], active[0].user.id as number, 'again');
    // These two chats never get a message. `quiet[1]` is the newer one and is expected first.
    const quiet: Summary[] = [];
    for (let i = 0; i < 2; i++) {
      quiet.push(await details(me, { user_id: member(server, { display_name: `Quiet ${i}` }).id }));
    }

    const first = (await call(server, '/chat/list', {}, { session: me })).body.data as Summary[];
    // The page has 17 entries: both quiet chats on top, then 15 with messages, namely `active[0]`
    // and 17 down to 4. The default page size therefore counts only chats that have messages.
    expect(first.map((c) => c.id)).toEqual([
      quiet[1].id,
      quiet[0].id,
      active[0].id,
      ...active
        .slice(4)
        .reverse()
        .map((c) => c.id),
    ]);
    expect(first[2]).toMatchObject({ last_message_content: 'again', last_message_user_id: me.id });

    // The last entry is `active[4]`, and the id of its last message marks where the next page
    // begins.
    const cursor = first[first.length - 1].last_message_id as number;
    const second = (await call(server, '/chat/list', { last_message_id: cursor }, { session: me }))
      .body.data as Summary[];
    // Only 3, 2 and 1 are left. `active[0]` must not come back: its first message is older than
    // the cursor, but its newest one is not. The quiet chats are not repeated either.
    expect(second.map((c) => c.id)).toEqual([active[3].id, active[2].id, active[1].id]);
    const third = (
      await call(
        server,
        '/chat/list',
        { last_message_id: second[second.length - 1].last_message_id as number },
        { session: me },
      )
    ).body.data as Summary[];
    expect(third).toEqual([]);

    const seen = [...first, ...second].map((c) => c.id);
    // 17 and 3 entries give 20 different ids, matching the 18 active and 2 quiet chats, so nothing
    // is lost or shown twice.
    expect(new Set(seen).size).toBe(20);

    const small = (await call(server, '/chat/list', { limit: 2 }, { session: me })).body
      .data as Summary[];
    // A limit of 2 still returns four entries, because the two quiet chats come on top of the two
    // active ones.
    expect(small.map((c) => c.id)).toEqual([quiet[1].id, quiet[0].id, active[0].id, active[17].id]);
    // A refresh ignores both the cursor and the limit of 2 and returns the full first page again.
    const refreshed = (
      await call(
        server,
        '/chat/list',
        { refresh: 'true', last_message_id: cursor, limit: 2 },
        { session: me },
      )
    ).body.data as Summary[];
    expect(refreshed.map((c) => c.id)).toEqual(first.map((c) => c.id));
  });

  test('shows each member only their own chats, from their side', async () => {
    const ann = member(server, { display_name: 'Ann' });
    const bob = member(server, { display_name: 'Bob' });
    const eve = member(server, { display_name: 'Eve' });
    await details(ann, { user_id: bob.id });
    const bobs = (await call(server, '/chat/list', {}, { session: bob })).body.data as Summary[];
    const eves = (await call(server, '/chat/list', {}, { session: eve })).body.data as Summary[];
    expect(bobs).toHaveLength(1);
    expect(bobs[0].user.id).toBe(ann.id);
    // Having no chats is a normal result with an empty list, not an error.
    expect(eves).toEqual([]);
  });

  // Bad values are refused instead of being replaced by defaults. A limit of 0 is a whole number
  // but falls below the minimum of 1.
  test.each([
    [{ limit: 0 }, 'The page size must be at least 1.'],
    [{ limit: 'many' }, 'The page size must be a whole number.'],
    [{ last_message_id: 'x' }, 'The position in the list must be a whole number.'],
    [{ refresh: 'maybe' }, 'The refresh choice must be yes or no.'],
  ])('refuses %p', async (fields, message) => {
    const me = member(server, { display_name: 'Me' });
    const reply = await call(server, '/chat/list', fields, { session: me });
    expect(reply.httpStatus).toBe(422);
    expect(reply.body.error_message).toBe(message);
  });
});

describe('/chat/message/list', () => {
  test('pages older messages newest first, capped at 50 a page', async () => {
    const ann = member(server, { display_name: 'Ann' });
    const bob = member(server, { display_name: 'Bob' });
    const annSocket = await socketOf(ann);
    const chat = await details(ann, { user_id: bob.id });
    const ids: number[] = [];
    // Each send is awaited before the next, so the ids rise in the order m0 to m54.
    for (let i = 0; i < 55; i++)
      ids.push((await sendText(annSocket, chat, bob.id, `m${i}`)).id as number);
    // Index 0 is m54, so `newest[k]` is the message m(54 - k).
    const newest = [...ids].reverse();

    // Uses Ann's session unless another is given, and adds the paging fields to the chat token.
    const list = async (fields: Record<string, string | number>, session = ann) =>
      call(server, '/chat/message/list', { chat_token: chat.chat_token, ...fields }, { session });
    const first = (await list({})).body.data as Frame[];
    expect(first.map((m) => m.id)).toEqual(newest.slice(0, 10));
    expect(first[0]).toMatchObject({
      chat_token: chat.chat_token,
      content: 'm54',
      from_user_id: ann.id,
      to_user_id: bob.id,
      status: 2,
      media: [],
    });
    // The cursor is m45, the last message of the first page, and is itself left out, so this page
    // starts at m44. Bob asks this time, which shows that both members page through the same
    // messages.
    const next = (await list({ last_message_id: newest[9] }, bob)).body.data as Frame[];
    expect(next.map((m) => m.id)).toEqual(newest.slice(10, 20));
    // A limit above 50 is cut down to 50 and not refused.
    const large = (await list({ limit: 500 })).body.data as Frame[];
    expect(large.map((m) => m.id)).toEqual(newest.slice(0, 50));
    // The cursor is m4, so just m3 to m0 remain. A short page is returned as it is, although 50
    // were asked for.
    const tail = (await list({ last_message_id: newest[50], limit: 50 })).body.data as Frame[];
    expect(tail.map((m) => m.id)).toEqual(newest.slice(51));
  });

  test('refuses a stranger and a missing token', async () => {
    const ann = member(server, { display_name: 'Ann' });
    const bob = member(server, { display_name: 'Bob' });
    const eve = member(server, { display_name: 'Eve' });
    const chat = await details(ann, { user_id: bob.id });
    const stranger = await call(
      server,
      '/chat/message/list',
      { chat_token: chat.chat_token },
      { session: eve },
    );
    expect(stranger.httpStatus).toBe(404);
    // Without a token the request itself is incomplete, so it gets 422, unlike the 404 for a chat
    // the member may not see.
    const missing = await call(server, '/chat/message/list', {}, { session: ann });
    expect(missing.httpStatus).toBe(422);
    expect(missing.body.error_message).toBe('The chat is missing.');
  });
});
