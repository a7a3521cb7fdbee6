/*
 * Drives the chat socket from sign-in to messages, read receipts and refused frames, using real
 * connections to one server shared by all tests here. Chats are set up over HTTP, frames go out
 * through socket clients, and results are checked in three places: the frames each side received,
 * the rows in the database and the chat summary. Since rows pile up from test to test, tests
 * create their own members or compare the table before and after. To prove that nothing arrived, a
 * test first calls `settle`, whose pong follows all earlier frames of that socket.
 */
import type { RunningServer } from '../src/server';
import { type Session, call, fixture, member, startServer } from './helpers';
import {
  type Frame,
  type SocketClient,
  connect,
  connectRaw,
  nextClientMsgId,
  sendText,
  signInValue,
} from './socketClient';

let server: RunningServer;
const open: SocketClient[] = [];

beforeAll(async () => {
  server = await startServer();
});

afterEach(async () => {
  // Only the sockets end with each test; the server stays up until `afterAll`. Emptying the list
  // keeps a later test from closing the same clients again.
  await Promise.all(open.splice(0).map((client) => client.close()));
});

afterAll(async () => {
  await server.close();
});

async function socketOf(session: Session): Promise<SocketClient> {
  const client = await connect(server, session);
  open.push(client);
  return client;
}

interface Chat {
  id: number;
  chat_token: string;
}

/**
 * Asking for the details of a member gives the chat with them, which stays a pending request at
 * status 0. Any other status is then set by the member entitled to it: 4 by the requester, 1
 * (accepted) and 2 (closed) by the recipient. The returned chat is the reply from before that
 * update, so use it for its id and token, not for its status.
 */
async function chatBetween(requester: Session, recipient: Session, status = 1): Promise<Chat> {
  const reply = await call(
    server,
    '/chat/details',
    { user_id: recipient.id },
    { session: requester },
  );
  const chat = reply.body.data as Chat;
  if (status !== 0) {
    const session = status === 4 ? requester : recipient;
    const update = await call(
      server,
      '/chat/update',
      { chat_token: chat.chat_token, chat_status: status },
      { session },
    );
    expect(update.body.status).toBe('success');
  }
  return chat;
}

/**
 * Counts the messages of all chats, so only the difference between two calls means anything.
 */
function messageCount(): number {
  return (server.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;
}

function pair() {
  return {
    ann: member(server, { display_name: 'Ann' }),
    bob: member(server, { display_name: 'Bob' }),
  };
}

describe('connecting', () => {
  // Each value is a function because the member it is built from is created inside the test.
  const refusals: [string, (s: Session) => string | null][] = [
    ['no sign-in value', () => null],
    ['a value that is not enciphered', () => 'not-a-cipher-text'],
    ['a value for a wrong token', (s) => signInValue(server, { id: s.id, token: 'wrong-token' })],
    [
      'a value for another member id',
      (s) => signInValue(server, { id: s.id + 1000, token: s.token }),
    ],
    [
      'a value enciphered with other phrases',
      (s) => signInValue(server, s, { key: 'other', iv: 'phrases' }),
    ],
  ];
  test.each(refusals)('%s closes the socket without any frame', async (_name, value) => {
    const ann = member(server, { display_name: 'Ann' });
    const client = connectRaw(server, value(ann));
    // Waiting for the close first makes the empty frame list final: nothing can arrive after it.
    const closed = await client.closed;
    expect(closed.code).toBe(4001);
    expect(client.frames).toEqual([]);
    expect(server.ctx.hub.isOnline(ann.id)).toBe(false);
  });

  test('a signed-in member gets "init", answers pings and counts as online while connected', async () => {
    const { ann, bob } = pair();
    const client = await socketOf(ann);
    expect(client.frames[0]).toEqual({ type: 'init' });
    // Neither this frame nor the pong after it gets an answer, so the only frames received in the
    // end are "init" and the reply to the ping.
    client.sendAs({ type: 'auth' });
    client.send({ type: 'pong' });
    client.send({ type: 'ping' });
    expect(await client.next('pong')).toEqual({ type: 'pong' });
    expect(client.frames.map((f) => f.type)).toEqual(['init', 'pong']);

    // Asks as Bob, since being online is what other members see in their chat details.
    const seen = async () =>
      (
        (await call(server, '/chat/details', { user_id: ann.id }, { session: bob })).body
          .data as Frame
      ).is_online;
    expect(await seen()).toBe(true);
    await client.close();
    // The server learns of the close a moment after the client does.
    for (let tries = 0; tries < 20 && server.ctx.hub.isOnline(ann.id); tries++) {
      // Up to 20 waits of 10 ms, so about 200 ms at most before the check below decides.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(await seen()).toBe(false);
  });

  test('an "auth" frame naming someone else is refused and the socket stays usable', async () => {
    const { ann, bob } = pair();
    const client = await socketOf(ann);
    // Plain `send` leaves the frame as written, with Bob's id on Ann's socket.
    client.send({ type: 'auth', auth_user_id: bob.id });
    expect((await client.next('system_error')).error_message).toMatch(/auth_user_id/);
    // The pong shows that the refusal did not close the connection.
    await client.settle();
  });

  test('a session ended after connecting cannot keep writing', async () => {
    const { ann, bob } = pair();
    const chat = await chatBetween(ann, bob);
    const client = await socketOf(ann);
    const logout = await call(server, '/auth/logout', {}, { session: ann });
    expect(logout.body.status).toBe('success');
    // Counted after the logout and before the frame is sent, so a single stored row would show.
    const before = messageCount();
    client.sendAs({
      type: 'message',
      chat_token: chat.chat_token,
      to_user_id: bob.id,
      client_msg_id: 1,
      content: 'hi',
    });
    expect((await client.closed).code).toBe(4001);
    expect(messageCount()).toBe(before);
  });
});

describe('messages', () => {
  test('are stored, confirmed to the sending socket and delivered to the other member', async () => {
    const { ann, bob } = pair();
    const chat = await chatBetween(ann, bob);
    const annSocket = await socketOf(ann);
    const annOther = await socketOf(ann);
    const bobSocket = await socketOf(bob);
    const before = Date.now();
    const clientMsgId = nextClientMsgId();
    // The last two fields are false on purpose: the server must set the status itself and take the
    // sender from the signed-in socket. That is why the delivery below has status 2 and Ann as its
    // sender, although the frame says 1 and Bob.
    annSocket.sendAs({
      type: 'message',
      chat_token: chat.chat_token,
      to_user_id: bob.id,
      client_msg_id: clientMsgId,
      content: 'Hello Bob 👋',
      status: 1,
      from_user_id: bob.id,
    });
    const delivered = await bobSocket.next('message');
    const receipt = await annSocket.next('message_sent_notification');
    expect(delivered).toEqual({
      type: 'message',
      id: expect.any(Number),
      chat_token: chat.chat_token,
      client_msg_id: clientMsgId,
      content: 'Hello Bob 👋',
      media: [],
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      status: 2,
      from_user_id: ann.id,
      to_user_id: bob.id,
    });
    // Receipt and delivery differ only in their type, so the sender learns the same id and time as
    // the receiver.
    expect({ ...receipt, type: 'message' }).toEqual(delivered);
    // Read as UTC, the text names the moment of sending (to the second).
    const sentAt = Date.parse(`${(delivered.created_at as string).replace(' ', 'T')}Z`);
    // The stored time has no fraction of a second. A message sent at 12:00:00.750 reads 12:00:00,
    // which would be earlier than `before` unless that is rounded down as well.
    expect(sentAt).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(sentAt).toBeLessThanOrEqual(Date.now());

    const row = server.db
      .prepare('SELECT * FROM messages WHERE id = ?')
      .get(delivered.id as number);
    expect(row).toMatchObject({
      from_user_id: ann.id,
      to_user_id: bob.id,
      client_msg_id: clientMsgId,
      status: 2,
    });
    // Any frame the server sent to these sockets earlier has arrived once their pongs are in, so
    // the lists checked next are complete.
    await Promise.all([annOther.settle(), bobSocket.settle(), annSocket.settle()]);
    // Only the sending socket gets the receipt; Ann's other socket gets no copy of the message.
    expect(annOther.frames.map((f) => f.type)).toEqual(['init', 'pong']);
    // `next` has already taken the one delivery, so anything left would be a duplicate.
    expect(bobSocket.unread('message')).toEqual([]);

    // Asked for as Bob, because the unread count belongs to the member who asks.
    const summary = (
      await call(server, '/chat/details', { chat_token: chat.chat_token }, { session: bob })
    ).body.data as Frame;
    expect(summary).toMatchObject({
      unread_message_count: 1,
      last_message_content: 'Hello Bob 👋',
      last_message_id: delivered.id,
    });
  });

  test('a resent message is confirmed with its first id and neither stored nor delivered again', async () => {
    const { ann, bob } = pair();
    const chat = await chatBetween(ann, bob);
    const annSocket = await socketOf(ann);
    const bobSocket = await socketOf(bob);
    const first = await sendText(annSocket, chat, bob.id, 'only once');
    const before = messageCount();
    // After a reconnect the app resends the whole record it kept.
    annSocket.sendAs({ ...first, type: 'message', status: 1 });
    const again = await annSocket.next('message_sent_notification');
    // The whole receipt must match, including id and time, so the client can treat the repeat like
    // the first answer.
    expect(again).toEqual(first);
    expect(messageCount()).toBe(before);
    // Takes the first delivery off the list, so the last check sees only a second one.
    await bobSocket.next('message');
    // The order matters: Ann's pong proves the resent message was handled, and only then can Bob's
    // pong prove that nothing was passed on to him. The other way round, Bob's pong could come too
    // early.
    await annSocket.settle();
    await bobSocket.settle();
    expect(bobSocket.unread('message')).toEqual([]);
  });

  test('a client_msg_id already used in another chat is refused', async () => {
    const { ann, bob } = pair();
    const cid = member(server, { display_name: 'Cid' });
    const first = await chatBetween(ann, bob);
    const second = await chatBetween(ann, cid);
    const annSocket = await socketOf(ann);
    // The id is now used by Ann in the first chat. The second chat is valid for her as well, so
    // the reused id is the only reason left to refuse.
    const sent = await sendText(annSocket, first, bob.id, 'one');
    annSocket.sendAs({
      type: 'message',
      chat_token: second.chat_token,
      to_user_id: cid.id,
      client_msg_id: sent.client_msg_id,
      content: 'two',
    });
    expect((await annSocket.next('system_error')).error_message).toMatch(
      /already sent in another chat/,
    );
  });

  // Each row gives the name, the chat status, who writes and the expected refusal, null meaning
  // that the message goes through. Status 0 is a pending request, 2 a chat closed by its recipient
  // and 4 one closed by its requester.
  test.each([
    ['the requester of a pending request may write', 0, 'requester', null],
    ['the recipient of a pending request may not', 0, 'recipient', /Accept the chat request/],
    ['nobody may write in a chat closed by the recipient', 2, 'requester', /closed/],
    ['not even the member who closed it', 2, 'recipient', /closed/],
    ['nor in a chat closed by the requester', 4, 'recipient', /closed/],
  ])('%s', async (_name, status, who, refusal) => {
    const { ann, bob } = pair();
    const chat = await chatBetween(ann, bob, status);
    // Ann is always the requester, so the role decides who sends and who listens.
    const [from, to] = who === 'requester' ? [ann, bob] : [bob, ann];
    const sender = await socketOf(from);
    const receiver = await socketOf(to);
    const before = messageCount();
    sender.sendAs({
      type: 'message',
      chat_token: chat.chat_token,
      to_user_id: to.id,
      client_msg_id: nextClientMsgId(),
      content: 'hi',
    });
    if (refusal === null) {
      // The delivery is awaited before counting; without it the count could run before the server
      // has handled the frame.
      await receiver.next('message');
      expect(messageCount()).toBe(before + 1);
    } else {
      expect((await sender.next('system_error')).error_message).toMatch(refusal);
      // The error has come already, so the server is done with the frame and this pong would
      // follow any delivery to Bob.
      await receiver.settle();
      expect(receiver.unread('message')).toEqual([]);
      expect(messageCount()).toBe(before);
    }
  });
});

describe('read receipts', () => {
  test('only the receiver marks a message read; the sender hears of it once', async () => {
    const { ann, bob } = pair();
    const chat = await chatBetween(ann, bob);
    const annSocket = await socketOf(ann);
    const bobSocket = await socketOf(bob);
    const sent = await sendText(annSocket, chat, bob.id, 'read me');
    // Reads the row afresh at each call, to follow it from 2 (sent) to 3 (read).
    const statusOf = () =>
      (
        server.db.prepare('SELECT status FROM messages WHERE id = ?').get(sent.id as number) as {
          status: number;
        }
      ).status;

    // Ann wrote this message, so her own receipt for it must be refused and the status must stay
    // 2.
    annSocket.sendAs({
      type: 'message_read_notification',
      id: sent.id,
      chat_token: chat.chat_token,
      target_user_id: bob.id,
    });
    expect((await annSocket.next('system_error')).error_message).toMatch(/receiver/);
    expect(statusOf()).toBe(2);

    bobSocket.sendAs({
      type: 'message_read_notification',
      id: sent.id,
      chat_token: chat.chat_token,
      target_user_id: ann.id,
    });
    expect(await annSocket.next('message_read_notification')).toEqual({
      type: 'message_read_notification',
      chat_token: chat.chat_token,
      id: sent.id,
    });
    expect(statusOf()).toBe(3);

    // The same receipt again must pass in silence: no error for Bob, no second notice for Ann.
    bobSocket.sendAs({
      type: 'message_read_notification',
      id: sent.id,
      chat_token: chat.chat_token,
      target_user_id: ann.id,
    });
    // Bob first, so that the repeated receipt has been handled before Ann's pong is asked for.
    await bobSocket.settle();
    await annSocket.settle();
    expect(bobSocket.unread('system_error')).toEqual([]);
    expect(annSocket.unread('message_read_notification')).toEqual([]);
    const summary = (
      await call(server, '/chat/details', { chat_token: chat.chat_token }, { session: bob })
    ).body.data as Frame;
    expect(summary.unread_message_count).toBe(0);
  });
});

describe('frames that are refused', () => {
  let ann: Session;
  let bob: Session;
  let eve: Session;
  let chat: Chat;
  let foreign: Chat;
  let foreignMedia: string;
  let bobMessageId: number;

  // Runs once for the whole table, after the outer `beforeAll` has started the server. Members and
  // chats are shared by the cases, which works because a refused frame changes nothing.
  beforeAll(async () => {
    ({ ann, bob } = pair());
    eve = member(server, { display_name: 'Eve' });
    chat = await chatBetween(ann, bob);
    foreign = await chatBetween(eve, bob);
    // Gives a media address that really exists but belongs to the chat of Eve and Bob, so that
    // case is refused for the wrong chat and not for an unknown file.
    const upload = await call(
      server,
      '/chat/message/media/upload',
      {
        content: '',
        chat_token: foreign.chat_token,
        client_msg_id: 5,
        to_user_id: bob.id,
        status: 'null',
      },
      { session: eve, files: [{ name: 'a.jpg', data: fixture('a.jpg') }] },
    );
    foreignMedia = (upload.body.data as { media: string[] }).media[0];
    // Bob is the sender here, so Ann may mark this message read, and the read receipt cases fail
    // only for the fault they name. The socket is closed by hand because it is not in `open`.
    const bobSocket = await connect(server, bob);
    bobMessageId = (await sendText(bobSocket, chat, ann.id, 'from bob')).id as number;
    await bobSocket.close();
  });

  // A valid message from Ann to Bob in which a case spoils one field. A field set to undefined is
  // dropped by `JSON.stringify`, so it is missing from the frame rather than null. The client id
  // is new at each call, so no case is taken for a resend.
  const message = (extra: Frame = {}): Frame => ({
    type: 'message',
    auth_user_id: ann.id,
    chat_token: chat.chat_token,
    to_user_id: bob.id,
    client_msg_id: nextClientMsgId(),
    content: 'hi',
    ...extra,
  });
  // Frames are built by functions because this table is made while the tests are being collected,
  // before `beforeAll` has filled in the members, chats and ids. The long text has 4001
  // characters, one over the limit.
  const cases: [string, () => string | Frame, RegExp][] = [
    ['text that is not JSON', () => 'hello?', /not JSON/],
    ['a JSON list', () => '[1,2]', /not a JSON object/],
    ['a JSON number', () => '42', /not a JSON object/],
    ['a frame without type', () => ({ content: 'hi' }), /type is required/],
    ['an unknown type', () => ({ type: 'teleport' }), /unknown frame type teleport/],
    ['a frame naming another sender', () => message({ auth_user_id: bob.id }), /auth_user_id/],
    [
      'a message to a chat of others',
      () => message({ chat_token: foreign.chat_token }),
      /chat cannot be found/,
    ],
    [
      'a message without chat_token',
      () => message({ chat_token: undefined }),
      /chat_token is required/,
    ],
    ['a message to someone else', () => message({ to_user_id: eve.id }), /other member/],
    [
      'a message without client_msg_id',
      () => message({ client_msg_id: undefined }),
      /client_msg_id is required/,
    ],
    [
      'a fractional client_msg_id',
      () => message({ client_msg_id: 1.5 }),
      /client_msg_id must be a whole number/,
    ],
    ['content that is no text', () => message({ content: 12 }), /content must be a text/],
    [
      'content that is too long',
      () => message({ content: 'x'.repeat(4001) }),
      /at most 4,000 characters/,
    ],
    ['an empty message', () => message({ content: '  ' }), /write something/],
    ['media that is no list', () => message({ media: '/upload/x.jpg' }), /media must be a list/],
    [
      'media of another chat',
      () => message({ media: [foreignMedia], content: '' }),
      /not uploaded to this chat/,
    ],
    [
      'media that was never uploaded',
      () => message({ media: ['/upload/users/1/x.jpg'] }),
      /not uploaded/,
    ],
    [
      'a read receipt for an unknown message',
      () => ({ type: 'message_read_notification', id: 999999, chat_token: chat.chat_token }),
      /message cannot be found/,
    ],
    [
      'a read receipt in a chat of others',
      () => ({
        type: 'message_read_notification',
        id: bobMessageId,
        chat_token: foreign.chat_token,
      }),
      /chat cannot be found/,
    ],
    [
      'a read receipt for the wrong target',
      () => ({
        type: 'message_read_notification',
        id: bobMessageId,
        chat_token: chat.chat_token,
        target_user_id: eve.id,
      }),
      /target_user_id/,
    ],
    [
      'a read receipt without id',
      () => ({ type: 'message_read_notification', chat_token: chat.chat_token }),
      /id is required/,
    ],
  ];
  test.each(cases)('%s gets a system_error and changes nothing', async (_name, frame, reason) => {
    const annSocket = await socketOf(ann);
    const bobSocket = await socketOf(bob);
    // Ids and statuses together show both a message that was added and one that was marked read.
    const before = server.db.prepare('SELECT id, status FROM messages ORDER BY id').all();
    const value = frame();
    // Strings go out as they are, since some are not JSON at all. Objects are sent without
    // stamping, so only those from `message` carry `auth_user_id`.
    if (typeof value === 'string') annSocket.sendRaw(value);
    else annSocket.send(value);
    const error = await annSocket.next('system_error');
    // The error has exactly these two fields, so nothing else about the failure reaches the
    // client.
    expect(Object.keys(error).sort()).toEqual(['error_message', 'type']);
    expect(error.error_message).toMatch(reason);
    // Ann's pong first, then Bob's, so a frame wrongly passed on to Bob would be in his list by
    // now.
    await annSocket.settle();
    await bobSocket.settle();
    expect(bobSocket.frames.map((f) => f.type)).toEqual(['init', 'pong']);
    expect(server.db.prepare('SELECT id, status FROM messages ORDER BY id').all()).toEqual(before);
  });
});
