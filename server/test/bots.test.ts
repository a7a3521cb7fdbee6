/*
 * Runs the demo bots against a real server, with a human member on a socket and a bot member on
 * the other side. The human requests a chat over HTTP and writes over the socket; the bot's
 * acceptance, read notice and answer come back as frames and are compared with the database rows.
 * Short delays keep the tests quick, and some tests restart the bots with other delays to force a
 * certain order of events. The table at the end checks the choice of reply line alone, without a
 * server.
 */
import { chineseLines, englishLines, replyLineFor, startBots } from '../src/demo/bots';
import type { RunningServer } from '../src/server';
import { type Session, call, member, startServer } from './helpers';
import { type Frame, type SocketClient, connect, sendText } from './socketClient';

/**
 * These are shared by the helpers below and replaced before each test in the block, so the helpers
 * must not run outside it.
 */
let server: RunningServer;
let stopBots: () => void;
let human: Session;
let bot: Session;
let socket: SocketClient;

/**
 * The cast is needed because a plain array literal would be typed as `number[]`, not as a pair of
 * lower and upper bound.
 */
const delays = { acceptDelayMs: 60, readDelayMs: 40, replyDelayMs: [80, 120] as [number, number] };
/** Comfortably longer than every bot delay above. */
const quietPeriod = 400;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The human is always the one asking, so the bot is the receiver who has to accept.
 */
async function requestChat(): Promise<Frame & { chat_token: string; id: number }> {
  const reply = await call(server, '/chat/details', { user_id: bot.id }, { session: human });
  return reply.body.data as Frame & { chat_token: string; id: number };
}

/**
 * Sorting by id gives the rows in the order they were stored, which the list comparisons below
 * depend on.
 */
function messagesOf(chatId: number) {
  return server.db
    .prepare('SELECT * FROM messages WHERE chat_id = ? ORDER BY id')
    .all(chatId) as Frame[];
}

describe('demo bots', () => {
  beforeEach(async () => {
    server = await startServer();
    human = member(server, { display_name: 'Human' });
    bot = member(server, { display_name: 'Bot', is_bot: true });
    // The bot member is created before the bots are started, and the human's socket is open before
    // any chat exists, so no frame is missed.
    stopBots = startBots(server.ctx, delays);
    socket = await connect(server, human);
  });

  afterEach(async () => {
    // Bots stop before the socket and the server close, so no pending bot action runs against a
    // closed server.
    stopBots();
    await socket.close();
    await server.close();
  });

  test('are online, accept a request after their delay and announce it', async () => {
    // Timed from before the request: the bot's delay starts when the chat is stored, which a
    // busy machine may report well after that.
    const started = Date.now();
    const chat = await requestChat();
    expect(chat).toMatchObject({
      status: 0,
      is_online: true,
      user: { id: bot.id, is_online: true },
    });
    const accepted = await socket.next('chat');
    // The 5 ms allowance covers timer and clock rounding: with a delay of 60, anything from 55 ms
    // counts.
    expect(Date.now() - started).toBeGreaterThanOrEqual(delays.acceptDelayMs - 5);
    expect(accepted.chat).toMatchObject({ id: chat.id, status: 1, user: { id: bot.id } });
  });

  test('mark a message read and answer it like a member would', async () => {
    const chat = await requestChat();
    // Waits for the acceptance first, so the message below goes into an accepted chat.
    await socket.next('chat');
    const sent = await sendText(socket, chat, bot.id, 'Hi there, how are you?');
    const read = await socket.next('message_read_notification');
    expect(read).toEqual({
      type: 'message_read_notification',
      chat_token: chat.chat_token,
      id: sent.id,
    });
    const answer = await socket.next('message');
    expect(answer).toMatchObject({
      chat_token: chat.chat_token,
      from_user_id: bot.id,
      to_user_id: human.id,
      status: 2,
      media: [],
      id: expect.any(Number),
      client_msg_id: expect.any(Number),
    });
    expect(englishLines).toContain(answer.content);
    // Exactly two rows may exist. The human's message has moved from status 2 to 3 because it was
    // read, and the answer is stored with the same text that was sent as a frame.
    expect(messagesOf(chat.id)).toEqual([
      expect.objectContaining({ id: sent.id, status: 3 }),
      expect.objectContaining({ id: answer.id, from_user_id: bot.id, content: answer.content }),
    ]);
  });

  test('answer Chinese in Chinese, once for a burst of messages, even before accepting', async () => {
    // With a 60-second delay the normal acceptance cannot happen during the test, so the status
    // change must come from the answering step.
    stopBots();
    stopBots = startBots(server.ctx, { ...delays, acceptDelayMs: 60_000 });
    const chat = await requestChat();
    // The requester may write while the request is pending; the bot accepts before it answers.
    await sendText(socket, chat, bot.id, '你好');
    await sendText(socket, chat, bot.id, '你在吗？');
    const answer = await socket.next('message');
    expect(chineseLines).toContain(answer.content);
    // The test waits for frames by type, so it can collect the acceptance after the answer
    // although the bot sends it first.
    expect((await socket.next('chat')).chat).toMatchObject({ id: chat.id, status: 1 });
    expect(server.db.prepare('SELECT status FROM chats WHERE id = ?').get(chat.id)).toEqual({
      status: 1,
    });
    // Reading and answering take at most 40 + 120 ms, so a second answer would have arrived within
    // these 400 ms.
    await pause(quietPeriod);
    expect(socket.unread('message')).toEqual([]);
    expect(messagesOf(chat.id).filter((m) => m.from_user_id === bot.id)).toHaveLength(1);
  });

  test('leave a chat alone once it is closed', async () => {
    stopBots();
    // Slow enough that the block below surely comes first.
    stopBots = startBots(server.ctx, { ...delays, readDelayMs: 250, replyDelayMs: [250, 300] });
    const chat = await requestChat();
    await socket.next('chat');
    await sendText(socket, chat, bot.id, 'one last thing');
    const block = await call(
      server,
      '/chat/update',
      { chat_token: chat.chat_token, chat_status: 4 },
      { session: human },
    );
    expect(block.body.status).toBe('success');
    // 700 ms is more than the longest bot run of 250 + 300 ms, so silence here means the actions
    // were dropped and not merely late.
    await pause(quietPeriod + 300);
    expect(socket.unread('message')).toEqual([]);
    expect(socket.unread('message_read_notification')).toEqual([]);
    // Status 2 instead of 3 shows that the bot did not even mark the message as read.
    expect(messagesOf(chat.id)).toEqual([
      expect.objectContaining({ status: 2, from_user_id: human.id }),
    ]);
  });

  test('do nothing more once stopped', async () => {
    const chat = await requestChat();
    // Stops the bots within the 60 ms before acceptance. `afterEach` calls the same function
    // again, so stopping twice must do no harm.
    stopBots();
    await pause(quietPeriod);
    expect(server.db.prepare('SELECT status FROM chats WHERE id = ?').get(chat.id)).toEqual({
      status: 0,
    });
    expect(server.ctx.hub.isOnline(bot.id)).toBe(false);
  });
});

// Text that mixes both scripts counts as Chinese, while any other language, such as French, falls
// back to the English lines.
test.each([
  ['Hello!', englishLines],
  ['Bonjour', englishLines],
  ['今天天气很好', chineseLines],
  ['ok 好的', chineseLines],
])('a reply to %p comes from the matching lines', (content, lines) => {
  // The fixed draws replace the random source at its low end, middle and just below 1. An index
  // past the end of the list would give undefined and fail the check.
  for (const draw of [0, 0.5, 0.999]) expect(lines).toContain(replyLineFor(content, () => draw));
});
