import { ChatIndex } from '../../src/features/chat/session/ChatIndex';
import { CopyKeeper } from '../../src/features/chat/session/CopyKeeper';
import { MemoryDeviceCopies } from '../../src/features/deviceCopy/MemoryDeviceCopy';
import type { DeviceCopies } from '../../src/features/deviceCopy/types';
import { ChatMessage } from '../../src/model/ChatMessage';
import { ChatSummary } from '../../src/model/ChatSummary';
import { MessageList } from '../../src/model/MessageList';
import { UserProfile } from '../../src/model/UserProfile';

const profile = (id: number, name: string) =>
  UserProfile.fromJson({
    id,
    display_name: name,
    interests: [],
    media: [],
    reported_count: 0,
    status: 'active',
  });

/**
 * What one arriving message costs the session with and without its device copy, in Node: a
 * chat of `held` loaded messages among 500 chats takes `arrivals` messages, each put in its
 * chat and flushed, and (with the copy) written once the batch ends. Milliseconds per message,
 * sorted. A figure of the copy's own share, which a browser's frame times on a busy machine hide.
 */
export async function copyWriteCost(
  withCopy: boolean,
  { held = 10_000, arrivals = 2_000, copies = new MemoryDeviceCopies() as DeviceCopies } = {},
): Promise<number[]> {
  const me = profile(1, 'me');
  const index = new ChatIndex({
    api: null as never,
    clock: null as never,
    log: () => {},
    era: () => 0,
    memberId: () => me.id,
    confirmed: () => {},
  });
  const keeper = new CopyKeeper({ index, copies, log: () => {}, era: () => 0 });
  const other = profile(2, 'other');
  let id = 1;
  const message = (token: string, content: string) =>
    new ChatMessage({
      id: id++,
      chat_token: token,
      content,
      from_user_id: other.id,
      to_user_id: me.id,
      status: 1,
      created_at: '2026-01-01 12:00:00',
    });
  const chats: ChatSummary[] = [];
  for (let i = 0; i < 500; i++) {
    const token = `chat-${i}`;
    const count = i === 0 ? held : 5;
    const newestFirst = Array.from({ length: count }, (_, n) => message(token, `${n}`)).reverse();
    chats.push(new ChatSummary({ chat_token: token, user: other, messages: newestFirst }));
  }
  index.setChatList(chats);
  index.flush();
  if (withCopy) await keeper.serve(me, () => true);
  const times: number[] = [];
  for (let k = 0; k < arrivals; k++) {
    const chat = index.chat('chat-0')!;
    const arrived = message('chat-0', `live ${k}`);
    const start = performance.now();
    const messages = (chat.messages ?? MessageList.empty).insert(arrived).list;
    index.putChat(chat.with({ messages, last_message_id: arrived.id }));
    index.flush();
    // The copy writes after the batch, in a microtask of its own.
    await Promise.resolve();
    times.push(performance.now() - start);
  }
  keeper.detach();
  return times.sort((a, b) => a - b);
}
