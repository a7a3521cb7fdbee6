/*
 * Checks which member may move a chat from one status to another, and how a report closes a chat.
 * Each case builds its own pair of members with a chat and two open sockets, makes one call, then
 * compares the reply, the stored status and the events that reached both sides. One server is
 * shared by the whole run, so queries are limited to the pair's own chat or member ids. Sockets
 * are collected in a shared list and closed after each test.
 */
import type { RunningServer } from '../src/server';
import { type Session, call, member, startServer } from './helpers';
import { type SocketClient, connect } from './socketClient';

let server: RunningServer;
/**
 * Sockets opened by chatIn, waiting to be closed by the afterEach hook.
 */
const open: SocketClient[] = [];

beforeAll(async () => {
  server = await startServer();
});

afterEach(async () => {
  // Calling splice(0) empties the list and hands over its former contents in one step, so the next
  // test starts with an empty list and no socket is closed twice.
  await Promise.all(open.splice(0).map((client) => client.close()));
});

afterAll(async () => {
  await server.close();
});

interface Pair {
  requester: Session;
  recipient: Session;
  token: string;
  chatId: number;
  sockets: { requester: SocketClient; recipient: SocketClient };
}

/**
 * The values double as keys of Pair and of its sockets, which lets a table row pick a session with
 * pair[who].
 */
type Side = 'requester' | 'recipient';

/** A chat between two new members, brought to `status` by the moves members make. */
async function chatIn(status: number): Promise<Pair> {
  const requester = member(server, { display_name: 'Asker' });
  const recipient = member(server, { display_name: 'Answerer' });
  const reply = await call(
    server,
    '/chat/details',
    { user_id: recipient.id },
    { session: requester },
  );
  const chat = reply.body.data as { chat_token: string; id: number };
  // The moves that lead from a new chat, status 0, to the wanted one. Status 2 is the close made
  // by the recipient and 4 the close made by the requester, so the side matters as much as the
  // number. A status without an entry here, such as 3, makes the loop below throw.
  const reach: Record<number, [Side, number][]> = {
    0: [],
    1: [['recipient', 1]],
    2: [['recipient', 2]],
    4: [['requester', 4]],
  };
  for (const [side, to] of reach[status]) {
    const session = side === 'requester' ? requester : recipient;
    const step = await call(
      server,
      '/chat/update',
      { chat_token: chat.chat_token, chat_status: to },
      { session },
    );
    // Stops at a failed set-up move, which would otherwise show up later as a confusing wrong
    // status.
    expect(step.body.status).toBe('success');
  }
  // The sockets connect after the set-up moves, so the chat events a test reads belong to the call
  // under test and not to the preparation.
  const sockets = {
    requester: await connect(server, requester),
    recipient: await connect(server, recipient),
  };
  open.push(sockets.requester, sockets.recipient);
  return { requester, recipient, token: chat.chat_token, chatId: chat.id, sockets };
}

/**
 * Reads the status straight from the table, independent of what the endpoint replies.
 */
function storedStatus(chatId: number): number {
  return (
    server.db.prepare('SELECT status FROM chats WHERE id = ?').get(chatId) as { status: number }
  ).status;
}

// [from, who, to, outcome]
const transitions: [number, Side, number, 'changed' | 'unchanged' | RegExp][] = [
  [0, 'recipient', 1, 'changed'],
  [0, 'recipient', 2, 'changed'],
  [0, 'requester', 4, 'changed'],
  [0, 'requester', 1, /Only the member who received the chat request/],
  [0, 'requester', 2, /cannot be closed this way/],
  [0, 'recipient', 4, /cannot be closed this way/],
  [0, 'requester', 0, 'unchanged'],
  [0, 'recipient', 0, 'unchanged'],
  [1, 'requester', 4, 'changed'],
  [1, 'recipient', 2, 'changed'],
  [1, 'requester', 2, /cannot be closed this way/],
  [1, 'recipient', 4, /cannot be closed this way/],
  [1, 'requester', 0, /cannot become a request again/],
  [1, 'recipient', 0, /cannot become a request again/],
  [1, 'requester', 1, 'unchanged'],
  [1, 'recipient', 1, 'unchanged'],
  [2, 'recipient', 1, 'changed'],
  [2, 'requester', 1, /Only the member who closed this chat/],
  [2, 'requester', 4, /already closed/],
  [2, 'recipient', 4, /cannot be closed this way/],
  [2, 'requester', 0, /cannot become a request again/],
  [2, 'recipient', 2, 'unchanged'],
  [2, 'requester', 2, 'unchanged'],
  [4, 'requester', 1, 'changed'],
  [4, 'recipient', 1, /Only the member who closed this chat/],
  [4, 'recipient', 2, /already closed/],
  [4, 'requester', 2, /cannot be closed this way/],
  [4, 'recipient', 0, /cannot become a request again/],
  [4, 'requester', 4, 'unchanged'],
  [4, 'recipient', 4, 'unchanged'],
  [0, 'recipient', 3, /chat status is not valid/],
  [1, 'requester', -1, /chat status is not valid/],
];

describe('/chat/update', () => {
  // For example, the row [1, 'requester', 4, 'changed'] has the recipient accept, then the
  // requester close: the reply is 200, the stored status becomes 4 and both sockets receive a chat
  // event. A regular expression as outcome stands for a refusal with that message.
  test.each(transitions)('status %i, the %s sets %i: %p', async (from, who, to, outcome) => {
    const pair = await chatIn(from);
    expect(storedStatus(pair.chatId)).toBe(from);
    const reply = await call(
      server,
      '/chat/update',
      { chat_token: pair.token, chat_status: to },
      { session: pair[who] },
    );
    if (outcome instanceof RegExp) {
      expect(reply.httpStatus).toBe(422);
      expect(reply.body.error_message).toMatch(outcome);
      // A refused move must leave the row as it was.
      expect(storedStatus(pair.chatId)).toBe(from);
    } else {
      expect(reply.httpStatus).toBe(200);
      expect(reply.body).toMatchObject({ status: 'success', data: [] });
      // In the 'unchanged' rows the requested status equals the current one. Such a call succeeds
      // like a real change; the difference is that no event is sent, which is checked below.
      expect(storedStatus(pair.chatId)).toBe(outcome === 'changed' ? to : from);
    }
    if (outcome === 'changed') {
      const seenByRequester = await pair.sockets.requester.next('chat');
      const seenByRecipient = await pair.sockets.recipient.next('chat');
      // Both members are told, including the one who made the move, and each sees the chat from
      // their own side: the user in it is the other member.
      expect(seenByRequester.chat).toMatchObject({
        id: pair.chatId,
        status: to,
        unread_message_count: 0,
        user: { id: pair.recipient.id },
      });
      expect(seenByRecipient.chat).toMatchObject({
        id: pair.chatId,
        status: to,
        unread_message_count: 0,
        user: { id: pair.requester.id },
      });
    } else {
      // That nothing arrived can be checked only after waiting, since an immediate look could pass
      // before a late event comes in.
      await pair.sockets.requester.settle();
      await pair.sockets.recipient.settle();
      expect(pair.sockets.requester.unread('chat')).toEqual([]);
      expect(pair.sockets.recipient.unread('chat')).toEqual([]);
    }
  });

  // A stranger gets the 404 of a chat that does not exist, not a hint that it does. The second
  // call comes from the recipient, who may accept, so the missing field alone causes the 422.
  test('refuses strangers and bad fields', async () => {
    const pair = await chatIn(0);
    const eve = member(server, { display_name: 'Eve' });
    const stranger = await call(
      server,
      '/chat/update',
      { chat_token: pair.token, chat_status: 1 },
      { session: eve },
    );
    expect(stranger.httpStatus).toBe(404);
    const noStatus = await call(
      server,
      '/chat/update',
      { chat_token: pair.token },
      { session: pair.recipient },
    );
    expect(noStatus.httpStatus).toBe(422);
    expect(noStatus.body.error_message).toBe('The chat status is missing.');
    expect(storedStatus(pair.chatId)).toBe(0);
  });
});

describe('/report/submit', () => {
  function reportsOf(chatId: number) {
    return server.db.prepare('SELECT * FROM reports WHERE chat_id = ?').all(chatId) as Record<
      string,
      unknown
    >[];
  }
  // The counter lives on the user row, apart from the reports themselves, so the two can differ:
  // two reports by the same member still leave it at 1.
  function reportedCount(userId: number): number {
    const row = server.db.prepare('SELECT reported_count FROM users WHERE id = ?').get(userId) as {
      reported_count: number;
    };
    return row.reported_count;
  }

  // The recipient reports, so the closing status sent along is 2, the one that side may set. The
  // report then does the work of an update as well: the chat goes from 1 to 2 and both sockets get
  // the event.
  test('stores the report, counts it against the reported member and closes the chat', async () => {
    const pair = await chatIn(1);
    const reply = await call(
      server,
      '/report/submit',
      {
        reason: 'ReportReason.harassment',
        details: 'Rude messages',
        chat_status: 2,
        chat_token: pair.token,
        reported_user_id: pair.requester.id,
      },
      { session: pair.recipient },
    );
    expect(reply.body).toMatchObject({ status: 'success', data: [] });
    expect(reportsOf(pair.chatId)).toEqual([
      expect.objectContaining({
        reporter_id: pair.recipient.id,
        reported_user_id: pair.requester.id,
        reason: 'ReportReason.harassment',
        details: 'Rude messages',
        chat_status: 2,
      }),
    ]);
    expect(reportedCount(pair.requester.id)).toBe(1);
    // The reporter's own counter must stay untouched.
    expect(reportedCount(pair.recipient.id)).toBe(0);
    expect(storedStatus(pair.chatId)).toBe(2);
    expect((await pair.sockets.requester.next('chat')).chat).toMatchObject({ status: 2 });
    expect((await pair.sockets.recipient.next('chat')).chat).toMatchObject({ status: 2 });

    // A second report of a chat already closed by the reporter keeps its status.
    const again = await call(
      server,
      '/report/submit',
      {
        reason: 'ReportReason.spam',
        details: '',
        chat_status: 2,
        chat_token: pair.token,
        reported_user_id: pair.requester.id,
      },
      { session: pair.recipient },
    );
    expect(again.body.status).toBe('success');
    // Both reports are kept, but one member counts only once against another.
    expect(reportsOf(pair.chatId)).toHaveLength(2);
    expect(reportedCount(pair.requester.id)).toBe(1);
  });

  // A valid report by the requester, whose closing status is 4. Each row below spreads it and
  // replaces one field, so that field is the cause of the refusal. It takes the pair as an
  // argument because the table is built before any member or token exists.
  const good = (pair: Pair) => ({
    reason: 'ReportReason.fraud',
    details: 'x',
    chat_status: 4,
    chat_token: pair.token,
    reported_user_id: pair.recipient.id,
  });
  // The limits sit right at the edge: 2001 characters is one more than the allowed 2,000. The
  // foreign token has 32 characters but belongs to no chat, hence 404 instead of 422.
  test.each([
    [
      'an unknown reason',
      (p: Pair) => ({ ...good(p), reason: 'ReportReason.boredom' }),
      422,
      /Please choose the report reason from the list/,
    ],
    ['no reason', (p: Pair) => ({ ...good(p), reason: '' }), 422, /report reason is missing/],
    [
      'too long details',
      (p: Pair) => ({ ...good(p), details: 'x'.repeat(2001) }),
      422,
      /report details can have at most 2,000 characters/,
    ],
    [
      'the reporter as reported',
      (p: Pair) => ({ ...good(p), reported_user_id: p.requester.id }),
      422,
      /only report the other member/,
    ],
    [
      'a status the reporter may not set',
      (p: Pair) => ({ ...good(p), chat_status: 2 }),
      422,
      /cannot be closed this way/,
    ],
    [
      'a foreign chat',
      (p: Pair) => ({ ...good(p), chat_token: 'a'.repeat(32) }),
      404,
      /chat cannot be found/,
    ],
  ])('refuses %s and writes nothing', async (_name, fields, httpStatus, message) => {
    const pair = await chatIn(1);
    const reply = await call(server, '/report/submit', fields(pair), { session: pair.requester });
    expect(reply.httpStatus).toBe(httpStatus);
    expect(reply.body.error_message).toMatch(message);
    expect(reportsOf(pair.chatId)).toEqual([]);
    expect(reportedCount(pair.recipient.id)).toBe(0);
    // The chat is still accepted, so a refused report does not close it on the way. The report,
    // the counter and the status change take effect together or not at all.
    expect(storedStatus(pair.chatId)).toBe(1);
  });
});
