/*
 * Runs phones against a real test server and checks that what the chat store shows agrees with
 * what the server's database holds and what the other member received. Two clocks are in play: a
 * phone's timers move when a test advances its clock, while the server, uploads and sockets run in
 * real time, so tests alternate between `advance` and `waitFor`. Each test starts with a fresh
 * server and two members, and gets its phones through `phone()`, which registers them for
 * teardown. The tests step in mid-flight, by stopping the server, slowing an upload or holding
 * back a reply, and then compare both sides.
 */
import path from 'node:path';

import { storeMessage } from '../../../server/src/chat/service';
import type { RunningServer } from '../../../server/src/server';
import { call, fixtures, member, startServer, type Session } from '../../../server/test/helpers';
import { NodeHttpTransport } from '../../api/transport/NodeHttpTransport';
import type {
  HttpTransport,
  LocalFile,
  PreparedFile,
  TransportRequest,
  TransportResponse,
} from '../../api/transport/types';
import type { ChatMessage } from '../../model/ChatMessage';
import { ChatStatus } from '../../model/ChatStatus';
import { MessageStatus } from '../../model/MessageStatus';
import { newMessagesCount } from './rules/newMessagesRules';
import { type Phone, type PhoneOptions, signedInPhone, waitFor } from './testing/referencePhone';

/**
 * Real time, unlike `clock.advance`. It serves where nothing can be waited for, such as giving an
 * unwanted frame the chance to arrive before a test asserts that it did not.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Node's HTTP, except that the reply to one chosen path is held back once the server has given
 * it, as a slow network would deliver it: by then the server may have moved on.
 */
class HeldReply implements HttpTransport {
  private readonly http = new NodeHttpTransport();
  private path: string | null = null;
  private letGoOf: (() => void) | null = null;
  /** The server has answered the held request. */
  given = false;

  /**
   * Arms the hold for one request, the next whose URL ends with this path, so call it just before
   * the action under test. A request already answered is not caught.
   */
  hold(path: string): void {
    this.path = path;
  }

  /**
   * Does nothing when no reply is held. Once `given` is true there is one to release, because
   * `send` sets the flag and stores the resolver without yielding in between.
   */
  letGo(): void {
    this.letGoOf?.();
  }

  prepareFile(file: LocalFile): Promise<PreparedFile> {
    return this.http.prepareFile(file);
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    const response = await this.http.send(request);
    if (this.path !== null && request.url.endsWith(this.path)) {
      // Disarmed before the wait, so a second request to the same path passes straight through
      // instead of replacing the resolver and leaving the first reply stuck.
      this.path = null;
      this.given = true;
      await new Promise<void>((resolve) => (this.letGoOf = resolve));
    }
    return response;
  }
}

describe('what the chat store tells the member is what happened', () => {
  let server: RunningServer;
  let phones: Phone[];
  let ann: Session;
  let bo: Session;

  beforeEach(async () => {
    server = await startServer();
    phones = [];
    ann = member(server, { display_name: 'Ann' });
    bo = member(server, { display_name: 'Bo' });
  });
  afterEach(async () => {
    // The stores are reset while the server is still up, so no phone is left reacting to a link
    // that closes under it.
    for (const phone of phones) phone.store.reset();
    await server.close();
  });

  async function phone(session: Session, options: PhoneOptions = {}): Promise<Phone> {
    const started = await signedInPhone(server, session, options);
    phones.push(started);
    return started;
  }

  /** Ann asks Bo for a chat and Bo accepts it on the server. */
  async function acceptedChat(): Promise<string> {
    const reply = await call(server, '/chat/details', { user_id: bo.id }, { session: ann });
    const token = (reply.body.data as { chat_token: string }).chat_token;
    await call(
      server,
      '/chat/update',
      { chat_status: ChatStatus.accepted, chat_token: token },
      { session: bo },
    );
    return token;
  }

  // Messages are kept newest first, so index 0 is the latest. It throws when the chat or its
  // messages are not loaded, so open the chat first.
  const newest = (p: Phone, token: string) => p.store.chat(token)!.messages!.at(0)!;
  // Gives an empty list for a chat the phone does not hold yet, which lets `waitFor` poll it
  // before the first message arrives.
  const contents = (p: Phone, token: string) =>
    p.store.chat(token)?.messages?.map((m) => m.content) ?? [];
  const rowsWith = (content: string) =>
    server.db
      .prepare('SELECT client_msg_id, status FROM messages WHERE content = ?')
      .all(content) as { client_msg_id: number; status: number }[];
  // Looks at what the phone put on the link, so it also reveals a frame that was sent but left no
  // row on the server.
  const messageFrames = (p: Phone, clientId: number | null) =>
    p.written().filter((w) => w.frame.type === 'message' && w.frame.client_msg_id === clientId);

  async function sendAndConfirm(p: Phone, token: string, content: string): Promise<void> {
    await p.store.openChat({ chat_token: token });
    await p.store.conversation(token).send({ content });
    const clientId = newest(p, token).client_msg_id;
    // Looked up by client id rather than position, since an incoming message could take index 0
    // during the wait.
    await waitFor(
      () => p.store.chat(token)!.messages!.byClientId(clientId)!.status === MessageStatus.sent,
      `confirmed: ${content}`,
    );
  }

  async function serverDown(...on: Phone[]): Promise<void> {
    await server.stop();
    // Waits for the phones to notice, because a message sent while a link still counts as up would
    // not test the offline path.
    await waitFor(() => on.every((p) => !p.store.link.isUp), 'links down');
  }

  /**
   * The server is back (or never left); each phone's link is up, after its next attempt 2 s on
   * its clock when it was down.
   */
  async function serverBack(...on: Phone[]): Promise<void> {
    await server.restart();
    // Each round moves the clocks of the phones that are down by 2 s, then leaves 20 ms of real
    // time for the connection to complete. After 50 rounds, which is 100 s on a phone's clock but
    // about 1 s of waiting, it gives up.
    for (let tries = 0; !on.every((p) => p.store.link.isUp); tries++) {
      if (tries === 50) throw new Error('links not back');
      for (const p of on) if (!p.store.link.isUp) await p.clock.advance(2_000);
      await pause(20);
    }
  }

  /** The picture's upload is answered only after a while (real time, not the phones' clocks). */
  const slowUpload = async () => server.hooks.delay('/chat/message/media/upload', 300);

  test.each([
    {
      case: 'a text written while the server is down',
      content: 'are you there?',
      media: undefined,
      before: serverDown,
    },
    {
      case: 'a picture whose upload outlasts 30 s',
      content: 'slow picture',
      media: [path.join(fixtures, 'a.jpg')],
      before: slowUpload,
    },
  ])(
    '$case turns failed and is not sent by itself; Resend sends it once, with its own client id',
    async ({ content, media, before }) => {
      const token = await acceptedChat();
      const a = await phone(ann);
      const b = await phone(bo);
      await a.store.openChat({ chat_token: token });
      await before(a, b);

      // Not awaited, because the message has to be examined while its upload is pending. The next
      // line relies on `send` listing the message before it first yields.
      const sending = a.store.conversation(token).send({ content, media });
      const clientId = newest(a, token).client_msg_id;
      const mine = () => a.store.chat(token)!.messages!.byClientId(clientId)!;
      // 30 s on Ann's clock pass in far less real time than the 300 ms upload delay, so the
      // message fails before the upload is answered.
      await a.clock.advance(30_000);
      expect(mine().status).toBe(MessageStatus.failed);
      // Lets the late upload run its course, so the checks below also cover a reply that comes
      // after the message has failed.
      await sending;
      await serverBack(a, b);

      // What Ann sends now reaches Bo; a frame of the failed message would have gone first.
      await sendAndConfirm(a, token, 'back again');
      await waitFor(() => contents(b, token).includes('back again'), 'delivered to Bo');
      await pause(50);
      expect(rowsWith(content)).toEqual([]);
      expect(contents(b, token)).not.toContain(content);
      expect(mine().status).toBe(MessageStatus.failed);
      expect(messageFrames(a, clientId)).toEqual([]);

      await a.store.conversation(token).resend(mine());
      await waitFor(() => mine().status === MessageStatus.sent, 'sent once resent');
      await waitFor(() => contents(b, token).includes(content), 'delivered once resent');
      // One row under the original client id shows that Resend reused the message instead of
      // creating a second one.
      expect(rowsWith(content)).toEqual([{ client_msg_id: clientId, status: MessageStatus.sent }]);
      expect(contents(b, token).filter((c) => c === content)).toHaveLength(1);
    },
  );

  test.each([
    { case: 'its frame waits for the link', when: 'queued', media: undefined, before: serverDown },
    { case: 'it is failed', when: 'failed', media: undefined, before: serverDown },
    {
      case: 'its picture uploads',
      when: 'uploading',
      media: [path.join(fixtures, 'a.jpg')],
      before: slowUpload,
    },
  ])(
    'a message deleted while $case never reaches the server or the other member',
    async ({ when, media, before }) => {
      const token = await acceptedChat();
      const a = await phone(ann);
      const b = await phone(bo);
      await a.store.openChat({ chat_token: token });
      await before(a, b);

      const sending = a.store.conversation(token).send({ content: 'never mind', media });
      const clientId = newest(a, token).client_msg_id;
      // The upload case must delete before `sending` is awaited, as the upload would be over
      // afterwards. The other two delete once `send` has settled: at once while the frame is
      // queued, or after 30 s when it has failed.
      if (when === 'uploading') a.store.conversation(token).remove(newest(a, token));
      await sending;
      if (when === 'failed') await a.clock.advance(30_000);
      if (when !== 'uploading') a.store.conversation(token).remove(newest(a, token));
      await serverBack(a, b);

      await sendAndConfirm(a, token, 'back again');
      await waitFor(() => contents(b, token).includes('back again'), 'delivered to Bo');
      await pause(50);
      expect(rowsWith('never mind')).toEqual([]);
      expect(contents(b, token)).not.toContain('never mind');
      expect(contents(a, token)).not.toContain('never mind');
      expect(messageFrames(a, clientId)).toEqual([]);
      // Deleting must also take the message out of the unsent count, or the member would be told
      // of something still waiting.
      expect(a.store.unsentCount).toBe(0);
    },
  );

  test('a pick of a member whose own chat request is listed opens that chat, and its unread messages count once', async () => {
    // Bo picked Ann first and wrote to her: the chat is his request, to her.
    const reply = await call(server, '/chat/details', { user_id: ann.id }, { session: bo });
    const token = (reply.body.data as { chat_token: string }).chat_token;
    const b = await phone(bo);
    await sendAndConfirm(b, token, 'hello Ann');
    await sendAndConfirm(b, token, 'are you there?');
    const a = await phone(ann);
    // Puts the chat in Ann's list before she picks Bo; the pick below can then be matched to it by
    // his user id alone.
    await a.store.loadChats({ refresh: true });
    expect(a.store.chat(token)!.unread_message_count).toBe(2);

    // Ann picks Bo on her deck.
    const asked = a.requests().length;
    await a.store.openChat({ user_id: bo.id });

    expect(a.store.currentChat?.chat_token).toBe(token);
    // No request at all: the chat was found among those already loaded.
    expect(a.requests().slice(asked)).toEqual([]);
    // Both numbers are needed: a second entry for the same chat would leave its own count at 2 but
    // raise the total to 4.
    expect([a.store.currentChat!.unread_message_count, a.store.totalUnread]).toEqual([2, 2]);
  });

  test.each([
    {
      reply: 'chat details',
      path: '/chat/details',
      ask: (p: Phone, token: string) => p.store.conversation(token).fetchDetails(),
    },
    { reply: 'a catch-up', path: '/chat/message/list', ask: (p: Phone) => p.store.catchUp() },
  ])(
    '$reply still saying "sent" leaves a message the other member has read with two ticks',
    async ({ path: heldPath, ask }) => {
      const token = await acceptedChat();
      const replies = new HeldReply();
      const a = await phone(ann, { transport: replies });
      const b = await phone(bo);
      await sendAndConfirm(a, token, 'read me');
      const mine = () => a.store.chat(token)!.messages!.at(0)!;

      // Armed only after the message is confirmed, so the reply held is the one `ask` causes,
      // written when the server still had the message as sent.
      replies.hold(heldPath);
      const asking = ask(a, token);
      await waitFor(() => replies.given, 'answered while the message was unread');
      await b.store.openChat({ chat_token: token });
      b.store.conversation(token).markNextMessageRead();
      // The receipt reaches Ann while the older reply is still held, which sets up the order under
      // test: newer news first, stale news second.
      await waitFor(() => mine().status === MessageStatus.read, 'read receipt');

      replies.letGo();
      await asking;
      expect(mine().content).toBe('read me');
      expect(mine().status).toBe(MessageStatus.read);
    },
  );

  test('20 new messages read for 3 s are all acknowledged after leaving, oldest first, 500 ms apart; the next visit counts only what came since', async () => {
    const token = await acceptedChat();
    const chatRow = server.db.prepare('SELECT * FROM chats WHERE chat_token = ?').get(token);
    // Stores straight into the server, so Bo needs no phone. The client id must differ per
    // message, hence 1000 to 1019 for the first batch and 2000 onwards for the later one.
    const fromBo = (content: string, clientId: number) =>
      storeMessage(server.ctx, {
        chat: chatRow as never,
        fromUserId: bo.id,
        toUserId: ann.id,
        clientMsgId: clientId,
        content,
        media: [],
      }).message.id;
    const ids = Array.from({ length: 20 }, (_, i) => fromBo(`new ${i + 1}`, 1_000 + i));
    const a = await phone(ann);
    await a.store.openChat({ chat_token: token });
    expect(a.store.currentChat!.unread_message_count).toBe(20);

    // The conversation draws the chat at every change, and reads after every drawing.
    const draw = () => a.store.conversation(token).markNextMessageRead();
    const stopDrawing = a.store.subscribeChat(token, draw);
    draw();
    // Six steps of 500 ms make 3 s. Twenty reads at that spacing need 19 × 500 ms = 9.5 s, so most
    // are still due when Ann leaves.
    for (let i = 0; i < 6; i++) await a.clock.advance(500);
    stopDrawing();
    a.store.conversation(token).close();

    const later = [fromBo('since 1', 2_000), fromBo('since 2', 2_001)];
    await waitFor(() => contents(a, token).includes('since 2'), 'the two that came since');
    // Brings Ann's clock to 5 s, with part of the first twenty still unacknowledged. The unread
    // count alone would therefore be too high, and `shownThrough` has to separate seen messages
    // from new ones.
    await a.clock.advance(2_000);
    // Back before the loop is done: the messages seen on the first visit are not new.
    const chat = a.store.chat(token)!;
    const shownThrough = a.store.shownThrough(token);
    expect(newMessagesCount(chat.unread_message_count, chat.messages, ann.id, shownThrough)).toBe(
      2,
    );

    // 15 s in total, well past the 9.5 s the twenty reads take, so any surplus read would show up
    // as well.
    await a.clock.advance(10_000);
    const reads = a.written().filter((w) => w.frame.type === 'message_read_notification');
    expect(reads.map((r) => r.frame.id)).toEqual(ids);
    // Measured from the first read, giving 0, 500, 1000 and so on up to 9500, with no gap or burst
    // where the chat was closed.
    expect(reads.map((r) => r.at - reads[0].at)).toEqual(ids.map((_, i) => i * 500));
    const statusOf = (id: number) =>
      (server.db.prepare('SELECT status FROM messages WHERE id = ?').get(id) as { status: number })
        .status;
    await waitFor(() => ids.every((id) => statusOf(id) === MessageStatus.read), 'read on server');
    // The two later messages came after Ann left, so the continuing loop must stop short of them.
    expect(later.map(statusOf)).toEqual([MessageStatus.sent, MessageStatus.sent]);
    const unread = (m: ChatMessage) => m.status !== MessageStatus.read;
    expect(
      a.store
        .chat(token)!
        .messages!.filter(unread)
        .map((m) => m.content),
    ).toEqual(['since 2', 'since 1']);
    expect([a.store.chat(token)!.unread_message_count, a.store.totalUnread]).toEqual([2, 2]);
  });
});
