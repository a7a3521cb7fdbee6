import type { AddressInfo } from 'node:net';

import * as fc from 'fast-check';
import { WebSocket, WebSocketServer } from 'ws';

import { ChatMessage } from '../../model/ChatMessage';
import { ChatSummary } from '../../model/ChatSummary';
import { MessageList } from '../../model/MessageList';
import { UserProfile } from '../../model/UserProfile';
import { fuzzParameters, fuzzTimeoutMs, wireValue } from '../../model/testing/fuzz';
import {
  type WebSocketConstructor,
  webSocketFactory,
} from '../../platform/socket/webSocketFactory';
import type { ChatSession } from './session/ChatSession';
import type { Frame } from './RealtimeLink';
import { memberRecord, offlineChatSession } from './testing/offlineChatSession';

const me = 1;
const tokens = ['chat-a', 'chat-b', 'chat-c'];

/** Values that collide with the store's own: its tokens, ids, the member's id. */
const token = fc.oneof(
  { arbitrary: fc.constantFrom(...tokens), weight: 8 },
  { arbitrary: wireValue, weight: 1 },
);
const smallId = fc.oneof(
  { arbitrary: fc.integer({ min: 1, max: 12 }), weight: 8 },
  { arbitrary: wireValue, weight: 1 },
);
const userId = fc.oneof(
  { arbitrary: fc.constantFrom(me, 2, 3, 4), weight: 8 },
  { arbitrary: wireValue, weight: 1 },
);
const sometimes = <T>(arbitrary: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary, weight: 6 }, { arbitrary: wireValue, weight: 1 });

const messageFields = {
  id: smallId,
  client_msg_id: fc.oneof(fc.integer({ min: 1_000, max: 1_012 }), wireValue),
  chat_token: token,
  content: sometimes(fc.string({ maxLength: 8 })),
  media: sometimes(
    fc.array(fc.constantFrom('/upload/chat/1/a.jpg', 'local.jpg'), { maxLength: 2 }),
  ),
  created_at: sometimes(fc.constantFrom('2026-01-02 03:04:05', 'not a time')),
  status: sometimes(fc.integer({ min: 0, max: 3 })),
  from_user_id: userId,
  to_user_id: userId,
};
const chatFields = {
  chat_token: token,
  id: smallId,
  unread_message_count: sometimes(fc.integer({ min: 0, max: 5 })),
  to_user_id: userId,
  status: sometimes(fc.integer({ min: 0, max: 4 })),
  // A member record around the id; an id that is no whole number makes it a malformed one.
  user: sometimes(
    userId.map((id) => ({
      id,
      display_name: 'member',
      interests: [],
      media: [],
      reported_count: 0,
      status: 'active',
    })),
  ),
};

const frame: fc.Arbitrary<Frame> = fc.oneof(
  fc.record({ type: fc.constant('message'), ...messageFields }, { requiredKeys: ['type'] }),
  fc.record(
    { type: fc.constant('message_sent_notification'), ...messageFields },
    { requiredKeys: ['type'] },
  ),
  fc.record(
    { type: fc.constant('message_read_notification'), chat_token: token, id: smallId },
    { requiredKeys: ['type'] },
  ),
  fc.record(
    {
      type: fc.constant('chat'),
      chat: fc.oneof(fc.record(chatFields, { requiredKeys: [] }), wireValue),
    },
    { requiredKeys: ['type'] },
  ),
  fc
    .dictionary(fc.string({ maxLength: 6 }), wireValue, { maxKeys: 4 })
    .map((extra) => ({ ...extra }) as Frame),
);

function message(id: number, from: number, status = 2): ChatMessage {
  return ChatMessage.fromLocalJson({
    id,
    client_msg_id: 1_000 + id,
    chat_token: 'chat-a',
    content: `message ${id}`,
    status,
    from_user_id: from,
    to_user_id: from === me ? 2 : me,
  });
}

/** A store with three chats, the first open with a few messages, one of them still sending. */
async function seededStore(): Promise<ChatSession> {
  const store = offlineChatSession(me);
  store.replaceChats([
    new ChatSummary({
      chat_token: 'chat-a',
      user: memberRecord(2),
      unread_message_count: 1,
      messages: MessageList.from([message(3, 2), message(2, me, 1), message(1, 2)]),
    }),
    new ChatSummary({ chat_token: 'chat-b', user: memberRecord(3), unread_message_count: 2 }),
    new ChatSummary({ chat_token: 'chat-c', user: memberRecord(4) }),
  ]);
  await store.openChat({ chat_token: 'chat-a' });
  return store;
}

/** What must hold after any frames at all. */
function checkInvariants(store: ChatSession): void {
  const chats = store.chats;
  const listed = chats.map((chat) => chat.chat_token);
  expect(new Set(listed).size).toBe(listed.length);
  const open = store.currentChat;
  if (open) expect(chats.filter((chat) => chat === open)).toHaveLength(1);
  const counts = chats.map((chat) => chat.unread_message_count ?? 0);
  const sum = counts.reduce((total, count) => total + count, 0);
  // Past 2^53 a JavaScript number no longer counts in ones: adding one to such a count leaves it
  // as it was while the total moves, so they part ways. A generated count may get there (and a
  // negative one may hide it in the sum); no real count comes near.
  const countsInOnes = [...counts, sum, store.totalUnread].every(
    (count) => Math.abs(count) <= Number.MAX_SAFE_INTEGER / 2,
  );
  if (countsInOnes) expect(store.totalUnread).toBe(sum);
  for (const chat of chats) {
    const messages = chat.messages?.toArray() ?? [];
    const ids = messages.map((m) => m.id).filter((id) => id !== null);
    const clientIds = messages.map((m) => m.client_msg_id).filter((id) => id !== null);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(clientIds).size).toBe(clientIds.length);
  }
}

const handlerOf: Record<string, (store: ChatSession, frame: Frame) => void> = {
  chat: (store, f) => store.onNewChat(f),
  message: (store, f) => store.onIncomingMessage(f),
  message_read_notification: (store, f) => store.onReadReceipt(f),
  message_sent_notification: (store, f) => store.onSentReceipt(f),
};

describe('the chat store’s frame handlers on generated frames', () => {
  test(
    'Given any frames, then nothing escapes the handlers and the store stays whole',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(frame, { minLength: 1, maxLength: 12 }), async (frames) => {
          const store = await seededStore();
          for (const generated of frames) {
            // As the link hands frames over: decoded from JSON text.
            const each = JSON.parse(JSON.stringify(generated)) as Frame;
            const handle = handlerOf[String(each.type)];
            if (handle) handle(store, each);
            checkInvariants(store);
          }
          store.reset();
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeoutMs(12),
  );
});

describe('the link’s frame handler on generated socket frames', () => {
  let server: WebSocketServer;
  let peer: WebSocket;
  let store: ChatSession;
  let pongs = 0;
  let wake: () => void = () => {};
  let seedChats: ChatSession['chats'] = [];
  let runs = 0;

  beforeAll(async () => {
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((resolve) => server.once('listening', resolve));
    const connected = new Promise<WebSocket>((resolve) => server.once('connection', resolve));
    const base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
    store = offlineChatSession(me, {
      socketBase: base,
      socketFactory: webSocketFactory(WebSocket as unknown as WebSocketConstructor),
    });
    const seeded = await seededStore();
    seedChats = seeded.chats;
    store.replaceChats(seedChats);
    seeded.reset();
    await store.start(
      UserProfile.fromJson({ ...memberRecord(me).toJson(), user_token: 'sign-in token' }),
    );
    peer = await connected;
    peer.on('message', (data) => {
      if ((JSON.parse(String(data)) as Frame).type === 'pong') {
        pongs += 1;
        wake();
      }
    });
  });
  afterAll(async () => {
    store.reset();
    await new Promise((resolve) => server.close(resolve));
  });

  /** Sends the texts, then a ping: its pong comes once the link has taken all of them. */
  async function deliver(texts: string[]): Promise<void> {
    for (const text of texts) peer.send(text);
    const expected = pongs + 1;
    peer.send('{"type":"ping"}');
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the link stopped answering')), 5000);
      wake = () => {
        if (pongs >= expected) {
          clearTimeout(timer);
          resolve();
        }
      };
    });
  }

  test(
    'Given texts that are frames, broken JSON or no objects at all, then the link stays up and the store whole',
    async () => {
      const text = fc.oneof(
        frame.map((each) => JSON.stringify(each)),
        fc.json(),
        fc.string({ maxLength: 40 }),
        fc.constantFrom('{', '[', 'null', '"text"', '[{"type":"message"}]', '{"type":null}'),
      );
      await fc.assert(
        fc.asyncProperty(fc.array(text, { minLength: 1, maxLength: 8 }), async (texts) => {
          // The one link stays up for every run; the chats it fills are put back to the seed
          // now and then, or checking them after each run grows with all the runs before.
          if (++runs % 1000 === 0) store.replaceChats(seedChats);
          await deliver(texts);
          checkInvariants(store);
        }),
        { ...fuzzParameters(), endOnFailure: true },
      );
    },
    // Each run is a round trip over a real socket: on a busy machine well over 8 ms.
    fuzzTimeoutMs(30),
  );
});
