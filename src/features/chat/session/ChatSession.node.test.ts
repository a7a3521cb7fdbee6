/*
 * Checks the chat session from the outside, at three distances. The first group starts a real
 * server for each test and signs in phones that talk to it over HTTP and sockets, then compares
 * what one phone shows with what the other shows and what the database holds. The second group
 * gives messages straight to `insertMessage` on an offline session. The third feeds raw frames to
 * an offline session and moves its clock by hand, to pin exact times and counts. Records are
 * replaced when they change, so tests look a message up again rather than keep an old reference.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { RunningServer } from '../../../../server/src/server';
import type { SiteApi } from '../../../api/SiteApi';
import { call, fixtures, member, startServer, type Session } from '../../../../server/test/helpers';
import { ChatMessage } from '../../../model/ChatMessage';
import { ChatSummary } from '../../../model/ChatSummary';
import { ChatStatus } from '../../../model/ChatStatus';
import { MessageStatus } from '../../../model/MessageStatus';
import { UserProfile } from '../../../model/UserProfile';
import { FakeClock } from '../../../platform/clock/FakeClock';
import type { FrameScheduler } from '../../../platform/frames/types';
import type { ImageShrinker } from '../../../platform/imageShrink/types';
import { RecordingNotifier } from '../../../platform/notifier/RecordingNotifier';
import { notificationIdOf } from '../../../platform/notifier/types';
import { memberRecord, offlineChatSession } from '../testing/offlineChatSession';
import { type Phone, type PhoneOptions, signedInPhone, waitFor } from '../testing/referencePhone';

type Device = Phone;

// Two kinds of waiting are mixed here. A phone's own timers move only when the test advances that
// phone's clock, while replies and frames cross a real connection and arrive in real time, so they
// need `waitFor`.
describe('ChatSession against the reference server', () => {
  let server: RunningServer;
  let devices: Device[];
  let ann: Session;
  let bo: Session;

  // The server is new for every test. Several tests count rows of a whole table or take the first
  // row they find, which works only because no earlier test left rows behind.
  beforeEach(async () => {
    server = await startServer();
    devices = [];
    ann = member(server, { display_name: 'Ann', media: ['/upload/users/1/a.jpg'] });
    bo = member(server, { display_name: 'Bo', media: ['/upload/users/2/b.jpg'] });
  });
  // Phones go first, so that none still holds a socket or tries to reconnect while the server
  // closes. A test may have reset a phone itself, so `reset` has to bear being called twice.
  afterEach(async () => {
    for (const device of devices) device.store.reset();
    await server.close();
  });

  /** A phone signed in as the member: its own store, link, notifier and clock. */
  async function device(session: Session, options: PhoneOptions = {}): Promise<Device> {
    const phone = await signedInPhone(server, session, options);
    // Remembered for `afterEach`; a phone made without this helper would keep its socket and
    // timers after the test.
    devices.push(phone);
    return phone;
  }

  /** Ann asks Bo for a chat and Bo accepts it on the server. */
  async function acceptedChat(): Promise<string> {
    // These calls go straight to the server, past any phone, so a store made afterwards knows
    // nothing of the chat until it opens it, loads it or hears of it.
    const reply = await call(server, '/chat/details', { user_id: bo.id }, { session: ann });
    const token = (reply.body.data as { chat_token: string }).chat_token;
    // Ann asked, so she is the requester and Bo the recipient. The tests of blocking depend on
    // this: the server takes `closedByRecipient` from Bo and refuses it from Ann.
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

    // Not awaited yet, because the message has to be seen in the list before the server has
    // answered: status sending, and no server id.
    const sending = a.store.conversation(token).send({
      content: 'Hello Bo',
      chat_token: token,
      to_user_id: bo.id,
    });
    const first = a.store.currentChat!.messages!.at(0)!;
    expect([first.status, first.id, first.content]).toEqual([
      MessageStatus.sending,
      null,
      'Hello Bo',
    ]);
    // Looked up anew on each call and by client id. The server id is still null at first, and
    // `first` is a record that stays as it was, so waiting on it would never see the status
    // change.
    const mine = () => a.store.currentChat!.messages!.byClientId(first.client_msg_id)!;
    await sending;
    await waitFor(() => mine().status === MessageStatus.sent, 'sent receipt');
    const stored = server.db.prepare('SELECT id, content FROM messages').get() as { id: number };
    expect(mine().id).toBe(stored.id);

    // Bo has not opened the chat, so the message counts as unread and also raises a notification.
    // Opening the chat takes the notification away but leaves the count until the message is
    // marked read.
    await waitFor(() => b.store.totalUnread === 1, 'delivered to Bo');
    expect(b.notifier.shown.get(notificationIdOf(token))?.body).toBe('Hello Bo');
    await b.store.openChat({ chat_token: token });
    expect(b.notifier.shown.size).toBe(0);
    b.store.conversation(token).markNextMessageRead();
    // Marking a message read takes effect after 500 ms on Bo's clock. The receipt then travels
    // through the server to Ann, which is why her side is waited for and not advanced.
    await b.clock.advance(500);
    expect(b.store.totalUnread).toBe(0);
    await waitFor(() => mine().status === MessageStatus.read, 'read receipt');
  });

  test('incoming messages are inserted in order, counted, and acknowledged oldest first, one at a time', async () => {
    const token = await acceptedChat();
    const a = await device(ann);
    const b = await device(bo);
    await b.store.openChat({ user_id: ann.id });
    // Opening and closing leaves the chat listed with its messages held, but not on screen.
    // Messages that come now are inserted into a known chat, counted and notified, with no details
    // request needed.
    b.store.conversation(token).close();
    for (const content of ['one', 'two', 'three']) {
      await a.store.openChat({ chat_token: token });
      await a.store.conversation(token).send({ content });
      // Waiting for each confirmation before the next send fixes the order in which the server
      // stores them, and with it the order the later checks expect.
      await waitFor(
        () => a.store.currentChat!.messages!.at(0)!.status === MessageStatus.sent,
        `sent ${content}`,
      );
    }
    await waitFor(() => b.store.totalUnread === 3, 'three unread');
    const chatOfB = () => b.store.chat(token)!;
    // The list runs from newest to oldest, so the last message sent comes first. The slice leaves
    // out anything that might lie below the three.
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
    // Each round must acknowledge exactly one message, the oldest still unread. The total goes 2,
    // 1, 0 as `i` goes 0, 1, 2.
    for (let i = 0; i < 3; i++) {
      b.store.conversation(token).markNextMessageRead();
      // A redraw before the mark lands must not acknowledge the same message twice.
      b.store.conversation(token).markNextMessageRead();
      await b.clock.advance(500);
      // Everything read so far comes back, newest first, so the new one is found by leaving out
      // those already noted. In the second round the list is "two", "one"; "one" is in
      // `readOrder`, so "two" is added.
      const read = chatOfB()
        .messages!.filter((m) => m.status === MessageStatus.read)
        .map((m) => m.content!);
      readOrder.push(read.find((content) => !readOrder.includes(content))!);
      expect(b.store.totalUnread).toBe(2 - i);
    }
    expect(readOrder).toEqual(['one', 'two', 'three']);
    // The total is kept as a number of its own, so it is compared with the sum over the chats to
    // show that the two have not drifted apart.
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

  test('unconfirmed for 30 s turns failed; a resend made while the link is still down is stored once', async () => {
    const token = await acceptedChat();
    const a = await device(ann);
    await a.store.openChat({ chat_token: token });
    await server.stop();
    // The phone must have noticed the loss before the send; otherwise the frame could go out on a
    // socket it still believes open.
    await waitFor(() => !a.store.link.isConnected, 'link down');

    await a.store.conversation(token).send({ content: 'are you there?' });
    const clientId = a.store.currentChat!.messages!.at(0)!.client_msg_id;
    const held = () => a.store.currentChat!.messages!.byClientId(clientId)!;
    // The two steps add up to 30 s. After 29 s the message is still sending, and the last second
    // turns it failed and frees the conversation to send again.
    await a.clock.advance(29_000);
    expect(held().status).toBe(MessageStatus.sending);
    await a.clock.advance(1_000);
    expect(held().status).toBe(MessageStatus.failed);
    expect(a.store.conversation(token).isSending).toBe(false);

    // The member resends while the first frame still waits for the link.
    const message = held();
    // A resend keeps the client id and puts a changed copy in the old record's place. The list
    // therefore holds one message with that id, and the server can tell that a second frame
    // carries the same message.
    await a.store.conversation(token).resend(message);
    const copy = a.store.currentChat!.messages!.at(0)!;
    expect(copy).not.toBe(message);
    expect([copy.client_msg_id, copy.status]).toEqual([
      message.client_msg_id,
      MessageStatus.sending,
    ]);
    expect(
      a.store.currentChat!.messages!.filter((m) => m.client_msg_id === message.client_msg_id),
    ).toHaveLength(1);

    await server.restart();
    // The phone reconnects on its own clock, so a running server is not enough: without this step
    // the link would stay down and the wait below would time out.
    await a.clock.advance(2_000);
    await waitFor(() => held().status === MessageStatus.sent, 'confirmed after reconnect');
    const rows = server.db.prepare('SELECT id, client_msg_id FROM messages').all() as {
      id: number;
    }[];
    // One row, however many frames carried the message, and the phone ends up with that row's id.
    expect(rows).toHaveLength(1);
    expect(held().id).toBe(rows[0].id);
  });

  test('a media message uploads with rising progress and arrives with server paths', async () => {
    const token = await acceptedChat();
    const a = await device(ann);
    const b = await device(bo);
    await a.store.openChat({ chat_token: token });
    const progress: number[] = [];
    // `subscribe` hears every change of the store, so the same progress can be seen several times.
    // Only a value that differs from the last one noted is kept.
    const stop = a.store.subscribe(() => {
      const value = a.store.currentChat?.messages?.at(0)?.upload_progress;
      if (typeof value === 'number' && progress[progress.length - 1] !== value)
        progress.push(value);
    });
    const picked = [path.join(fixtures, 'a.jpg'), path.join(fixtures, 'b.png')];
    await a.store.conversation(token).send({ content: '', media: picked });
    stop();
    expect(progress.length).toBeGreaterThan(0);
    expect(progress[progress.length - 1]).toBe(1);
    // The copy is sorted because `sort` changes an array in place and would make the comparison
    // true by itself. As neighbours already differ, equal order means that the progress rises at
    // every step.
    expect([...progress].sort((x, y) => x - y)).toEqual(progress);
    const clientId = a.store.currentChat!.messages!.at(0)!.client_msg_id;
    const mine = () => a.store.currentChat!.messages!.byClientId(clientId)!;
    // While uploading, the message shows the files picked on the phone. Once they are up, its
    // paths are the server's, which the other member can open too.
    expect(mine().media!.every((p) => p.startsWith('/upload/chat/'))).toBe(true);
    await waitFor(() => mine().status === MessageStatus.sent, 'media message confirmed');

    await waitFor(() => b.store.totalUnread === 1, 'media message delivered');
    // Bo has this one chat, so it is the first. His message must carry the same paths as Ann's,
    // and fetching one shows that the file is really there.
    const received = b.store.chats[0].messages!.at(0)!;
    expect(received.media).toEqual(mine().media);
    expect((await fetch(server.url + received.media![0])).status).toBe(200);
  });

  test('a large picture goes up as the copy the shrinker made, a video as it is, with one ring over both steps', async () => {
    const smaller = path.join(fixtures, 'b.png');
    const handed: string[] = [];
    // Stands in for real shrinking: it notes which files it was given and returns `b.png` for
    // each, a file whose bytes differ from the picked `a.jpg` and so can be recognised on the
    // server.
    const shrinker: ImageShrinker = {
      shrink: async (file) => {
        handed.push(String(file));
        return smaller;
      },
    };
    const token = await acceptedChat();
    const a = await device(ann, { shrinker });
    const b = await device(bo);
    await a.store.openChat({ chat_token: token });
    const progress: number[] = [];
    const stop = a.store.subscribe(() => {
      const value = a.store.currentChat?.messages?.at(0)?.upload_progress;
      if (typeof value === 'number' && progress[progress.length - 1] !== value)
        progress.push(value);
    });
    const picked = [path.join(fixtures, 'a.jpg'), path.join(fixtures, 'v.mp4')];
    await a.store.conversation(token).send({ content: '', media: picked });
    stop();

    // Only the picture was handed over; the video went past the shrinker. The ring is first seen
    // at 0.25 and ends at 1 with no fall between, so passing from shrinking to uploading does not
    // start it again.
    expect(handed).toEqual([picked[0]]);
    expect(progress[0]).toBe(0.25);
    expect(progress[progress.length - 1]).toBe(1);
    expect([...progress].sort((x, y) => x - y)).toEqual(progress);
    await waitFor(() => b.store.totalUnread === 1, 'media message delivered');
    const received = b.store.chats[0].messages!.at(0)!.media!;
    const bytes = async (address: string) =>
      Buffer.from(await (await fetch(server.url + address)).arrayBuffer());
    // The stored bytes are compared, since a path alone would not tell which file went up. The
    // first must be the shrinker's copy and the second the picked video, in the order they were
    // picked.
    expect((await bytes(received[0])).equals(readFileSync(smaller))).toBe(true);
    expect((await bytes(received[1])).equals(readFileSync(picked[1]))).toBe(true);
  });

  test('a failed upload sets image_upload_error and sends nothing', async () => {
    const token = await acceptedChat();
    const a = await device(ann);
    await a.store.openChat({ chat_token: token });
    await a.store
      .conversation(token)
      .send({ content: 'look', media: [path.join(fixtures, 'missing.jpg')] });
    // The failure is kept on the conversation. The message stays at the top of the list with its
    // local path, and no row reaches the server, not even for the text "look" that came with the
    // file.
    expect(a.store.conversation(token).error).toBe('image_upload_error');
    expect(a.store.conversation(token).isSending).toBe(false);
    expect(a.store.currentChat!.messages!.at(0)!.media).toEqual([
      path.join(fixtures, 'missing.jpg'),
    ]);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual({ n: 0 });
  });

  test('a blank message without media does nothing', async () => {
    const token = await acceptedChat();
    const a = await device(ann);
    await a.store.openChat({ chat_token: token });
    const before = a.store.currentChat!.messages!.length;
    // Spaces alone count as blank. With media, empty text is sent, as the upload tests show, so it
    // is the lack of both that stops the send.
    await a.store.conversation(token).send({ content: '   ' });
    expect(a.store.currentChat!.messages!.length).toBe(before);
    expect(a.store.conversation(token).isSending).toBe(false);
  });

  test('chat list: refresh, paging until the end, details merge and the cursor', async () => {
    // Seventeen members make seventeen chats, two more than the page of 15 used below, so one full
    // page and one short page are needed to list them.
    const others = Array.from({ length: 17 }, (_, i) =>
      member(server, { display_name: `M${i}`, media: [`/upload/m${i}.jpg`] }),
    );
    // Each member asks Ann for a chat, Ann accepts, and the member sends one message. Every chat
    // thus has one unread message for Ann, and the totals can be worked out from the number of
    // chats listed.
    for (const other of others) {
      const reply = await call(server, '/chat/details', { user_id: ann.id }, { session: other });
      const token = (reply.body.data as { chat_token: string }).chat_token;
      await call(server, '/chat/update', { chat_status: 1, chat_token: token }, { session: ann });
      const sender = await device(other);
      await sender.store.openChat({ chat_token: token });
      await sender.store.conversation(token).send({ content: `hi from ${other.id}` });
      await waitFor(
        () => sender.store.currentChat!.messages!.at(0)!.status === MessageStatus.sent,
        'sent',
      );
      // The phone is done once its message is confirmed; resetting it here keeps seventeen sockets
      // from being open at once.
      sender.store.reset();
    }
    const a = await device(ann);
    await a.store.loadChats({ refresh: true });
    // The refresh brings the first 15 chats with one unread each, so the total is 15 and not 17:
    // chats that are not listed are not counted.
    expect(a.store.chats).toHaveLength(15);
    expect(a.store.totalUnread).toBe(15);

    // The same object serves for each page. `loadChats` writes the cursor into it before asking,
    // which lets the test read the cursor back afterwards.
    const paging: Record<string, unknown> = { limit: 15 };
    await a.store.loadChats(paging);
    // The cursor comes from the last chat of the list as it stood, index 14 of 15. The second page
    // goes below it, so that chat is still at index 14 now.
    expect(paging.last_message_id).toBe(a.store.chats[14].last_message_id);
    expect(a.store.chats).toHaveLength(17);
    expect(new Set(a.store.chats.map((c) => c.chat_token)).size).toBe(17);
    // The second page held only two chats but did not end the paging. The end is known when a page
    // comes back empty, which takes this third request.
    await a.store.loadChats(paging);
    expect(a.store.flags.hasMoreChats).toBe(false);
    expect(a.store.flags.busy).toBe(false);

    // A refresh starts over: the list shrinks from 17 chats to the first page, and more pages are
    // expected again.
    await a.store.loadChats({ refresh: true });
    expect([a.store.chats.length, a.store.flags.hasMoreChats]).toEqual([15, true]);

    // Chat details for a listed chat add its fresh count to the listed one.
    const listed = a.store.chats[3];
    await a.store.conversation(listed.chat_token).fetchDetails();
    // Details put the chat at the top. Its listed count of 1 and the fresh 1 make 2, and with the
    // other 14 chats at 1 each the total is 16.
    expect(a.store.chats[0].chat_token).toBe(listed.chat_token);
    expect(a.store.chats[0].unread_message_count).toBe(2);
    expect(a.store.totalUnread).toBe(16);
  });

  test('message pages go back in time until the first message', async () => {
    const token = await acceptedChat();
    const a = await device(ann);
    await a.store.openChat({ chat_token: token });
    for (let i = 0; i < 25; i++) {
      await a.store.conversation(token).send({ content: `m${i}` });
      await waitFor(
        () => a.store.currentChat!.messages!.at(0)!.status === MessageStatus.sent,
        `m${i}`,
      );
    }
    const b = await device(bo);
    await b.store.openChat({ chat_token: token });
    // Opening loads the newest 20 of the 25 messages, which leaves 5 for the next page.
    expect(b.store.currentChat!.messages).toHaveLength(20);
    // The conversation and its opening may both ask while a page is on its way: one request.
    const pagesAsked = () => b.requests().filter((action) => action.includes('message/list'));
    const before = pagesAsked().length;
    const older = b.store.conversation(token);
    // Both calls start before either can finish. The second must join or yield to the first; two
    // requests with the same cursor would fetch the same page twice.
    await Promise.all([older.loadOlder(), older.loadOlder()]);
    expect(pagesAsked().length - before).toBe(1);
    // The five older messages go below the twenty held, without a gap or a repeat: index 0 is m24
    // and index 24 is m0.
    expect(b.store.currentChat!.messages!.map((m) => m.content)).toEqual(
      Array.from({ length: 25 }, (_, i) => `m${24 - i}`),
    );
    // The page of five did not settle whether more exist, so one more request goes out. It finds
    // nothing older, and only then does `hasMoreMessages` turn false.
    await older.loadOlder();
    expect(older.hasMoreMessages).toBe(false);
    expect(older.loadingMessages).toBe(false);
    expect(pagesAsked().length - before).toBe(2);
  });

  test('accepting, blocking, unblocking and reporting change the open chat and reach the server', async () => {
    const b = await device(bo);
    const reply = await call(server, '/chat/details', { user_id: bo.id }, { session: ann });
    const token = (reply.body.data as { chat_token: string }).chat_token;
    // Bo's phone was signed in before the request was made, so the chat reaches his list through
    // the server's announcement and not through a page he loaded.
    await waitFor(() => b.store.chats.some((c) => c.chat_token === token), 'request announced');
    await b.store.openChat({ chat_token: token });
    // `toBe` asks for the same object, not an equal one. Were the open chat and its row two
    // records, a change could reach one and leave the other behind.
    expect(b.store.currentChat).toBe(b.store.chats[0]);

    expect(
      await b.store.conversation(token).updateStatus({ chat_status: ChatStatus.accepted }),
    ).toBe(true);
    expect(b.store.currentChat!.status).toBe(ChatStatus.accepted);
    expect(
      await b.store.conversation(token).updateStatus({ chat_status: ChatStatus.closedByRecipient }),
    ).toBe(true);
    expect(b.store.currentChat!.status).toBe(ChatStatus.closedByRecipient);
    expect(
      await b.store.conversation(token).updateStatus({ chat_status: ChatStatus.accepted }),
    ).toBe(true);
    // The server's announcement of each change keeps the open chat the listed one.
    await waitFor(() => b.store.chats[0].status === ChatStatus.accepted, 'announced');
    expect(b.store.currentChat).toBe(b.store.chats[0]);

    // Besides filing the report, this closes the chat in the same request: both the new status and
    // the row in the reports table are checked.
    const reported = await b.store.conversation(token).report({
      reason: 'ReportReason.spam',
      details: '',
      chat_status: ChatStatus.closedByRecipient,
    });
    expect(reported).toBe(true);
    expect(b.store.conversation(token).error).toBeNull();
    expect(b.store.currentChat!.status).toBe(ChatStatus.closedByRecipient);
    expect(server.db.prepare('SELECT reason, reported_user_id FROM reports').get()).toEqual({
      reason: 'ReportReason.spam',
      reported_user_id: ann.id,
    });

    // A refusal says so, with the server's reason, and changes nothing.
    expect(
      await b.store.conversation(token).updateStatus({ chat_status: ChatStatus.closedByRequester }),
    ).toBe(false);
    // Bo is the recipient, so closing as the requester is refused. The server's own words end up
    // in the conversation's error, and the status from the report stays.
    expect(b.store.conversation(token).error).toBe('This chat cannot be closed this way.');
    expect(b.store.currentChat!.status).toBe(ChatStatus.closedByRecipient);
  });

  // The other member closed the chat on the server, and this phone has not heard of it yet.
  test.each`
    action          | change                                                                                     | reason
    ${'a block'}    | ${{ chat_status: ChatStatus.closedByRequester }}                                           | ${'The other member has already closed this chat.'}
    ${'a report'}   | ${{ chat_status: ChatStatus.closedByRequester, reason: 'ReportReason.spam', details: '' }} | ${'The other member has already closed this chat.'}
    ${'an unblock'} | ${{ chat_status: ChatStatus.accepted }}                                                    | ${'Only the member who closed this chat can open it again.'}
  `(
    '$action in a chat the other member closed meanwhile is refused with their reason',
    async ({ action, change, reason }) => {
      const token = await acceptedChat();
      const a = await device(ann);
      await a.store.openChat({ chat_token: token });
      // Written straight into the database, so no announcement is sent and the phone still holds
      // the chat as accepted. That is how it comes to ask for something the server must refuse.
      server.db
        .prepare('UPDATE chats SET status = ? WHERE chat_token = ?')
        .run(ChatStatus.closedByRecipient, token);

      // The spread gives each call its own object, so nothing the session might write into it
      // reaches the table the cases are built from.
      const done =
        action === 'a report'
          ? await a.store.conversation(token).report({ ...change })
          : await a.store.conversation(token).updateStatus({ ...change });
      expect(done).toBe(false);
      expect(a.store.conversation(token).error).toBe(reason);
      // A refusal must leave no trace: the status is what it was before the request, the
      // conversation is no longer busy, and no report row was written.
      expect(a.store.currentChat!.status).toBe(ChatStatus.accepted);
      expect(a.store.conversation(token).busy).toBe(false);
      expect(server.db.prepare('SELECT COUNT(*) AS n FROM reports').get()).toEqual({ n: 0 });
    },
  );

  test('the same refusal twice is two errors that the screens hear, and no reply is "error"', async () => {
    const token = await acceptedChat();
    const a = await device(ann);
    await a.store.openChat({ chat_token: token });
    const errorsHeard: (string | null)[] = [];
    const chat = a.store.conversation(token);
    // This runs on any flag change of the conversation, so the same error may be noted several
    // times in a row, for instance when only the busy flag changes.
    chat.subscribeFlags(() => errorsHeard.push(chat.error));
    // Ann asked for this chat, so the server refuses her closing it as the recipient. That gives a
    // refusal that can be repeated with the same words.
    const block = () => chat.updateStatus({ chat_status: ChatStatus.closedByRecipient });

    expect(await block()).toBe(false);
    expect(await block()).toBe(false);
    const refusal = 'This chat cannot be closed this way.';
    // The filter drops repeats of the entry just before. What is left shows the error cleared at
    // the start of each request and set at its end; without the clearing, the second refusal would
    // equal the first and look like no change.
    expect(errorsHeard.filter((error, i) => error !== errorsHeard[i - 1])).toEqual([
      null,
      refusal,
      null,
      refusal,
    ]);

    // With the server gone there is no reason to quote, so the error becomes the plain word
    // "error", and the status again stays as it was.
    await server.stop();
    expect(await chat.updateStatus({ chat_status: ChatStatus.closedByRequester })).toBe(false);
    expect(chat.error).toBe('error');
    expect(a.store.currentChat!.status).toBe(ChatStatus.accepted);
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
    // `ChatIndex.replaceChats` ignores an empty list. Bo's chat is still in the one given here, so
    // the list is really replaced and Cy's chat is gone from it.
    expect(a.store.chat(cyToken)).toBeNull();
    await c.store.conversation(cyToken).send({ content: 'hello from Cy' });

    // The frame names a chat that is not listed, so its details are fetched and put at the top.
    // The open chat is known by its token, not by its place, and therefore does not move to Cy's.
    await waitFor(() => a.store.chats[0]?.chat_token === cyToken, 'fetched chat at the front');
    expect(a.store.currentChat?.chat_token).toBe(token);
    expect(a.store.chats[0].messages!.at(0)!.content).toBe('hello from Cy');
    expect(a.notifier.shown.get(notificationIdOf(cyToken))?.body).toBe('hello from Cy');

    await a.store.conversation(token).send({ content: 'still to Bo' });
    await waitFor(
      () => a.store.currentChat!.messages!.at(0)!.status === MessageStatus.sent,
      'sent to Bo',
    );
    // The send named neither chat nor receiver beyond the conversation it was made on. The stored
    // row shows that it went to Bo, although Cy's chat now stands first in the list.
    const row = server.db
      .prepare('SELECT to_user_id FROM messages WHERE content = ?')
      .get('still to Bo');
    expect(row).toEqual({ to_user_id: bo.id });
  });

  test('after reset nothing of the old member remains, no socket stays open, and another member starts fresh', async () => {
    const token = await acceptedChat();
    const a = await device(ann);
    await a.store.openChat({ chat_token: token });
    await a.store.conversation(token).send({ content: 'pending' });
    const b = await device(bo);
    await b.store.openChat({ chat_token: token });
    // Closing first is what makes Bo's message count and notify; in an open chat it would raise no
    // notification, and the reset would have nothing to take down.
    a.store.conversation(token).close();
    await b.store.conversation(token).send({ content: 'for the notifier' });
    await waitFor(
      () => a.store.totalUnread === 1 && a.notifier.shown.size === 1,
      'an unread message and its notification',
    );

    // The store is left with as much as possible to clean up: a listed chat, an unread message, a
    // notification, a live socket and a message sent a moment ago.
    a.store.reset();
    expect([a.store.chats, a.store.currentChat, a.store.totalUnread]).toEqual([[], null, 0]);
    expect(a.notifier.shown.size).toBe(0);
    await waitFor(() => !server.ctx.hub.isOnline(ann.id), 'socket closed');
    // A minute is well past the 30 s after which a message fails and the 2 s the other tests allow
    // for a reconnect. A timer that survived the reset would have fired by now or would still be
    // counted as pending.
    await a.clock.advance(60_000);
    expect(server.ctx.hub.isOnline(ann.id)).toBe(false);
    expect(a.clock.pendingTimers).toBe(0);

    const cy = member(server, { display_name: 'Cy' });
    // The same store is started again for Cy. Only her socket may come up; Ann staying offline
    // shows that nothing of the first sign-in was reused.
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
  /** Sends from the device's open chat and waits for the server's confirmation. */
  async function sendAndConfirm(phone: Device, token: string, content: string): Promise<void> {
    await phone.store.conversation(token).send({ content });
    // The message is at the top right after the send. Its client id is noted then, because another
    // message could arrive and take the top before the confirmation does.
    const clientId = phone.store.currentChat!.messages!.at(0)!.client_msg_id;
    await waitFor(
      () => phone.store.currentChat!.messages!.byClientId(clientId)!.status === MessageStatus.sent,
      `confirmed: ${content}`,
    );
  }

  // Newest first. A chat that is not listed, or whose messages are not loaded, gives an empty
  // array, so this can be polled before the chat exists.
  const contents = (phone: Device, token: string) =>
    phone.store.chat(token)?.messages?.map((m) => m.content) ?? [];

  test('a message sent while the receiver was offline shows once in the open chat after the link comes back, and older pages stay', async () => {
    const token = await acceptedChat();
    const a = await device(ann);
    await a.store.openChat({ chat_token: token });
    // Twenty-five messages are more than the 20 that opening loads, so Bo has to fetch an older
    // page. It is that page which must survive the catch-up.
    for (let i = 0; i < 25; i++) await sendAndConfirm(a, token, `early ${i}`);
    const b = await device(bo);
    await b.store.openChat({ chat_token: token });
    await b.store.conversation(token).loadOlder();
    expect(b.store.currentChat!.messages).toHaveLength(25);

    // Both links drop; Ann's comes back (her clock moves), Bo's stays down (his does not).
    server.hooks.dropSockets();
    await waitFor(() => !b.store.link.isConnected && !a.store.link.isConnected, 'links down');
    // Awaited only after Ann's clock has moved, because the frame needs her link and the link
    // comes back on her clock.
    const sending = a.store.conversation(token).send({ content: 'while you were away' });
    await a.clock.advance(2_000);
    await sending;
    await waitFor(
      () =>
        (server.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n === 26,
      'stored on the server',
    );
    expect(contents(b, token)).not.toContain('while you were away');

    // Now Bo's link comes back, and the catch-up fetches the first page of chats and then the
    // newest messages back to one he already holds.
    await b.clock.advance(2_000);
    await waitFor(
      () => contents(b, token).includes('while you were away'),
      'caught up after the link came back',
    );
    await waitFor(() => !b.store.flags.busy && b.store.link.isConnected, 'settled');
    const shown = contents(b, token);
    // Messages are merged by id, so those fetched again do not double: 25 held and 1 missed make
    // 26, and the oldest is still at the end.
    expect(shown.filter((c) => c === 'while you were away')).toHaveLength(1);
    expect(shown).toHaveLength(26);
    expect(shown[25]).toBe('early 0');
    expect(b.store.currentChat).toBe(b.store.chat(token));
    // Bo has marked nothing read, so all 26 count. The chat was on the page just fetched, whose
    // count covers the missed message already; adding it once more would give 27.
    expect(b.store.totalUnread).toBe(26);
    expect(b.store.currentChat!.unread_message_count).toBe(26);
  });

  test('returning to the foreground fetches what the socket missed; a return without leaving does nothing', async () => {
    const token = await acceptedChat();
    const a = await device(ann);
    const b = await device(bo);
    await b.store.openChat({ chat_token: token });
    b.lifecycle.announce('active');
    await a.store.openChat({ chat_token: token });
    server.hooks.dropSockets();
    await waitFor(() => !b.store.link.isConnected, 'Bo down');
    const sending = a.store.conversation(token).send({ content: 'while in the background' });
    // Only Ann's clock moves. Bo's link stays down for the rest of the test, so anything he
    // receives from here on must come by request.
    await a.clock.advance(2_000);
    await sending;
    await waitFor(
      () =>
        (server.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n === 1,
      'stored on the server',
    );
    // Requests made while signing in and opening the chat are cut off here, so that just those of
    // the return are compared.
    const before = b.requests().length;
    expect(contents(b, token)).toEqual([]);

    b.lifecycle.announce('background');
    b.lifecycle.announce('active');

    await waitFor(
      () => contents(b, token).includes('while in the background'),
      'caught up on return',
    );
    // The return costs two requests in this order: the first page of chats, then one page of
    // messages for the open chat. That page holds a single message, so no second one is asked for.
    expect(b.requests().slice(before)).toEqual(['/chat/list', '/chat/message/list']);
    expect(b.store.link.isConnected).toBe(false);
  });

  test('three quick messages in a chat the member has not loaded yet fetch it once and count 3', async () => {
    const cy = member(server, { display_name: 'Cy', media: ['/upload/c.jpg'] });
    const reply = await call(server, '/chat/details', { user_id: ann.id }, { session: cy });
    const cyToken = (reply.body.data as { chat_token: string }).chat_token;
    await call(server, '/chat/update', { chat_status: 1, chat_token: cyToken }, { session: ann });
    const a = await device(ann);
    // Signing in does not load this chat, so the first message for it finds no record and has to
    // start a details request.
    expect(a.store.chat(cyToken)).toBeNull();
    const c = await device(cy);
    await c.store.openChat({ chat_token: cyToken });

    // None of these waits for Ann, so later messages can arrive while her details request is still
    // on its way. They must wait for that request and not start their own.
    for (const content of ['one', 'two', 'three'])
      await c.store.conversation(cyToken).send({ content });

    await waitFor(() => contents(a, cyToken).length === 3, 'three messages in');
    await waitFor(() => !a.store.flags.busy, 'details settled');
    expect(a.requests().filter((path) => path === '/chat/details')).toHaveLength(1);
    expect(contents(a, cyToken)).toEqual(['three', 'two', 'one']);
    // The details reply may already hold some of the three messages that also came as frames.
    // Whichever way they overlap, each one is listed once and counted once.
    expect(a.store.chat(cyToken)!.unread_message_count).toBe(3);
    expect(a.store.totalUnread).toBe(3);
    expect(a.notifier.shown.get(notificationIdOf(cyToken))?.body).toBe('three');
  });

  test('no notification for a message in the open chat; after leaving it, the next one shows one', async () => {
    const token = await acceptedChat();
    const a = await device(ann);
    const b = await device(bo);
    await a.store.openChat({ chat_token: token });
    await b.store.openChat({ chat_token: token });

    // Both members have the chat open. Waiting until the message is in Bo's list makes the check
    // below mean something: it has been handled, and still no notification was shown.
    await sendAndConfirm(a, token, 'while you look');
    await waitFor(() => contents(b, token).includes('while you look'), 'delivered');
    expect(b.notifier.shown.size).toBe(0);

    b.store.conversation(token).close();
    await sendAndConfirm(a, token, 'after you left');
    await waitFor(() => b.notifier.shown.size === 1, 'notified');
    expect(b.notifier.shown.get(notificationIdOf(token))?.body).toBe('after you left');
  });

  test('a chat-list refresh that answers while a conversation is open keeps the open chat and its row one record', async () => {
    const token = await acceptedChat();
    const a = await device(ann);
    const b = await device(bo);
    await a.store.openChat({ chat_token: token });
    await b.store.openChat({ chat_token: token });

    // Left running on purpose, so that a message can arrive while the page is on its way. The page
    // may have been made before or after that message was stored.
    const refreshing = b.store.loadChats({ refresh: true });
    await sendAndConfirm(a, token, 'during the refresh');
    await refreshing;
    await sendAndConfirm(a, token, 'after the refresh');
    await waitFor(() => contents(b, token).includes('after the refresh'), 'delivered');

    // If the refresh had put a new record in the list and left the old one open, the second
    // message would have reached only one of them.
    expect(b.store.currentChat).toBe(b.store.chats.find((c) => c.chat_token === token));
    expect(contents(b, token).slice(0, 2)).toEqual(['after the refresh', 'during the refresh']);
    b.store.conversation(token).close();
    await sendAndConfirm(a, token, 'after leaving');
    await waitFor(() => contents(b, token).includes('after leaving'), 'delivered after leaving');
    // Two messages came while the chat was open and one after it was closed. Having a chat open
    // does not read its messages, so all three count.
    expect(b.store.totalUnread).toBe(3);
    expect(b.store.chats[0].unread_message_count).toBe(3);
  });

  test('an upload still running at logout leaves no error for the next member', async () => {
    const token = await acceptedChat();
    const a = await device(ann);
    await a.store.openChat({ chat_token: token });
    // The file cannot be read, so the upload fails, but only after the member has left.
    const chat = a.store.conversation(token);
    // Not awaited, so the reset below overtakes the upload. The send is awaited only afterwards,
    // to be sure the failure has happened before the flags are checked.
    const sending = chat.send({
      content: '',
      media: [path.join(fixtures, 'missing.jpg')],
    });

    a.store.reset();
    await sending;

    // The same missing file gives `image_upload_error` when the member stays. Here the failure
    // belongs to a member who has left, so it must not be written anywhere.
    expect(chat.error).toBeNull();
    expect(chat.isSending).toBe(false);
    expect(a.store.chats).toEqual([]);
  });

  test('upload progress wakes the open chat at most once a frame, and rises', async () => {
    let frame = 0;
    const waiting: (() => void)[] = [];
    // Frames come when the test says so: a request only queues its callback, and the loop below
    // runs the queue. Any number of progress reports can therefore pile up between two frames.
    const frames: FrameScheduler = {
      request: (callback) => {
        waiting.push(callback);
        return { cancel: () => waiting.splice(waiting.indexOf(callback), 1) };
      },
    };
    const token = await acceptedChat();
    const a = await device(ann, { frames });
    await a.store.openChat({ chat_token: token });
    const seen: { frame: number; progress: number }[] = [];
    // Each wake is noted with the number of the frame it fell in, which is what shows later
    // whether one frame woke the chat twice.
    const stop = a.store.subscribeChat(token, () => {
      const progress = a.store.currentChat?.messages?.at(0)?.upload_progress;
      if (typeof progress === 'number') seen.push({ frame, progress });
    });
    let done = false;
    const picked = [path.join(fixtures, 'a.jpg'), path.join(fixtures, 'b.png')];
    const sending = a.store
      .conversation(token)
      .send({ content: '', media: picked })
      .then(() => {
        done = true;
      });
    // Each round lets real time pass so the upload can go on, then plays one frame. `splice(0)`
    // empties the queue before the callbacks run, so one that asks for another frame gets it in
    // the next round.
    while (!done) {
      await new Promise((resolve) => setTimeout(resolve, 1));
      frame += 1;
      for (const callback of waiting.splice(0)) callback();
    }
    await sending;
    stop();

    expect(seen.length).toBeGreaterThan(0);
    // The set drops equal frame numbers. If two wakes shared a frame, it would be smaller than the
    // list.
    expect(new Set(seen.map((s) => s.frame)).size).toBe(seen.length);
    const values = seen.map((s) => s.progress);
    expect([...values].sort((x, y) => x - y)).toEqual(values);
  });
});

describe('insertMessage', () => {
  const store = () => offlineChatSession(3);
  // Messages are addressed to member 3, the one signed in, unless the fields say otherwise: they
  // are spread last and win.
  const msg = (fields: Record<string, unknown>) =>
    ChatMessage.fromLocalJson({ to_user_id: 3, ...fields });

  // Each case gives the messages held, the one coming in and the ids expected from top to bottom.
  // A message without a server id is placed by client id: 95 is above the unsent 90, so message 6
  // lands on top, giving 6, 90, 5. A message whose server id or client id is already held changes
  // nothing.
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
    // The changed chat is the return value; the result has to be read from it and not from the
    // record passed in.
    const changed = provider.insertMessage(chat, msg(incoming));
    // Unsent messages have no server id, so they show up in the comparison under their client id.
    expect(changed.messages!.map((m) => m.id ?? m.client_msg_id)).toEqual(ids);
    provider.reset();
  });

  test('an empty list takes the message and counts it unread, like any later one', () => {
    const provider = store();
    let chat = new ChatSummary({ messages: [], unread_message_count: null });
    chat = provider.insertMessage(chat, msg({ id: 1 }));
    // Addressed to member 4, so it joins the list without being unread. The count starts as null,
    // is taken as 0 and goes to 1 with the first message, then stays there.
    chat = provider.insertMessage(chat, msg({ id: 2, to_user_id: 4 }));
    expect(chat.messages!.map((m) => m.id)).toEqual([2, 1]);
    expect([chat.unread_message_count, provider.totalUnread]).toEqual([1, 1]);
    provider.reset();
  });
});

describe('the store on its own clock', () => {
  const me = 3;
  const other = 8;

  // Chat A takes the fields a test wants to vary, while B is there to show what must not change. B
  // has no unread count, so the store's total equals A's count.
  function storeWithChat(fields: Record<string, unknown> = {}) {
    const clock = new FakeClock();
    const notifier = new RecordingNotifier();
    const store = offlineChatSession(me, { clock, notifier });
    store.replaceChats([
      new ChatSummary({
        chat_token: 'A',
        user: memberRecord(other),
        messages: [],
        unread_message_count: 0,
        ...fields,
      }),
      new ChatSummary({ chat_token: 'B', user: memberRecord(9), messages: [] }),
    ]);
    return { store, clock, notifier };
  }

  // A raw frame as the server would send it, from the other member to this one. The client id
  // follows from the id, so frames with different ids are never taken for the same message.
  const received = (id: number, token = 'A') => ({
    type: 'message',
    id,
    client_msg_id: 1000 + id,
    chat_token: token,
    content: `m${id}`,
    status: MessageStatus.sent,
    from_user_id: other,
    to_user_id: me,
  });

  test('a sent message still unconfirmed at 29.999 s is sending; at 30 s it is failed', async () => {
    const { store, clock } = storeWithChat();
    await store.openChat({ chat_token: 'A' });
    await store.conversation('A').send({ content: 'hello' });
    const status = () => store.currentChat!.messages!.at(0)!.status;

    // One millisecond short of the limit, then exactly on it, so a limit that is off by a single
    // step is caught.
    await clock.advance(29_999);
    expect(status()).toBe(MessageStatus.sending);
    await clock.advance(1);
    expect(status()).toBe(MessageStatus.failed);
    store.reset();
  });

  test('a sent receipt that comes after the message turned failed marks it sent: the server has it', async () => {
    const { store, clock } = storeWithChat();
    await store.openChat({ chat_token: 'A' });
    await store.conversation('A').send({ content: 'late' });
    const clientId = store.currentChat!.messages!.at(0)!.client_msg_id;
    await clock.advance(30_000);
    expect(store.currentChat!.messages!.at(0)!.status).toBe(MessageStatus.failed);

    // Handed over directly, as if the link had delivered it late. It is matched by client id,
    // because the message has no server id until this receipt gives it one, 77.
    store.onSentReceipt({
      type: 'message_sent_notification',
      chat_token: 'A',
      client_msg_id: clientId,
      id: 77,
      created_at: '2026-01-01 12:00:00',
    });
    const held = store.currentChat!.messages!.byClientId(clientId)!;
    expect([held.status, held.id]).toEqual([MessageStatus.sent, 77]);
    store.reset();
  });

  test('a read message turns read, and the counts drop, 500 ms after its read frame, not before', async () => {
    const { store, clock } = storeWithChat();
    // The message comes before the chat is opened, so it is counted, and opening alone leaves the
    // count at 1.
    store.onIncomingMessage(received(1));
    await store.openChat({ chat_token: 'A' });
    expect(store.totalUnread).toBe(1);

    store.conversation('A').markNextMessageRead();
    // At 499 ms neither the status nor the counts have moved. All three change together on the
    // next step, so a screen does not show a read message that still counts as unread.
    await clock.advance(499);
    expect(store.currentChat!.messages!.byId(1)!.status).toBe(MessageStatus.sent);
    expect([store.totalUnread, store.currentChat!.unread_message_count]).toEqual([1, 1]);
    await clock.advance(1);
    expect(store.currentChat!.messages!.byId(1)!.status).toBe(MessageStatus.read);
    expect([store.totalUnread, store.currentChat!.unread_message_count]).toEqual([0, 0]);
    store.reset();
  });

  test.each([
    { listed: 2, announced: 0, expected: 2 },
    { listed: null, announced: 0, expected: 1 },
    { listed: 2, announced: 3, expected: 5 },
    { listed: 2, announced: null, expected: 2 },
  ])(
    'a "chat" frame announcing $announced unread for a chat listed with $listed ends at the top with $expected',
    ({ listed, announced, expected }) => {
      // The announced count is added to a listed one: 2 and 3 make 5, 2 and 0 stay 2, and a
      // missing announcement adds nothing. A chat listed without a count ends at 1 when 0 is
      // announced.
      const { store } = storeWithChat({ unread_message_count: listed });
      store.onNewChat({
        type: 'chat',
        chat: { chat_token: 'A', status: 1, unread_message_count: announced },
      });
      // A is listed already, so the frame must update its row and not add a second one.
      expect(store.chats.map((chat) => chat.chat_token)).toEqual(['A', 'B']);
      expect(store.chats[0].unread_message_count).toBe(expected);
      expect(store.totalUnread).toBe(expected);
    },
  );

  test('a "chat" frame for a chat not listed takes its own count, a missing one as 0', () => {
    const { store } = storeWithChat();
    // The frame holds nothing but a token. With no listed count to add to, the missing one becomes
    // 0 and the total does not move.
    store.onNewChat({ type: 'chat', chat: { chat_token: 'C' } });
    expect(store.chats[0].chat_token).toBe('C');
    expect(store.chats[0].unread_message_count).toBe(0);
    expect(store.totalUnread).toBe(0);
  });

  test('a malformed message frame for a listed chat is dropped without a notification', () => {
    const { store, notifier } = storeWithChat();
    // One frame has an id that is not a number, the other has media that is not a list. Neither
    // may leave half a result, such as a notification for a message that is not in the chat.
    store.onIncomingMessage({ ...received(1), id: 'one' });
    store.onIncomingMessage({ ...received(2), media: 'not a list' });
    expect(notifier.shown.size).toBe(0);
    expect(store.chat('A')!.messages).toHaveLength(0);
    expect(store.totalUnread).toBe(0);

    // A good frame afterwards still gets through, so a bad one is dropped by itself and does not
    // stop the chat from receiving.
    store.onIncomingMessage(received(3));
    expect(notifier.shown.size).toBe(1);
  });

  test.each([
    {
      receipt: 'read',
      held: { id: 5, status: MessageStatus.sent },
      frame: { type: 'message_read_notification', id: 5 },
      expected: [MessageStatus.read, 5],
    },
    {
      receipt: 'sent',
      held: { id: null, status: MessageStatus.sending },
      frame: { type: 'message_sent_notification', id: 77, created_at: '2026-01-01 12:00:00' },
      expected: [MessageStatus.sent, 77],
    },
  ])(
    'a $receipt receipt for a chat not held yet is taken once its details are in',
    async ({ held, frame, expected }) => {
      // Holds the way to answer the details request, so that the test decides when the reply
      // arrives. It is filled in when the session asks.
      let answer: (envelope: unknown) => void = () => {};
      const asked: unknown[] = [];
      // Has just the one method this path needs; the cast is there because the rest of the API is
      // left out.
      const api = {
        chatDetails: (params: unknown) => {
          asked.push(params);
          return new Promise((resolve) => (answer = resolve));
        },
      } as unknown as SiteApi;
      const store = offlineChatSession(me, { api });
      // Another chat is listed and C is not, so the receipt finds no message to mark and has to be
      // kept while C's details are fetched.
      store.replaceChats([new ChatSummary({ chat_token: 'A', user: memberRecord(other) })]);
      const mine = new ChatMessage({
        ...held,
        client_msg_id: 2005,
        chat_token: 'C',
        content: 'to Cy',
        from_user_id: me,
        to_user_id: 9,
      });

      const receipt = { ...frame, chat_token: 'C', client_msg_id: 2005 };
      if (frame.type === 'message_read_notification') store.onReadReceipt(receipt);
      else store.onSentReceipt(receipt);
      expect(store.chat('C')).toBeNull();
      // The receipt alone started one details request, and C is not listed before the reply.
      expect(asked).toHaveLength(1);

      // The server's details still say what the member's message was before the receipt.
      answer({
        status: 'success',
        isSuccess: true,
        data: new ChatSummary({ chat_token: 'C', user: memberRecord(9), messages: [mine] }),
      });
      await waitFor(() => store.chat('C') !== null && !store.flags.busy, 'details in');
      const message = store.chat('C')!.messages!.byClientId(2005)!;
      // The reply carries the message in its older state, yet it ends as the receipt said. Had the
      // receipt been dropped for want of a chat, the old status would remain; for the sent receipt
      // the id would also still be null.
      expect([message.status, message.id]).toEqual(expected);
      store.reset();
    },
  );

  test("frames for one chat do not wake the subscribers of another, nor a receipt the unread total's", () => {
    const { store } = storeWithChat();
    const calls = { A: 0, B: 0, list: 0, total: 0 };
    store.subscribeChat('A', () => (calls.A += 1));
    store.subscribeChat('B', () => (calls.B += 1));
    store.subscribeChatList(() => (calls.list += 1));
    store.subscribeTotalUnread(() => (calls.total += 1));
    // Kept to compare by identity at the end: a chat that no frame named must still be the very
    // same record, not an equal copy.
    const untouched = store.chat('B');

    store.onIncomingMessage(received(1));
    store.onReadReceipt({ type: 'message_read_notification', chat_token: 'A', id: 1 });

    // The message wakes A, the list and the total once each. The receipt changes a status but no
    // count, so it wakes A and the list again and leaves the total at 1. B hears neither.
    expect(calls).toEqual({ A: 2, B: 0, list: 2, total: 1 });
    expect(store.chat('B')).toBe(untouched);
  });
});
