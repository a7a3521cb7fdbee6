/*
 * Runs one set of expectations against each kind of device copy in `copyKinds`, so that the kinds
 * stay interchangeable. Before each test a store is made and member 7's copy is opened; tests save
 * through it, mostly without awaiting, and then read, relying on a read seeing the saves made
 * before it. Tests of persistence close the copy and open it again, through the same store or
 * through `reopen`. The shared `copy` variable must then point at the newly opened copy, because
 * the clean-up after each test closes whatever it holds.
 */
import { copyBounds, type DeviceCopies, type DeviceCopy } from './types';
import { card, chat, message, person, unsentMessage } from './testing/copyRecords';
import { copyKinds, removeFolders } from './testing/copyImplementations';

// Registered outside the describe, so it runs after the inner hook has closed the copy.
afterEach(removeFolders);

/**
 * Records are compared as their JSON, so a record read back need only hold the same data, not be
 * the same instance.
 */
const json = (records: readonly { toJson(): unknown }[]) => records.map((r) => r.toJson());

describe.each(copyKinds)('a device copy ($name)', (kind) => {
  let copies: DeviceCopies;
  let reopen: () => DeviceCopies;
  let copy: DeviceCopy;

  beforeEach(async () => {
    ({ copies, reopen } = kind.make());
    copy = await copies.open(7);
  });

  afterEach(async () => {
    // A test may already have closed this copy, so closing twice has to be harmless;
    // `SqliteDeviceCopy` returns at once the second time.
    await copy.close();
  });

  test('what was saved is read back by the next start, as the same records', async () => {
    // Given everything a member's copy holds, saved and written
    const chats = [chat('t-old', 'Olga', 10), chat('t-new', 'Nina', 20)];
    const messages = [message('t-new', 1, 'first'), message('t-new', 2, 'second')];
    // Saved with a token on purpose: the expected member below has `user_token` null, so the test
    // fails if it is written out.
    copy.saveMember(person(7, 'Me', { user_token: 'session-secret' }));
    copy.saveChats(chats);
    copy.saveMessages('t-new', messages);
    copy.saveDeck([card(31, 'Cara'), card(32, 'Dora')]);
    copy.saveDraft('t-old', 'half a thought');
    // The higher id is put first, so reading back 'sooner' before 'later' shows an order by
    // `client_msg_id` and not by insertion.
    await copy.putUnsent(unsentMessage('t-new', 1_800_000_000_002, 'later'));
    await copy.putUnsent(unsentMessage('t-new', 1_800_000_000_001, 'sooner'));
    // The saves above were only queued; closing has to write them before the storage is opened
    // anew.
    await copy.close();

    // When the app starts again with a new store over the same storage
    copy = await reopen().open(7);

    // Then each record is read back as it was saved (newest first, oldest unsent first)
    const member = await copy.member();
    expect(member?.toJson()).toEqual({ ...person(7, 'Me').toJson(), user_token: null });
    // The chats were saved oldest first (10, then 20) and come back by latest activity. Their
    // messages are expected as null because the list keeps chats without them.
    expect(json(await copy.chats())).toEqual(
      json([chats[1], chats[0]].map((c) => c.with({ messages: null }))),
    );
    expect(json(await copy.messages('t-new', { limit: 10 }))).toEqual(
      json([messages[1], messages[0]]),
    );
    expect((await copy.deck()).map((c) => c.display_name)).toEqual(['Cara', 'Dora']);
    expect([...(await copy.drafts())]).toEqual([['t-old', 'half a thought']]);
    const unsent = await copy.unsent();
    expect(unsent.map((m) => m.content)).toEqual(['sooner', 'later']);
    expect(unsent.map((m) => m.upload_progress)).toEqual([null, null]);
  });

  test('a member’s copy closed by its user opens again; two opens of one member share their copy', async () => {
    copy.saveDraft('a', 'before the close');
    await copy.close();
    copy = await copies.open(7);
    const again = await copies.open(7);
    again.saveDraft('b', 'through the second open');
    // Sorted here because `drafts()` promises no order.
    expect([...(await copy.drafts())].sort()).toEqual([
      ['a', 'before the close'],
      ['b', 'through the second open'],
    ]);
  });

  test('the session token is never kept in the copy', async () => {
    copy.saveMember(person(7, 'Me', { user_token: 'session-secret' }));
    expect((await copy.member())?.user_token).toBeNull();
  });

  test('messages page backwards from a message id, newest first', async () => {
    copy.saveMessages(
      't',
      [1, 2, 3, 4, 5].map((id) => message('t', id, `m${id}`)),
    );
    // Id 6 is higher than any in 't', so it would head the first page if the query did not keep to
    // one chat.
    copy.saveMessages('other', [message('other', 6, 'elsewhere')]);
    expect((await copy.messages('t', { limit: 2 })).map((m) => m.id)).toEqual([5, 4]);
    // `beforeId` is exclusive: the first page ends at 4, and passing 4 continues with 3 and 2.
    expect((await copy.messages('t', { limit: 2, beforeId: 4 })).map((m) => m.id)).toEqual([3, 2]);
    expect((await copy.messages('t', { limit: 9, beforeId: 2 })).map((m) => m.id)).toEqual([1]);
  });

  test('a saved record replaces the one with its id; removals take it away', async () => {
    copy.saveChats([chat('a', 'Ann', 1), chat('b', 'Bea', 2)]);
    copy.saveMessages('a', [message('a', 1, 'typo'), message('a', 2, 'two')]);
    // Nothing has been read yet, so in the SQLite copy this save joins the rows still queued and
    // takes the place of 'typo' under the same key. The removals below must still be applied after
    // these saves, or the deleted rows would return.
    copy.saveMessages('a', [message('a', 1, 'fixed')]);
    copy.saveChats([chat('a', 'Ann', 3)]);
    copy.removeMessage('a', 2);
    copy.removeChat('b');
    expect((await copy.chats()).map((c) => [c.chat_token, c.updated_at])).toEqual([
      ['a', chat('a', 'Ann', 3).updated_at],
    ]);
    expect((await copy.messages('a', { limit: 9 })).map((m) => m.content)).toEqual(['fixed']);
    expect(await copy.search('two')).toEqual([]);
  });

  test(`past ${copyBounds.chats} chats the oldest activity goes, with its messages`, async () => {
    // Activity falls as the index rises, so c0 is the newest and the last chat, one past the
    // bound, is the oldest.
    const many = Array.from({ length: copyBounds.chats + 1 }, (_, i) =>
      chat(`c${i}`, `Member ${i}`, 1000 - i),
    );
    // Saved before its chat exists, so evicting the chat must also clear messages that were queued
    // ahead of it.
    copy.saveMessages(`c${copyBounds.chats}`, [message(`c${copyBounds.chats}`, 1, 'lost words')]);
    copy.saveMessages('c0', [message('c0', 2, 'kept words')]);
    copy.saveChats(many);
    const kept = await copy.chats();
    expect(kept).toHaveLength(copyBounds.chats);
    expect(kept[0].chat_token).toBe('c0');
    expect(kept.map((c) => c.chat_token)).not.toContain(`c${copyBounds.chats}`);
    expect(await copy.messages(`c${copyBounds.chats}`, { limit: 9 })).toEqual([]);
    expect(await copy.messages('c0', { limit: 9 })).toHaveLength(1);
  });

  test(`past ${copyBounds.messagesPerChat} messages of a chat the oldest go`, async () => {
    const ids = Array.from({ length: copyBounds.messagesPerChat + 5 }, (_, i) => i + 1);
    // Neither save passes the bound alone (with a bound of 200 they hold 100 and 105), so the trim
    // has to count the whole chat.
    copy.saveMessages(
      't',
      ids.slice(0, 100).map((id) => message('t', id, `m${id}`)),
    );
    copy.saveMessages(
      't',
      ids.slice(100).map((id) => message('t', id, `m${id}`)),
    );
    copy.saveMessages('u', [message('u', 1, 'untouched')]);
    // The limit is far above the bound, so the length shows what was kept and not what was asked
    // for.
    const kept = await copy.messages('t', { limit: 1000 });
    expect(kept).toHaveLength(copyBounds.messagesPerChat);
    expect(kept[0].id).toBe(ids.length);
    // Five too many were saved, so ids 1 to 5 are gone and 6 is the oldest left.
    expect(kept.at(-1)?.id).toBe(6);
    expect(await copy.messages('u', { limit: 9 })).toHaveLength(1);
  });

  describe('search', () => {
    beforeEach(() => {
      // The chats are needed for message hits too: the SQLite search joins messages to their chat,
      // and a hit carries both.
      copy.saveChats([
        chat('en', 'Alice Martin', 30),
        chat('zh', '王小明', 20),
        chat('sym', 'Sym', 10),
      ]);
      // The last argument is the time that orders hits: message 2 at 300 comes before message 1 at
      // 100.
      copy.saveMessages('en', [
        message('en', 1, 'Shall we get PIZZA tonight?', 100),
        message('en', 2, 'I love pizza, really', 300),
        message('en', 3, 'cats or dogs?', 110),
        message('en', 4, 'cats and dogs', 120),
      ]);
      copy.saveMessages('zh', [
        message('zh', 1, '我们明天去公园散步吧', 200),
        message('zh', 2, '公司今天很忙', 210),
      ]);
      // These texts hold characters with a meaning in LIKE patterns or full-text queries. 'axb is
      // not it' is the trap: an unescaped underscore in `a_b` would match it.
      copy.saveMessages('sym', [
        message('sym', 1, "I'm 100% sure", 130),
        message('sym', 2, 'she said "hi" to me', 140),
        message('sym', 3, 'grep a*b and a_b', 150),
        message('sym', 4, 'axb is not it', 160),
      ]);
    });

    const texts = async (query: string) =>
      (await copy.search(query)).map((hit) =>
        hit.kind === 'member' ? `member:${hit.chat.user?.display_name}` : hit.message?.content,
      );

    // All these searches find fewer hits than the default limit of 50, so the SQLite copy goes on
    // from its scan of the newest messages to the search of the whole copy. Needles under three
    // characters, such as '公园', are too short for a trigram index and need the scan there as well.
    // 'cats OR dogs' must miss 'cats and dogs', which an OR operator would have found.
    test.each([
      [
        'an English word, any case, newest first',
        'Pizza',
        ['I love pizza, really', 'Shall we get PIZZA tonight?'],
      ],
      ['a part of an English word', 'izz', ['I love pizza, really', 'Shall we get PIZZA tonight?']],
      ['two characters of a Chinese word', '公园', ['我们明天去公园散步吧']],
      ['three characters across Chinese words', '去公园', ['我们明天去公园散步吧']],
      ['one Chinese character, newest first', '公', ['公司今天很忙', '我们明天去公园散步吧']],
      ['a member by part of their name, before messages', 'alic', ['member:Alice Martin']],
      ['a member by a Chinese name', '小明', ['member:王小明']],
      ['a percent sign as itself', '100%', ["I'm 100% sure"]],
      ['for a lone percent sign only text that holds one', '%', ["I'm 100% sure"]],
      ['an underscore as itself', 'a_b', ['grep a*b and a_b']],
      ['a quoted word', '"hi"', ['she said "hi" to me']],
      ['a lone quote', '"', ['she said "hi" to me']],
      ['a star as itself', 'a*b', ['grep a*b and a_b']],
      ['OR as a word, not an operator', 'cats OR dogs', ['cats or dogs?']],
      ['FTS syntax as plain text (so nothing here)', 'NEAR(cats dogs)', []],
      ['a column filter as plain text (so nothing here)', 'folded:cats', []],
      ['nothing for text that is nowhere', 'zebra', []],
      ['nothing for white space', '   ', []],
    ])('finds %s', async (_what, query, expected) => {
      expect(await texts(query)).toEqual(expected);
    });

    test('a message hit carries its chat, and the limit counts every hit', async () => {
      const [hit] = await copy.search('公园');
      expect(hit.kind).toBe('message');
      expect(hit.chat.chat_token).toBe('zh');
      expect(hit.message?.id).toBe(1);
      // One member name holds an 'a' (Alice Martin), which leaves room for two messages out of the
      // many that match.
      expect(await copy.search('a', 3)).toHaveLength(3);
    });
  });

  test('a search over many messages: a common word’s newest hits, and a word only the oldest holds', async () => {
    // Given 40 full chats, every message with a common word, the oldest alone with a rare one
    const perChat = copyBounds.messagesPerChat;
    for (let c = 0; c < 40; c += 1) {
      copy.saveChats([chat(`c${c}`, `Member ${c}`, c)]);
      copy.saveMessages(
        `c${c}`,
        Array.from({ length: perChat }, (_, i) => {
          // Numbers the messages across chats in time order, so neighbours in time lie in
          // different chats: i = 199, c = 39 gives 7999, the newest, and i = 0, c = 0 gives 0, the
          // oldest.
          const n = i * 40 + c;
          return message(`c${c}`, i + 1, n === 0 ? 'common and rare' : `common ${n}`, n);
        }),
      );
    }
    const found = async (query: string, limit?: number) =>
      (await copy.search(query, limit)).map((hit) => hit.message?.content);

    expect(await found('common', 3)).toEqual(['common 7999', 'common 7998', 'common 7997']);
    // Of the 8,000 messages the SQLite copy first scans the newest 5,000, numbers 3000 to 7999.
    // Number 0 lies outside, so only the search of the whole copy can find it.
    expect(await found('rare')).toEqual(['common and rare']);
    // The matches are 12, 120 to 129 and 1200 to 1299, all older than the first scan reaches, so
    // the full search must order by time itself.
    expect(await found('common 12', 2)).toEqual(['common 1299', 'common 1298']);
  });

  test('drafts: an empty text drops one', async () => {
    copy.saveDraft('a', 'hello');
    copy.saveDraft('b', 'bye');
    // Queued behind 'bye' with no read between, so the drop has to be applied in the order of the
    // calls.
    copy.saveDraft('b', '');
    copy.saveDraft('a', 'hello again');
    expect([...(await copy.drafts())]).toEqual([['a', 'hello again']]);
  });

  test('an unsent message leaves once removed; a second put replaces it', async () => {
    await copy.putUnsent(unsentMessage('t', 1_800_000_000_001, 'one'));
    await copy.putUnsent(unsentMessage('t', 1_800_000_000_001, 'one, edited'));
    await copy.putUnsent(unsentMessage('t', 1_800_000_000_002, 'two'));
    await copy.removeUnsent(1_800_000_000_002);
    expect((await copy.unsent()).map((m) => m.content)).toEqual(['one, edited']);
  });

  test('another member never sees the first one’s copy, and a deleted copy is gone', async () => {
    copy.saveChats([chat('mine', 'Mine', 1)]);
    copy.saveDraft('mine', 'secret');
    await copy.flush();

    const other = await copies.open(8);
    expect(await other.chats()).toEqual([]);
    expect((await other.drafts()).size).toBe(0);
    await other.close();

    copy = await copies.open(7);
    expect((await copy.chats()).map((c) => c.chat_token)).toEqual(['mine']);

    await copies.delete(7);
    // A new store over the same storage shows that the data itself is gone, not just an open copy;
    // assigning it also lets the clean-up close it.
    copy = await reopen().open(7);
    expect(await copy.chats()).toEqual([]);
    expect((await copy.drafts()).size).toBe(0);
  });
});
