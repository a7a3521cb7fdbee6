import { chatById, changeStatus, isClosed, markRead, maySend, storeMessage } from '../chat/service';
import type { Context } from '../context';
import { ChatStatus, MessageStatus } from '../domain';
import type { ChatRow, MessageRow } from '../records';

export interface BotOptions {
  /** How long a bot takes to accept a chat request. */
  acceptDelayMs?: number;
  /** How long a bot takes to read a message. */
  readDelayMs?: number;
  /** A bot answers after a pause drawn from this range. */
  replyDelayMs?: [min: number, max: number];
  /** A number in [0, 1), as Math.random gives. */
  random?: () => number;
}

export const englishLines = [
  'Hi! Nice to hear from you 😊',
  'That sounds lovely, tell me more!',
  'Haha, I like the way you think.',
  'What are you up to this weekend?',
  'Good to meet you here!',
  'I was just thinking about grabbing a coffee.',
];

export const chineseLines = [
  '你好！很高兴认识你 😊',
  '听起来很不错，多跟我说说吧！',
  '哈哈，你真有意思。',
  '这个周末你有什么安排吗？',
  '我刚好想去喝杯咖啡呢。',
];

const chinese = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/;

export function replyLineFor(content: string, random: () => number = Math.random): string {
  const lines = chinese.test(content) ? chineseLines : englishLines;
  return lines[Math.min(lines.length - 1, Math.floor(random() * lines.length))];
}

/**
 * Lets the demo members answer: accept requests, mark messages read and reply. Every step reads
 * the chat again first, so nothing happens in a chat that was closed in the meantime.
 */
export function startBots(ctx: Context, options: BotOptions = {}): () => void {
  const acceptDelay = options.acceptDelayMs ?? 2000;
  const readDelay = options.readDelayMs ?? 1000;
  const [replyMin, replyMax] = options.replyDelayMs ?? [1000, 3000];
  const random = options.random ?? Math.random;
  const timers = new Set<NodeJS.Timeout>();
  /** Chats with an answer on its way; several quick messages get one answer. */
  const answering = new Set<number>();
  let stopped = false;

  const botQuery = ctx.db.prepare('SELECT is_bot FROM users WHERE id = ?');
  const isBot = (userId: number) =>
    (botQuery.get(userId) as { is_bot: number } | undefined)?.is_bot === 1;

  const markAll = (present: boolean) => {
    const bots = ctx.db.prepare('SELECT id FROM users WHERE is_bot = 1').all() as { id: number }[];
    for (const bot of bots) ctx.hub.markPresent(bot.id, present);
  };

  const later = (ms: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (stopped) return;
      try {
        action();
      } catch (error) {
        ctx.log(`bot action failed: ${(error as Error).message}`);
      }
    }, ms);
    timers.add(timer);
  };

  const onChatCreated = (chat: ChatRow) => {
    if (!isBot(chat.to_user_id) || isBot(chat.requester_id)) return;
    ctx.hub.markPresent(chat.to_user_id, true);
    later(acceptDelay, () => {
      const current = chatById(ctx, chat.id);
      if (current.status === ChatStatus.pending)
        changeStatus(ctx, current, chat.to_user_id, ChatStatus.accepted);
    });
  };

  const answer = (chatId: number, botId: number, content: string) => {
    answering.delete(chatId);
    let current = chatById(ctx, chatId);
    if (isClosed(current.status)) return;
    // A message may arrive before the bot got round to accepting the request.
    if (current.status === ChatStatus.pending && current.to_user_id === botId) {
      changeStatus(ctx, current, botId, ChatStatus.accepted);
      current = chatById(ctx, chatId);
    }
    if (!maySend(current, botId)) return;
    const latest = ctx.db
      .prepare('SELECT MAX(client_msg_id) AS latest FROM messages WHERE from_user_id = ?')
      .get(botId) as { latest: number | null };
    storeMessage(ctx, {
      chat: current,
      fromUserId: botId,
      toUserId: current.requester_id === botId ? current.to_user_id : current.requester_id,
      // Client ids are the sender's milliseconds and must not repeat for one sender.
      clientMsgId: Math.max(ctx.now(), (latest.latest ?? 0) + 1),
      content: replyLineFor(content, random),
      media: [],
    });
  };

  const onMessageStored = (message: MessageRow, chat: ChatRow) => {
    const botId = message.to_user_id;
    if (!isBot(botId) || isBot(message.from_user_id)) return;
    ctx.hub.markPresent(botId, true);
    later(readDelay, () => {
      const current = chatById(ctx, chat.id);
      const stored = ctx.db.prepare('SELECT status FROM messages WHERE id = ?').get(message.id) as {
        status: number;
      };
      if (isClosed(current.status) || stored.status === MessageStatus.read) return;
      markRead(ctx, current, botId, message.id);
    });
    if (answering.has(chat.id)) return;
    answering.add(chat.id);
    const pause = replyMin + Math.floor(random() * (replyMax - replyMin + 1));
    later(pause, () => answer(chat.id, botId, message.content));
  };

  markAll(true);
  ctx.events.on('chatCreated', onChatCreated);
  ctx.events.on('messageStored', onMessageStored);

  return () => {
    stopped = true;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    ctx.events.off('chatCreated', onChatCreated);
    ctx.events.off('messageStored', onMessageStored);
    markAll(false);
  };
}
