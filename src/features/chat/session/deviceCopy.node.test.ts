/*
 * Runs the chat session against a started server and a device copy that outlives the single phone,
 * checking what is drawn from the copy, how server replies merge into it and what gets written
 * back. Many tests make a round trip: one phone fills the copy, `stop` flushes it, the server
 * moves on without it, and a second phone of the same member starts over the same copy. Writes to
 * the copy are queued, so a test flushes before it reads the copy directly. Timing is driven by
 * fake clocks, by promises released by hand, and by `waitFor` where the server has to answer.
 */
import { storeMessage } from '../../../../server/src/chat/service';
import type { RunningServer } from '../../../../server/src/server';
import { call, member, startServer, type Session } from '../../../../server/test/helpers';
import { ChatStatus } from '../../../model/ChatStatus';
import { ChatSummary } from '../../../model/ChatSummary';
import { MessageStatus } from '../../../model/MessageStatus';
import { RecommendedUser } from '../../../model/RecommendedUser';
import { UserProfile } from '../../../model/UserProfile';
import { MemoryDeviceCopies } from '../../deviceCopy/MemoryDeviceCopy';
import { SqliteDeviceCopies } from '../../deviceCopy/SqliteDeviceCopies';
import { databaseFolder, removeFolders } from '../../deviceCopy/testing/copyImplementations';
import { FakeClock } from '../../../platform/clock/FakeClock';
import { BetterSqliteOpener } from '../../../platform/sqlite/testing/betterSqliteOpener';
import type { DeviceCopies } from '../../deviceCopy/types';
import { type Phone, type PhoneOptions, signedInPhone, waitFor } from '../testing/referencePhone';
import type { ChatSession } from './ChatSession';
import { savedPageSize } from './CopyKeeper';
import { chatPageSize, messagePageSize } from './types';

/**
 * The id comes from the session and decides whose copy the store opens, so passing this to
 * `store.start` changes the member on a phone that is already running.
 */
const profileOf = (session: Session, name = 'me') =>
  UserProfile.fromJson({
    id: session.id,
    user_token: session.token,
    display_name: name,
    interests: [],
    media: [],
    reported_count: 0,
    status: 'active',
  });

/** Client ids of the messages the server test stores; one message each. */
let clientIds = Date.now() * 1000;

/** Every chat list the store draws from now on, as the tokens of its rows. */
function drawnLists(store: ChatSession): string[][] {
  // The array goes on filling after it is returned. The list as it stands at the call is not in
  // it; only later changes are.
  const drawn: string[][] = [];
  store.subscribeChatList(() => drawn.push(store.chats.map((chat) => chat.chat_token!)));
  return drawn;
}

describe('the chat session over the member’s device copy', () => {
  let server: RunningServer;
  let phones: Phone[];
  let ann: Session;
  let bo: Session;
  let cy: Session;
  // Made anew for each test but shared by the phones within one, which is how a second phone finds
  // what the first one saved.
  let device: MemoryDeviceCopies;

  beforeEach(async () => {
    server = await startServer();
    phones = [];
    device = new MemoryDeviceCopies();
    ann = member(server, { display_name: 'Ann' });
    bo = member(server, { display_name: 'Bo' });
    cy = member(server, { display_name: 'Cy' });
  });
  afterEach(async () => {
    // With `keepUnsent` the reset leaves the copies alone. It comes before the close, so the
    // stores have let go of the server by then.
    for (const phone of phones) phone.store.reset({ keepUnsent: true });
    await server.close();
  });

  // The options are spread after `copies`, so a test that passes its own takes the place of the
  // shared device. A phone is listed for clean-up only once its sign-in has finished.
  async function phone(session: Session, options: PhoneOptions = {}): Promise<Phone> {
    const started = await signedInPhone(server, session, { copies: device, ...options });
    phones.push(started);
    return started;
  }

  /** The app stops without a logout: what is queued for the copy is written first. */
  async function stop(running: Phone): Promise<void> {
    // Only the link is stopped. A plain `reset()` counts as a logout and would delete the copy the
    // next phone is to start from; this way the old store can also still be read afterwards.
    await (await device.open(running.session.id)).flush();
    running.store.link.stop();
    phones = phones.filter((other) => other !== running);
  }

  /** An accepted chat between the two members, with `count` messages from `from` to `to`. */
  async function chatWith(from: Session, to: Session, count: number): Promise<string> {
    // The one member's request gives the chat's token, and the other member then accepts under
    // their own session.
    const reply = await call(server, '/chat/details', { user_id: to.id }, { session: from });
    const token = (reply.body.data as { chat_token: string }).chat_token;
    await call(
      server,
      '/chat/update',
      { chat_status: ChatStatus.accepted, chat_token: token },
      { session: to },
    );
    // Contents carry the receiver's id and a number from 1, so the highest number is the newest
    // message: a count of 3 stores "<id> 1" to "<id> 3". A count of 0 leaves the chat accepted but
    // empty.
    for (let i = 1; i <= count; i++) say(from, to, token, `${to.id} ${i}`);
    return token;
  }

  function say(from: Session, to: Session, token: string, content: string): void {
    const chat = server.db.prepare('SELECT * FROM chats WHERE chat_token = ?').get(token);
    // Stored through the server's own service, so no phone has to send it and a message can arrive
    // while a member's phone is stopped. The client id goes up by one each time, so no two
    // messages share one.
    storeMessage(server.ctx, {
      chat: chat as never,
      fromUserId: from.id,
      toUserId: to.id,
      clientMsgId: (clientIds += 1),
      content,
      media: [],
    });
  }

  /** The member's chats as the login reply lists them. */
  async function serverList(session: Session): Promise<ChatSummary[]> {
    // One page at most. Tests hand the result to `replaceChats`, in the place of a login reply.
    const reply = await call(server, '/chat/list', { limit: chatPageSize }, { session });
    return (reply.body.data as unknown[]).map((chat) => ChatSummary.fromJson(chat));
  }

  test('the saved chat list is drawn at start before any request, and the server’s list then merges in place, unchanged chats keeping their records', async () => {
    const withBo = await chatWith(ann, bo, 3);
    const withCy = await chatWith(cy, ann, 2);
    const first = await phone(ann);
    first.store.replaceChats(await serverList(ann));
    await stop(first);
    // Comes after the copy was flushed, so the copy still ends at Cy's second message while the
    // server has a third.
    say(cy, ann, withCy, 'while you were away');

    let requestsAtFirstDraw: string[] | null = null;
    let drawn: string[][] = [];
    const second = await phone(ann, {
      beforeStart: (store, requests) => {
        // Both subscriptions are made before the start, or the first draw would be missed. `??=`
        // keeps the requests as they were at that first draw and ignores later ones.
        drawn = drawnLists(store);
        store.subscribeChatList(() => (requestsAtFirstDraw ??= requests()));
      },
    });
    expect(drawn[0]).toEqual([withCy, withBo]);
    expect(requestsAtFirstDraw).toEqual([]);
    // Still the saved text: the third message is known to the server only.
    expect(second.store.chat(withCy)!.last_message_content).toBe(`${ann.id} 2`);
    // The top chats' saved messages are read behind the list.
    await waitFor(() => second.store.chat(withBo)?.messages?.length === 3, 'saved messages read');
    await waitFor(() => second.store.chat(withCy)?.messages?.length === 2, 'saved messages read');
    // These records are held on to so that the merge can be checked by identity: `toBe` passes
    // only if Bo's unchanged chat is the very same object.
    const savedBo = second.store.chat(withBo)!;
    const savedCy = second.store.chat(withCy)!;

    second.store.replaceChats(await serverList(ann));
    expect(second.store.chats.map((chat) => chat.chat_token)).toEqual([withCy, withBo]);
    expect(second.store.chat(withBo)).toBe(savedBo);
    const cyNow = second.store.chat(withCy)!;
    expect(cyNow).not.toBe(savedCy);
    expect(cyNow.last_message_content).toBe('while you were away');
    // Cy's two saved messages plus the one sent meanwhile; Ann has opened none of them.
    expect(cyNow.unread_message_count).toBe(3);
    expect(cyNow.messages!.length).toBe(3);
    // Rows were replaced, never taken out and put back.
    for (const list of drawn) expect([...list].sort()).toEqual([withBo, withCy].sort());
  });

  test('saved rows stay below the server’s pages, paging goes on from the server’s own rows, and rows the server never names go at the end', async () => {
    const tokens: string[] = [];
    // Three more than a page, so the list cannot come in one. Each new chat goes to the front of
    // `tokens`, which keeps the newest first as the store lists them.
    for (let i = 0; i < chatPageSize + 3; i++) {
      const other = member(server, { display_name: `M${i}` });
      tokens.unshift(await chatWith(other, ann, 1));
    }
    const first = await phone(ann);
    await first.store.loadChats({ refresh: true });
    // Pages to the end, so that the copy holds the complete list before the second phone starts.
    while (first.store.flags.hasMoreChats) await first.store.loadChats({ limit: chatPageSize });
    expect(first.store.chats.map((chat) => chat.chat_token)).toEqual(tokens);
    await stop(first);
    // A chat this device kept that the server no longer has.
    const gone = first.store.chats[0].with({
      chat_token: 'gone',
      updated_at: '2000-01-01 00:00:00',
    });
    // Written straight into the copy, beside the rows already there. Its old `updated_at` puts it
    // at the bottom of the saved list.
    const copy = await device.open(ann.id);
    copy.saveChats([gone]);
    await copy.flush();

    const second = await phone(ann);
    expect(second.store.chats.map((chat) => chat.chat_token)).toEqual([...tokens, 'gone']);
    await second.store.loadChats({ refresh: true });
    expect(second.store.chats.map((chat) => chat.chat_token)).toEqual([...tokens, 'gone']);
    await second.store.loadChats({ limit: chatPageSize });
    expect(second.store.chats.map((chat) => chat.chat_token)).toEqual([...tokens, 'gone']);
    // Only this load tells the store that the pages have ended. Until then a saved row might still
    // be named by a later page, so 'gone' has to stay.
    await second.store.loadChats({ limit: chatPageSize });
    expect(second.store.flags.hasMoreChats).toBe(false);
    expect(second.store.chats.map((chat) => chat.chat_token)).toEqual(tokens);
    await copy.flush();
    // The row leaves the device as well as the screen, or it would be back at the next start. Both
    // sides are sorted because only which chats remain matters here.
    expect((await copy.chats()).map((chat) => chat.chat_token).sort()).toEqual([...tokens].sort());
  });

  test('a conversation opens with its saved messages drawn at once; older pages come from the copy, then from the server', async () => {
    // The 30 beyond the saved page must cover two further pages of messages, one from the copy and
    // one from the server. That holds while `messagePageSize` is 15 or less.
    const total = savedPageSize + 30;
    const token = await chatWith(bo, ann, total);
    const first = await phone(ann);
    first.store.replaceChats(await serverList(ann));
    await first.store.openChat({ chat_token: token });
    // What the first phone loads and so leaves in the copy: the part shown at start and exactly
    // one older page.
    const keep = savedPageSize + messagePageSize;
    while (first.store.chat(token)!.messages!.length < keep) {
      await first.store.conversation(token).loadOlder();
    }
    await stop(first);

    const second = await phone(ann);
    // The start reads only the first saved page of each conversation, although the copy holds one
    // page more.
    await waitFor(
      () => second.store.chat(token)?.messages?.length === savedPageSize,
      'saved messages read',
    );
    const requested = () => second.requests().filter((path) => path.includes('message/list'));
    const conversation = (await second.store.openChat({ chat_token: token }))!;
    const shown = () => second.store.currentChat!.messages!;
    expect(shown().length).toBe(savedPageSize);
    expect(shown().at(0)!.content).toBe(`${ann.id} ${total}`);

    // This page is still in the copy, so no message list is asked for. The next call finds the
    // copy used up and makes the one request.
    await conversation.loadOlder();
    expect(shown().length).toBe(keep);
    expect(requested()).toEqual([]);
    await conversation.loadOlder();
    expect(requested()).toHaveLength(1);
    expect(shown().length).toBe(keep + messagePageSize);
    // Comparing the complete run from `total` downwards shows that the joins between start, copy
    // and server neither skip nor repeat a message.
    const contents = shown().map((message) => message.content);
    expect(contents).toEqual(
      Array.from({ length: keep + messagePageSize }, (_, i) => `${ann.id} ${total - i}`),
    );
  });

  test.each([
    { order: 'the saved copy first', listedFirst: false },
    { order: 'the login reply first', listedFirst: true },
  ])(
    'saved messages below a gap are let go, and older pages fill it from the server ($order)',
    async ({ listedFirst }) => {
      const token = await chatWith(bo, ann, 30);
      const first = await phone(ann);
      first.store.replaceChats(await serverList(ann));
      await first.store.openChat({ chat_token: token });
      while (first.store.conversation(token).hasMoreMessages) {
        await first.store.conversation(token).loadOlder();
      }
      expect(first.store.chat(token)!.messages!.length).toBe(30);
      await stop(first);
      // More arrived while the phone was off than a chat record brings.
      for (let i = 31; i <= 55; i++) say(bo, ann, token, `${ann.id} ${i}`);
      // The record brings the newest 20, 55 down to 36, while the copy ends at 30. Messages 31 to
      // 35 are in neither, and that is the gap.
      const listed = await serverList(ann);

      const second = await phone(ann, {
        beforeStart: (store) => {
          // Puts the server's rows in the store before the start, so the copy is read into a list
          // that is already there.
          if (listedFirst) store.replaceChats(listed);
        },
      });
      const contents = () => second.store.chat(token)!.messages!.map((m) => m.content);
      // Counts down from `from`: `newest(3)` gives the contents numbered 55, 54 and 53.
      const newest = (count: number, from = 55) =>
        Array.from({ length: count }, (_, i) => `${ann.id} ${from - i}`);
      if (!listedFirst) {
        await waitFor(() => second.store.chat(token)?.messages?.length === 30, 'saved read');
        second.store.replaceChats(listed);
      } else {
        await (await device.open(ann.id)).flush();
      }
      // Showing 30 and below directly under 36 would hide the gap, so the saved messages are let
      // go in both orders.
      expect(contents()).toEqual(newest(20));
      await second.store.openChat({ chat_token: token });
      await second.store.conversation(token).loadOlder();
      // The older page brings 35 down to 26, so 30 to 26 come from the server again although they
      // had been saved once.
      expect(contents()).toEqual(newest(30));
      const copy = await device.open(ann.id);
      await copy.flush();
      // The limit is far above the 55 messages, so old ones left in the copy would show. Exactly
      // 30 means that 25 and below are gone from it too.
      const saved = await copy.messages(token, { limit: 200 });
      expect(saved.map((m) => m.content)).toEqual(newest(30));
    },
  );

  test('received messages and the read marks of sent ones are saved', async () => {
    const token = await chatWith(ann, bo, 0);
    const a = await phone(ann);
    const b = await phone(bo);
    await b.store.openChat({ chat_token: token });
    // Bo knows the chat but does not have it open, so the message that follows counts as unread.
    b.store.conversation(token).close();
    await a.store.openChat({ chat_token: token });
    await a.store.conversation(token).send({ content: 'from Ann' });
    await waitFor(() => b.store.totalUnread === 1, 'delivered to Bo');
    const copyOfBo = await device.open(bo.id);
    await copyOfBo.flush();
    expect((await copyOfBo.messages(token, { limit: 5 })).map((m) => m.content)).toEqual([
      'from Ann',
    ]);
    expect((await copyOfBo.chats())[0].last_message_content).toBe('from Ann');

    await b.store.openChat({ chat_token: token });
    b.store.conversation(token).markNextMessageRead();
    // The read mark goes out after a delay on the phone's fake clock, which moves only when told
    // to.
    await b.clock.advance(500);
    // Looked up again at each call, because a change of status replaces the message record.
    const mine = () => a.store.chat(token)!.messages!.at(0)!;
    await waitFor(() => mine().status === MessageStatus.read, 'read receipt');
    const copyOfAnn = await device.open(ann.id);
    await copyOfAnn.flush();
    const saved = await copyOfAnn.messages(token, { limit: 5 });
    expect(saved.map((m) => [m.content, m.status])).toEqual([['from Ann', MessageStatus.read]]);
    await copyOfBo.flush();
    expect((await copyOfBo.chats())[0].unread_message_count).toBe(0);
  });

  test.each([
    { leaving: 'a logout', keepUnsent: false, kept: false },
    { leaving: 'the server ending the session', keepUnsent: true, kept: true },
  ])('after $leaving the copy is kept: $kept', async ({ keepUnsent, kept }) => {
    await chatWith(bo, ann, 1);
    const a = await phone(ann);
    a.store.replaceChats(await serverList(ann));
    await a.store.drafts.set(a.store.chats[0].chat_token, 'half');
    await (await device.open(ann.id)).flush();
    // Makes sure there is a copy to lose; otherwise the logout case would pass without one ever
    // having been written.
    expect(device.holds(ann.id)).toBe(true);
    a.store.reset({ keepUnsent });
    // The deletion is not awaited by `reset`, hence the wait. Where the copy is kept this holds at
    // the first look, and the chat count below is the real check.
    await waitFor(() => device.holds(ann.id) === kept, 'the copy as the leaving leaves it');
    if (kept) expect(await (await device.open(ann.id)).chats()).toHaveLength(1);
  });

  test.each([{ keepUnsent: false }, { keepUnsent: true }])(
    'the next member on the phone never draws a chat of the one before (keepUnsent: $keepUnsent)',
    async ({ keepUnsent }) => {
      const annsChat = await chatWith(bo, ann, 2);
      const cysChat = await chatWith(bo, cy, 1);
      // Both members' copies as earlier runs on this phone left them.
      for (const session of [ann, cy]) {
        // Filled directly, so both members have saved chats and messages without a phone having
        // run for either.
        const copy = await device.open(session.id);
        const list = await serverList(session);
        copy.saveChats(list);
        for (const chat of list) copy.saveMessages(chat.chat_token!, chat.messages!.toArray());
        await copy.flush();
      }
      const a = await phone(ann);
      expect(a.store.chats.map((chat) => chat.chat_token)).toEqual([annsChat]);
      // Subscribed after Ann's own list was drawn, so only what follows her leaving is recorded.
      const drawn = drawnLists(a.store);
      a.store.reset({ keepUnsent });
      await a.store.start(profileOf(cy));
      // Asks for at least two draws, so the loop below cannot pass on an empty record.
      expect(drawn.length).toBeGreaterThan(1);
      for (const list of drawn) expect(list).not.toContain(annsChat);
      expect(a.store.chats.map((chat) => chat.chat_token)).toEqual([cysChat]);
      await waitFor(() => a.store.chat(cysChat)?.messages?.length === 1, 'saved messages read');
      expect(a.store.chat(cysChat)!.messages!.at(0)!.content).toBe(`${cy.id} 1`);
    },
  );

  test('a copy read that ends after its member left draws nothing for the next one', async () => {
    const annsChat = await chatWith(bo, ann, 1);
    const copy = await device.open(ann.id);
    copy.saveChats(await serverList(ann));
    await copy.flush();
    // Ann's saved chats are read slowly; she logs out and Cy signs in meanwhile.
    let release = () => {};
    // Two promises steer the order: `read` settles once Ann's saved chats are asked for, and
    // `held` keeps the answer back until `release` is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    let reading = () => {};
    const read = new Promise<void>((resolve) => (reading = resolve));
    const slow: DeviceCopies = {
      open: async (memberId) => {
        const opened = await device.open(memberId);
        if (memberId !== ann.id) return opened;
        // The original method is taken before `Object.assign` puts the slow one on the same
        // object; looked up later, it would be the slow one calling itself.
        const chats = opened.chats.bind(opened);
        return Object.assign(opened, {
          chats: () => {
            reading();
            return held.then(chats);
          },
        });
      },
      delete: (memberId) => device.delete(memberId),
    };
    // Signs in as Cy, whose copy is not slowed, and then resets, so that Ann's start can be run by
    // hand without waiting for it to end.
    const a = await signedInPhone(server, cy, { copies: slow });
    phones.push(a);
    a.store.reset();
    const drawn = drawnLists(a.store);
    const annStarts = a.store.start(profileOf(ann));
    // Ann may leave only once her read is under way, or the test would not reach the case it is
    // about.
    await read;
    // `keepUnsent` spares Ann's copy, so the held read still has her chat to return when it is
    // released after Cy's start has begun.
    a.store.reset({ keepUnsent: true });
    const cyStarts = a.store.start(profileOf(cy));
    release();
    await Promise.all([annStarts, cyStarts]);
    await (await device.open(cy.id)).flush();
    for (const list of drawn) expect(list).not.toContain(annsChat);
    // Cy has no chats in this test, so a row here could only have come from Ann's late read.
    expect(a.store.chats).toEqual([]);
  });

  test('the member’s own record and the deck are saved as they change, and never into another member’s copy', async () => {
    const a = await phone(ann);
    const card = (id: number) =>
      RecommendedUser.fromJson({ id, display_name: `Card ${id}`, media: [], interests: [] });
    const renamed = profileOf(ann, 'Ann again');
    const deck = [card(bo.id), card(cy.id)];
    a.store.keepProfile(renamed, deck);
    const copy = await device.open(ann.id);
    await copy.flush();
    expect((await copy.member())?.display_name).toBe('Ann again');
    expect((await copy.deck()).map((c) => c.id)).toEqual([bo.id, cy.id]);

    // The store still serves Ann, so a record with Bo's id is ignored along with its deck: her
    // copy stays as it was and none is made for him.
    a.store.keepProfile(profileOf(bo, 'Bo'), [card(ann.id)]);
    await copy.flush();
    expect((await copy.member())?.display_name).toBe('Ann again');
    expect((await copy.deck()).map((c) => c.id)).toEqual([bo.id, cy.id]);
    expect(device.holds(bo.id)).toBe(false);
  });

  test('what is queued for the device is written when the app goes to the background', async () => {
    const dir = databaseFolder();
    const copyClock = new FakeClock();
    // Each call makes new copies over the same folder, so the second one reads what is on the disk
    // and not what the first still holds in memory.
    const sqlite = () =>
      new SqliteDeviceCopies({ opener: new BetterSqliteOpener(dir), clock: copyClock });
    const a = await phone(ann, { copies: sqlite() });
    const token = await chatWith(bo, ann, 1);
    await a.store.loadChats({ refresh: true });
    await a.store.drafts.set(token, 'see you at eight');
    // The copy's batch waits on its own clock, which never moves here: only the background
    // write can have put the draft on the disk.
    a.lifecycle.announce('background');
    const next = await sqlite().open(ann.id);
    // The background write is not awaited, so the disk is polled in real time: 100 tries of 20 ms,
    // about two seconds, after which the checks below fail.
    for (let tries = 0; !(await next.drafts()).has(token) && tries < 100; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect((await next.drafts()).get(token)).toBe('see you at eight');
    expect((await next.chats()).map((chat) => chat.chat_token)).toContain(token);
    removeFolders();
  });

  /** The device's copies, each open held back until `release`. */
  function slowOpening(): { copies: DeviceCopies; release: () => void } {
    let release = () => {};
    // The promise's function runs at once, so `release` is already the real one when it is
    // returned. One gate serves all opens, and once released it stays open.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const copies: DeviceCopies = {
      open: async (id) => {
        await gate;
        return device.open(id);
      },
      delete: (id) => device.delete(id),
    };
    return { copies, release };
  }

  test('the link signs in while the copy is still opening, so what the server announces meanwhile is not lost', async () => {
    const { copies: slow, release } = slowOpening();
    // Not awaited: the start cannot end before `release`, which comes further down.
    const starting = phone(bo, { copies: slow });
    await waitFor(() => server.ctx.hub.isOnline(bo.id), 'signed in before the copy opened');
    const token = await chatWith(ann, bo, 1);
    release();
    const b = await starting;
    await waitFor(() => b.store.chat(token) !== null, 'the chat announced while the copy opened');
    expect(b.store.chats.map((chat) => chat.chat_token)).toContain(token);
  });

  test('a read mark sent while the copy is still opening reaches the server', async () => {
    const token = await chatWith(ann, bo, 1);
    const { copies: slow, release } = slowOpening();
    let store: ChatSession | null = null;
    // The test brings its own clock because the phone, and the clock on it, is out of reach until
    // `starting` settles. The store is caught through `beforeStart` for the same reason.
    const clock = new FakeClock(Date.now());
    const starting = phone(bo, {
      copies: slow,
      clock,
      beforeStart: (started) => (store = started),
    });
    await waitFor(() => store !== null, 'the session made');
    const b = store!;
    await b.loadChats({ refresh: true });
    await b.openChat({ chat_token: token });
    await waitFor(() => (b.currentChat?.messages?.length ?? 0) > 0, 'the message shown');
    b.conversation(token).markNextMessageRead();
    await clock.advance(500);
    // `every` is true of an empty list, but `chatWith` has stored one message to Bo, so there is a
    // row to judge.
    const readOnServer = () =>
      (
        server.db.prepare('SELECT status FROM messages WHERE to_user_id = ?').all(bo.id) as {
          status: number;
        }[]
      ).every((row) => row.status === MessageStatus.read);
    // Has to come true before `release`: afterwards the copy would be open and the test would
    // prove nothing about the time before.
    await waitFor(readOnServer, 'the read mark stored');
    release();
    // Lets the sign-in finish, so the phone is listed and `afterEach` can reset it.
    await starting;
  });
});
