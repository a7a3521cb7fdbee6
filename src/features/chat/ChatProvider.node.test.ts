/*
 * Drives ChatProvider end to end against a real server started for each test, over real HTTP and
 * WebSocket connections, and checks both what the store shows and what the server's database
 * holds. Each simulated phone has its own store, recording notifier and fake clock. Two kinds of
 * time are therefore in play: network results are awaited by polling in real time, while the
 * store's own delays pass only when a test advances the phone's clock. A chat is usually accepted
 * on the server first, then the phones sign in and open it. The last group needs no server and
 * checks how a single message is placed in a chat's list.
 */
import path from 'node:path';

import { WebSocket } from 'ws';

import type { RunningServer } from '../../../server/src/server';
import { call, fixtures, member, startServer, type Session } from '../../../server/test/helpers';
import { ApiClient } from '../../api/ApiClient';
import { DiagnosticLog } from '../../api/DiagnosticLog';
import { secretMask } from '../../api/maskSecrets';
import { PayloadCipher, chatSignInValue } from '../../api/PayloadCipher';
import { SiteApi } from '../../api/SiteApi';
import { testParams } from '../../api/testing/testParams';
import { NodeHttpTransport } from '../../api/transport/NodeHttpTransport';
import { ChatMessage } from '../../model/ChatMessage';
import { ChatSummary } from '../../model/ChatSummary';
import { ChatStatus } from '../../model/ChatStatus';
import { MessageStatus } from '../../model/MessageStatus';
import { UserProfile } from '../../model/UserProfile';
import { FakeClock } from '../../platform/clock/FakeClock';
import { immediateFrames } from '../../platform/frames/frameSchedulers';
import { ManualNetworkMonitor } from '../../platform/network/ManualNetworkMonitor';
import { RecordingNotifier } from '../../platform/notifier/RecordingNotifier';
import { notificationIdOf } from '../../platform/notifier/types';
import {
  type WebSocketConstructor,
  webSocketFactory,
} from '../../platform/socket/webSocketFactory';
import { ChatProvider } from './ChatProvider';
import { offlineChatProvider } from './testing/offlineChatProvider';

/**
 * Polls every 5 ms by the real clock, since network traffic does not follow the fake one. The
 * condition is tested before the first pause, so one that already holds returns at once; after the
 * time limit the error names what was awaited.
 */
async function waitFor(condition: () => boolean, what: string, timeoutMs = 4000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error(`${what}: not met in time`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

interface Device {
  store: ChatProvider;
  notifier: RecordingNotifier;
  clock: FakeClock;
  session: Session;
  opened: string[];
}

describe('ChatProvider against the reference server', () => {
  let server: RunningServer;
  let devices: Device[];
  let ann: Session;
  let bo: Session;

  // Server, members and phone list are made anew for each test, so row counts and ids in the
  // database belong to that test alone.
  beforeEach(async () => {
    server = await startServer();
    devices = [];
    ann = member(server, { display_name: 'Ann', media: ['/upload/users/1/a.jpg'] });
    bo = member(server, { display_name: 'Bo', media: ['/upload/users/2/b.jpg'] });
  });
  // The stores are reset first, which closes their sockets and stops their timers, so no phone is
  // still connected or trying to reconnect when the server closes.
  afterEach(async () => {
    for (const device of devices) device.store.reset();
    await server.close();
  });

  /** A phone signed in as the member: its own store, link, notifier and clock. */
  async function device(session: Session): Promise<Device> {
    // Starts at the real time, which keeps it close to the server's clock, and from then on moves
    // only when a test advances it.
    const clock = new FakeClock(Date.now());
    const notifier = new RecordingNotifier();
    const opened: string[] = [];
    const params = testParams(
      { storedUserId: session.id, storedToken: session.token },
      server.settings.apiKey,
    );
    const client = new ApiClient({
      params,
      transport: new NodeHttpTransport(),
      baseUrl: server.url,
      log: new DiagnosticLog({ enabled: false }),
    });
    // Built from the server's own phrases, so that the server can read the sign-in value the store
    // sends over the socket.
    const cipher = new PayloadCipher(
      server.settings.cipherKeyPhrase,
      server.settings.cipherIvPhrase,
    );
    // The transport and the socket are real; the network monitor, notifier, clock and frame
    // scheduler are controlled by the test. Immediate frames mean that no change waits for a
    // screen to draw.
    const store = new ChatProvider({
      api: new SiteApi(client),
      socketBase: server.wsUrl,
      socketFactory: webSocketFactory(WebSocket as unknown as WebSocketConstructor),
      network: new ManualNetworkMonitor(),
      notifier,
      // Records where the store wants to navigate instead of going there: a conversation leaves
      // its token, the chat list leaves "list".
      navigator: () => ({
        openConversation: (token) => opened.push(token),
        openChatList: () => opened.push('list'),
      }),
      clock,
      log: new DiagnosticLog({ enabled: false }),
      mask: secretMask,
      signInValue: (m) => chatSignInValue(m, cipher),
      frames: immediateFrames,
    });
    const profile = UserProfile.fromJson({
      id: session.id,
      user_token: session.token,
      display_name: 'me',
      interests: [],
      media: [],
      reported_count: 0,
      status: 'active',
    });
    await store.start(profile);
    // The server's view decides when the phone is ready. Without this wait, a test could have
    // another member send before this phone's socket is signed in.
    await waitFor(() => server.ctx.hub.isOnline(session.id), 'signed in on the socket');
    const phone = { store, notifier, clock, session, opened };
    // Registered so that afterEach resets this store too.
    devices.push(phone);
    return phone;
  }

  /** Ann asks Bo for a chat and Bo accepts it on the server. */
  async function acceptedChat(): Promise<string> {
    // Asking for the details of a chat with Bo yields the token of the chat between the two.
    const reply = await call(server, '/chat/details', { user_id: bo.id }, { session: ann });
    const token = (reply.body.data as { chat_token: string }).chat_token;
    // Sent with Bo's session, because accepting is up to the member who was asked.
    await call(
      server,
      '/chat/update',
      { chat_status: ChatStatus.accepted, chat_token: token },
      { session: bo },
    );
    return token;
  }

  test('a text message goes sending → sent → read, with the server id', async () => {
    const token = await acceptedChat();
    const a = await device(ann);
    const b = await device(bo);
    await a.store.openChat({ user_id: bo.id });
    expect(a.store.currentChat?.chat_token).toBe(token);

    // Not awaited yet, so that the message can be seen in its first state, before the server has
    // given it an id.
    const sending = a.store.sendMessage({
      content: 'Hello Bo',
      chat_token: token,
      to_user_id: bo.id,
    });
    // Messages are held newest first, so the one just sent is at index 0.
    const first = a.store.currentChat!.messages!.at(0)!;
    expect([first.status, first.id, first.content]).toEqual([
      MessageStatus.sending,
      null,
      'Hello Bo',
    ]);
    // Looks the message up again on each call, by the client id that stays the same throughout.
    // The store may put a new object in the list, and a kept reference would then show an old
    // status.
    const mine = () => a.store.currentChat!.messages!.byClientId(first.client_msg_id)!;
    await sending;
    await waitFor(() => mine().status === MessageStatus.sent, 'sent receipt');
    // The database is new for this test, so its only message row is this one.
    const stored = server.db.prepare('SELECT id, content FROM messages').get() as { id: number };
    expect(mine().id).toBe(stored.id);

    await waitFor(() => b.store.totalUnread === 1, 'delivered to Bo');
    expect(b.notifier.shown.get(notificationIdOf(token))?.body).toBe('Hello Bo');
    // Opening the chat takes its notification away but does not by itself mark the message read;
    // that is the next step.
    await b.store.openChat({ chat_token: token });
    expect(b.notifier.shown.size).toBe(0);
    b.store.markNextMessageRead();
    // The mark takes effect after a delay on the phone's clock, so the count drops only once that
    // time has been advanced.
    await b.clock.advance(500);
    expect(b.store.totalUnread).toBe(0);
    await waitFor(() => mine().status === MessageStatus.read, 'read receipt');
  });

  test('incoming messages are inserted in order, counted, and acknowledged oldest first, one at a time', async () => {
    const token = await acceptedChat();
    const a = await device(ann);
    const b = await device(bo);
    // Opened and closed again so that Bo's store already knows the chat, yet the messages to come
    // arrive while it is not open and count as unread.
    await b.store.openChat({ user_id: ann.id });
    b.store.closeChat();
    for (const content of ['one', 'two', 'three']) {
      await a.store.openChat({ chat_token: token });
      await a.store.sendMessage({ content });
      // Each message is confirmed before the next is sent, which fixes the order in which the
      // server stores them.
      await waitFor(
        () => a.store.currentChat!.messages!.at(0)!.status === MessageStatus.sent,
        `sent ${content}`,
      );
    }
    await waitFor(() => b.store.totalUnread === 3, 'three unread');
    const chatOfB = () => b.store.chat(token)!;
    // Only the three newest are compared, as the list may hold older entries.
    expect(
      chatOfB()
        .messages!.toArray()
        .slice(0, 3)
        .map((m) => m.content),
    ).toEqual(['three', 'two', 'one']);
    expect(chatOfB().unread_message_count).toBe(3);
    expect(b.notifier.shown.get(notificationIdOf(token))?.body).toBe('three');

    await b.store.openChat({ chat_token: token });
    const readOrder: string[] = [];
    // Each round marks one message, so the total goes 2, 1, 0 for i = 0, 1, 2. If the doubled call
    // acknowledged a second message, the total would already be 1 after the first round.
    for (let i = 0; i < 3; i++) {
      b.store.markNextMessageRead();
      // A redraw before the mark lands must not acknowledge the same message twice.
      b.store.markNextMessageRead();
      await b.clock.advance(500);
      const read = chatOfB()
        .messages!.filter((m) => m.status === MessageStatus.read)
        .map((m) => m.content!);
      // Picks the content that has become read since the last round, so readOrder ends up as the
      // order of acknowledgement and not the order of the list.
      readOrder.push(read.find((content) => !readOrder.includes(content))!);
      expect(b.store.totalUnread).toBe(2 - i);
    }
    expect(readOrder).toEqual(['one', 'two', 'three']);
    // The total must equal the sum of the chats' own counts, with a missing count taken as 0.
    expect(b.store.totalUnread).toBe(
      b.store.chats.reduce((n, c) => n + (c.unread_message_count ?? 0), 0),
    );
    await waitFor(
      () =>
        a.store
          .currentChat!.messages!.toArray()
          .slice(0, 3)
          .every((m) => m.status === MessageStatus.read),
      'all read on the sender',
    );
  });

  test('unconfirmed for 30 s turns failed; the late receipt turns it sent; a resend is stored once', async () => {
    const token = await acceptedChat();
    const a = await device(ann);
    await a.store.openChat({ chat_token: token });
    // The server is stopped, not closed, because the same one is started again later in the test.
    await server.stop();
    await waitFor(() => !a.store.link.isConnected, 'link down');

    await a.store.sendMessage({ content: 'are you there?' });
    const clientId = a.store.currentChat!.messages!.at(0)!.client_msg_id;
    const held = () => a.store.currentChat!.messages!.byClientId(clientId)!;
    // The limit is checked from both sides: after 29,000 ms the message is still sending, and the
    // next 1,000 ms bring it to 30,000 and to failed.
    await a.clock.advance(29_000);
    expect(held().status).toBe(MessageStatus.sending);
    await a.clock.advance(1_000);
    expect(held().status).toBe(MessageStatus.failed);
    expect(a.store.isSending).toBe(false);

    // The member resends while the first frame still waits for the link.
    const message = held();
    await a.store.resendMessage(message);
    const copy = a.store.currentChat!.messages!.at(0)!;
    // The resend puts a new object in the list under the same client id. That shared id lets the
    // receipt find the message and keeps the failed one from staying beside its copy.
    expect(copy).not.toBe(message);
    expect([copy.client_msg_id, copy.status]).toEqual([
      message.client_msg_id,
      MessageStatus.sending,
    ]);
    expect(
      a.store.currentChat!.messages!.filter((m) => m.client_msg_id === message.client_msg_id),
    ).toHaveLength(1);

    await server.restart();
    // Reconnecting waits on the phone's clock, so without this step the link would stay down
    // though the server is back.
    await a.clock.advance(2_000);
    await waitFor(() => held().status === MessageStatus.sent, 'confirmed after reconnect');
    const rows = server.db.prepare('SELECT id, client_msg_id FROM messages').all() as {
      id: number;
    }[];
    // The first frame and the resend carry the same client id, and one row shows that the server
    // stored the message once.
    expect(rows).toHaveLength(1);
    expect(held().id).toBe(rows[0].id);
  });

  // Here nothing is resent: the original frame goes out after the reconnect, and its receipt must
  // still be able to turn failed into sent.
  test('a receipt that arrives after the message was marked failed marks it sent', async () => {
    const token = await acceptedChat();
    const a = await device(ann);
    await a.store.openChat({ chat_token: token });
    await server.stop();
    await waitFor(() => !a.store.link.isConnected, 'link down');
    await a.store.sendMessage({ content: 'late' });
    const clientId = a.store.currentChat!.messages!.at(0)!.client_msg_id;
    const message = () => a.store.currentChat!.messages!.byClientId(clientId)!;
    await a.clock.advance(30_000);
    expect(message().status).toBe(MessageStatus.failed);
    await server.restart();
    await a.clock.advance(2_000);
    await waitFor(() => message().status === MessageStatus.sent, 'late receipt');
    expect(message().id).toEqual(expect.any(Number));
  });

  test('a media message uploads with rising progress and arrives with server paths', async () => {
    const token = await acceptedChat();
    const a = await device(ann);
    const b = await device(bo);
    await a.store.openChat({ chat_token: token });
    const progress: number[] = [];
    // The store notifies on every kind of change, so a value is recorded only when it differs from
    // the last one.
    const stop = a.store.subscribe(() => {
      const value = a.store.currentChat?.messages?.at(0)?.upload_progress;
      if (typeof value === 'number' && progress[progress.length - 1] !== value)
        progress.push(value);
    });
    const picked = [path.join(fixtures, 'a.jpg'), path.join(fixtures, 'b.png')];
    await a.store.sendMessage({ content: '', media: picked });
    stop();
    expect(progress.length).toBeGreaterThan(0);
    expect(progress[progress.length - 1]).toBe(1);
    // Sorting a copy and comparing it with the original shows that progress never went back; with
    // the check above, it also ended at 1.
    expect([...progress].sort((x, y) => x - y)).toEqual(progress);
    const clientId = a.store.currentChat!.messages!.at(0)!.client_msg_id;
    const mine = () => a.store.currentChat!.messages!.byClientId(clientId)!;
    // Once uploaded, the sender's own copy names the server's paths instead of the local files
    // that were picked.
    expect(mine().media!.every((p) => p.startsWith('/upload/chat/'))).toBe(true);
    await waitFor(() => mine().status === MessageStatus.sent, 'media message confirmed');

    await waitFor(() => b.store.totalUnread === 1, 'media message delivered');
    const received = b.store.chats[0].messages!.at(0)!;
    expect(received.media).toEqual(mine().media);
    // Fetches the first picture over HTTP to show that the path Bo received really leads to a
    // file.
    expect((await fetch(server.url + received.media![0])).status).toBe(200);
  });

  // The second file does not exist, so the upload fails before anything is sent. The message keeps
  // its local path, and the server must hold no row for it.
  test('a failed upload sets image_upload_error and sends nothing', async () => {
    const token = await acceptedChat();
    const a = await device(ann);
    await a.store.openChat({ chat_token: token });
    await a.store.sendMessage({ content: 'look', media: [path.join(fixtures, 'missing.jpg')] });
    expect(a.store.error).toBe('image_upload_error');
    expect(a.store.isSending).toBe(false);
    expect(a.store.currentChat!.messages!.at(0)!.media).toEqual([
      path.join(fixtures, 'missing.jpg'),
    ]);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual({ n: 0 });
  });

  // Three spaces count as blank: the list does not grow and the store does not go into its sending
  // state.
  test('a blank message without media does nothing', async () => {
    const token = await acceptedChat();
    const a = await device(ann);
    await a.store.openChat({ chat_token: token });
    const before = a.store.currentChat!.messages!.length;
    await a.store.sendMessage({ content: '   ' });
    expect(a.store.currentChat!.messages!.length).toBe(before);
    expect(a.store.isSending).toBe(false);
  });

  test('chat list: refresh, paging until the end, details merge and the cursor', async () => {
    // Seventeen chats against a page size of 15 give one full page and a second page of two.
    const others = Array.from({ length: 17 }, (_, i) =>
      member(server, { display_name: `M${i}`, media: [`/upload/m${i}.jpg`] }),
    );
    for (const other of others) {
      const reply = await call(server, '/chat/details', { user_id: ann.id }, { session: other });
      const token = (reply.body.data as { chat_token: string }).chat_token;
      await call(server, '/chat/update', { chat_status: 1, chat_token: token }, { session: ann });
      const sender = await device(other);
      await sender.store.openChat({ chat_token: token });
      await sender.store.sendMessage({ content: `hi from ${other.id}` });
      await waitFor(
        () => sender.store.currentChat!.messages!.at(0)!.status === MessageStatus.sent,
        'sent',
      );
      // Signs the sender off before the next one starts, so that 17 phones are not connected at
      // once.
      sender.store.reset();
    }
    const a = await device(ann);
    await a.store.loadChats({ refresh: true });
    expect(a.store.chats).toHaveLength(15);
    // Every chat holds one unread message, so the 15 loaded chats make 15; the two not yet loaded
    // are not counted.
    expect(a.store.totalUnread).toBe(15);

    // The store writes its cursor into this object, so the same one must be passed to each call.
    // After the first call it holds the last_message_id of the chat at index 14, the last of the
    // first page.
    const paging: Record<string, unknown> = { limit: 15 };
    await a.store.loadChats(paging);
    expect(paging.last_message_id).toBe(a.store.chats[14].last_message_id);
    expect(a.store.chats).toHaveLength(17);
    expect(new Set(a.store.chats.map((c) => c.chat_token)).size).toBe(17);
    // This call finds nothing further, and that is when the store must report the end.
    await a.store.loadChats(paging);
    expect(a.store.hasMoreChats).toBe(false);
    expect(a.store.busy).toBe(false);

    // A refresh starts over: the list shrinks from 17 back to the first 15, and more can be loaded
    // again.
    await a.store.loadChats({ refresh: true });
    expect([a.store.chats.length, a.store.hasMoreChats]).toEqual([15, true]);

    // Chat details for a listed chat add its fresh count to the listed one.
    const listed = a.store.chats[3];
    // The listed chat has 1 unread and the details bring 1 more, so it shows 2 and the total goes
    // from 15 to 16. The chat also moves from index 3 to the front.
    await a.store.fetchChatDetails({ user_id: listed.user!.id, chat_token: listed.chat_token });
    expect(a.store.chats[0].chat_token).toBe(listed.chat_token);
    expect(a.store.chats[0].unread_message_count).toBe(2);
    expect(a.store.totalUnread).toBe(16);
  });

  test('message pages go back in time until the first message', async () => {
    const token = await acceptedChat();
    const a = await device(ann);
    await a.store.openChat({ chat_token: token });
    for (let i = 0; i < 25; i++) {
      await a.store.sendMessage({ content: `m${i}` });
      await waitFor(
        () => a.store.currentChat!.messages!.at(0)!.status === MessageStatus.sent,
        `m${i}`,
      );
    }
    const b = await device(bo);
    await b.store.openChat({ chat_token: token });
    // Opening brings the newest 20 of 25, the next call the remaining 5, and the one after that
    // finds nothing and ends the paging.
    expect(b.store.currentChat!.messages).toHaveLength(20);
    await b.store.loadMoreMessages();
    // Newest first across the page border, from m24 down to m0, with no message doubled or left
    // out.
    expect(b.store.currentChat!.messages!.map((m) => m.content)).toEqual(
      Array.from({ length: 25 }, (_, i) => `m${24 - i}`),
    );
    await b.store.loadMoreMessages();
    expect(b.store.hasMoreMessages).toBe(false);
    expect(b.store.loadingMessages).toBe(false);
  });

  test('accepting, blocking, unblocking and reporting change the open chat and reach the server', async () => {
    // Bo signs in before Ann asks, so the request has to reach him over the socket.
    const b = await device(bo);
    const reply = await call(server, '/chat/details', { user_id: bo.id }, { session: ann });
    const token = (reply.body.data as { chat_token: string }).chat_token;
    await waitFor(() => b.store.chats.some((c) => c.chat_token === token), 'request announced');
    await b.store.openChat({ chat_token: token });
    // Compares identity, not content: the open chat and the listed one must be the same object, or
    // a change to one would not show in the other.
    expect(b.store.currentChat).toBe(b.store.chats[0]);

    await b.store.updateChatStatus({ chat_status: ChatStatus.accepted });
    expect(b.store.currentChat!.status).toBe(ChatStatus.accepted);
    await b.store.updateChatStatus({ chat_status: ChatStatus.closedByRecipient });
    expect(b.store.currentChat!.status).toBe(ChatStatus.closedByRecipient);
    await b.store.updateChatStatus({ chat_status: ChatStatus.accepted });
    // The server's announcement of each change keeps the open chat the listed one.
    await waitFor(() => b.store.chats[0].status === ChatStatus.accepted, 'announced');
    expect(b.store.currentChat).toBe(b.store.chats[0]);

    await b.store.submitReport({
      reason: 'ReportReason.spam',
      details: '',
      chat_status: ChatStatus.closedByRecipient,
    });
    expect(b.store.error).toBeNull();
    expect(b.store.currentChat!.status).toBe(ChatStatus.closedByRecipient);
    expect(server.db.prepare('SELECT reason, reported_user_id FROM reports').get()).toEqual({
      reason: 'ReportReason.spam',
      reported_user_id: ann.id,
    });

    // Bo is the recipient, so closing as the requester is refused. The store reports an error and
    // the chat keeps the status it had.
    await b.store.updateChatStatus({ chat_status: ChatStatus.closedByRequester });
    expect(b.store.error).toBe('error');
    expect(b.store.currentChat!.status).toBe(ChatStatus.closedByRecipient);
  });

  test('a message for an unlisted chat while another is open leaves the open chat alone', async () => {
    const token = await acceptedChat();
    const cy = member(server, { display_name: 'Cy', media: ['/upload/c.jpg'] });
    const reply = await call(server, '/chat/details', { user_id: ann.id }, { session: cy });
    const cyToken = (reply.body.data as { chat_token: string }).chat_token;
    const a = await device(ann);
    await a.store.openChat({ chat_token: token });

    const c = await device(cy);
    await c.store.openChat({ chat_token: cyToken });
    // The request is not yet in Ann's list if she missed its announcement; drop it to be sure.
    a.store.replaceChats(a.store.chats.filter((chat) => chat.chat_token !== cyToken));
    expect(a.store.chat(cyToken)).toBeNull();
    // Ann's store does not hold this chat, so it has to fetch it before it can show the message.
    await c.store.sendMessage({ content: 'hello from Cy' });

    await waitFor(() => a.store.chats[0]?.chat_token === cyToken, 'fetched chat at the front');
    expect(a.store.currentChat?.chat_token).toBe(token);
    expect(a.store.chats[0].messages!.at(0)!.content).toBe('hello from Cy');
    expect(a.notifier.shown.get(notificationIdOf(cyToken))?.body).toBe('hello from Cy');

    await a.store.sendMessage({ content: 'still to Bo' });
    await waitFor(
      () => a.store.currentChat!.messages!.at(0)!.status === MessageStatus.sent,
      'sent to Bo',
    );
    // The recipient comes from the open chat, so the row must name Bo even though Cy's chat now
    // stands first in the list.
    const row = server.db
      .prepare('SELECT to_user_id FROM messages WHERE content = ?')
      .get('still to Bo');
    expect(row).toEqual({ to_user_id: bo.id });
  });

  test('after reset nothing of the old member remains, no socket stays open, and another member starts fresh', async () => {
    const token = await acceptedChat();
    const a = await device(ann);
    await a.store.openChat({ chat_token: token });
    await a.store.sendMessage({ content: 'pending' });
    const b = await device(bo);
    await b.store.openChat({ chat_token: token });
    // Closed so that Bo's message counts as unread and raises a notification, leaving something
    // for reset to remove.
    a.store.closeChat();
    await b.store.sendMessage({ content: 'for the notifier' });
    await waitFor(
      () => a.store.totalUnread === 1 && a.notifier.shown.size === 1,
      'an unread message and its notification',
    );

    a.store.reset();
    expect([a.store.chats, a.store.currentChat, a.store.totalUnread]).toEqual([[], null, 0]);
    expect(a.notifier.shown.size).toBe(0);
    await waitFor(() => !server.ctx.hub.isOnline(ann.id), 'socket closed');
    // A minute on the phone's clock would set off any reconnect or send timer left behind. The
    // member must stay offline, and no timer may remain.
    await a.clock.advance(60_000);
    expect(server.ctx.hub.isOnline(ann.id)).toBe(false);
    expect(a.clock.pendingTimers).toBe(0);

    const cy = member(server, { display_name: 'Cy' });
    // The same store is started again, now for another member, to show that reset leaves it
    // usable.
    await a.store.start(
      UserProfile.fromJson({
        id: cy.id,
        user_token: cy.token,
        display_name: 'Cy',
        interests: [],
        media: [],
        reported_count: 0,
        status: 'active',
      }),
    );
    await waitFor(() => server.ctx.hub.isOnline(cy.id), 'new member online');
    expect(server.ctx.hub.isOnline(ann.id)).toBe(false);
  });
});

describe('insertMessage', () => {
  // The 3 given here matches the default recipient in msg below, so messages made without a
  // to_user_id are addressed to this member.
  const store = () => offlineChatProvider(3);
  const msg = (fields: Record<string, unknown>) =>
    ChatMessage.fromLocalJson({ to_user_id: 3, ...fields });

  // Each row gives the messages held, the one coming in, and the ids expected from newest to
  // oldest. A duplicate leaves the held message in place: 6 with client id 50 is dropped because 5
  // already has that client id. In the last row the message held without a server id is compared
  // by client id, and 95 is above 90, so the new message goes on top.
  test.each([
    ['newest on top', [{ id: 5 }, { id: 3 }], { id: 7 }, [7, 5, 3]],
    ['between two', [{ id: 5 }, { id: 3 }], { id: 4 }, [5, 4, 3]],
    ['older than all', [{ id: 5 }, { id: 3 }], { id: 1 }, [5, 3, 1]],
    ['a duplicate client id', [{ id: 5, client_msg_id: 50 }], { id: 6, client_msg_id: 50 }, [5]],
    ['a duplicate server id', [{ id: 5 }], { id: 5 }, [5]],
    [
      'unsent local messages by client id',
      [{ client_msg_id: 90 }, { id: 5, client_msg_id: 50 }],
      { id: 6, client_msg_id: 95 },
      [6, 90, 5],
    ],
  ])('%s', (_case, held, incoming, ids) => {
    const provider = store();
    const chat = new ChatSummary({ messages: held.map(msg), unread_message_count: 0 });
    const changed = provider.insertMessage(chat, msg(incoming));
    // A message without a server id is shown by its client id, which is how 90 gets into the
    // expected list.
    expect(changed.messages!.map((m) => m.id ?? m.client_msg_id)).toEqual(ids);
    provider.reset();
  });

  // A count of null is taken as 0, so the first message makes it 1. The second is addressed to
  // member 4, so it joins the list on top but is not counted, and both the chat's count and the
  // total stay at 1.
  test('an empty list takes the message and counts it unread, like any later one', () => {
    const provider = store();
    let chat = new ChatSummary({ messages: [], unread_message_count: null });
    chat = provider.insertMessage(chat, msg({ id: 1 }));
    chat = provider.insertMessage(chat, msg({ id: 2, to_user_id: 4 }));
    expect(chat.messages!.map((m) => m.id)).toEqual([2, 1]);
    expect([chat.unread_message_count, provider.totalUnread]).toEqual([1, 1]);
    provider.reset();
  });
});
