/**
 * Cost of the chat store's frame handlers as a conversation grows: time per incoming message
 * (newest, out of order, duplicate) and per read receipt, for 1,000 / 10,000 / 100,000 loaded
 * messages. Run: npm run bench:chat-store
 */
import { performance } from 'node:perf_hooks';

import { ChatMessage } from '../src/model/ChatMessage';
import { ChatSummary } from '../src/model/ChatSummary';
import { MessageStatus } from '../src/model/MessageStatus';
import type { ChatProvider } from '../src/features/chat/ChatProvider';
import {
  memberRecord,
  offlineChatProvider,
} from '../src/features/chat/testing/offlineChatProvider';

const me = 1;
const other = 2;
const token = 'bench-chat';
const framesPerCase = 2_000;

function makeStore(loaded: number): { store: ChatProvider; chat: ChatSummary } {
  const store = offlineChatProvider(me);
  // Loaded messages have even ids, newest first, so odd ids fall between them.
  const messages: ChatMessage[] = [];
  for (let i = loaded; i >= 1; i--) {
    messages.push(
      new ChatMessage({
        id: i * 2,
        client_msg_id: 1_000_000 + i * 2,
        chat_token: token,
        content: `message ${i}`,
        status: MessageStatus.sent,
        from_user_id: i % 2 ? me : other,
        to_user_id: i % 2 ? other : me,
      }),
    );
  }
  const chat = new ChatSummary({
    chat_token: token,
    user: memberRecord(other),
    messages,
    unread_message_count: 0,
  });
  store.chats = [chat];
  store.currentChat = chat;
  return { store, chat };
}

const frame = (id: number, clientId: number) => ({
  type: 'message',
  id,
  client_msg_id: clientId,
  chat_token: token,
  content: 'hello',
  media: [],
  created_at: '2026-01-01 10:00:00',
  status: MessageStatus.sent,
  from_user_id: other,
  to_user_id: me,
});

function timePerCall(calls: number, run: (i: number) => void): number {
  const start = performance.now();
  for (let i = 0; i < calls; i++) run(i);
  return ((performance.now() - start) * 1000) / calls;
}

const rows: string[][] = [];
for (const loaded of [1_000, 10_000, 100_000]) {
  let fixture = makeStore(loaded);
  const top = loaded * 2;
  const inOrder = timePerCall(framesPerCase, (i) =>
    fixture.store.onIncomingMessage(frame(top + 2 + i * 2, 5_000_000 + i)),
  );

  fixture = makeStore(loaded);
  let seed = 42;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const outOfOrder = timePerCall(framesPerCase, (i) => {
    const odd = 2 * Math.floor(random() * loaded) + 1;
    fixture.store.onIncomingMessage(frame(odd, 6_000_000 + i));
  });

  fixture = makeStore(loaded);
  const duplicates = timePerCall(framesPerCase, () => {
    const existing = 2 * (1 + Math.floor(random() * loaded));
    fixture.store.onIncomingMessage(frame(existing, 1_000_000 + existing));
  });

  fixture = makeStore(loaded);
  const receipts = timePerCall(framesPerCase, () => {
    const existing = 2 * (1 + Math.floor(random() * loaded));
    fixture.store.onReadReceipt({
      type: 'message_read_notification',
      chat_token: token,
      id: existing,
    });
  });

  rows.push([
    loaded.toLocaleString('en'),
    inOrder.toFixed(1),
    outOfOrder.toFixed(1),
    duplicates.toFixed(1),
    receipts.toFixed(1),
  ]);
}

const header = [
  'loaded messages',
  'in order µs',
  'out of order µs',
  'duplicate µs',
  'read receipt µs',
];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ');
console.log(`chat store, time per frame (${framesPerCase} frames per case)`);
console.log(line(header));
for (const row of rows) console.log(line(row));
