/*
 * Runs the SQLite member copies against real database files in a temporary folder and checks what
 * reaches the disk, when it does, and what survives a close, a delete or a new open. Time comes
 * from a fake clock, so the write delay and the open timeout pass when a test advances it. Results
 * are read back in two ways: through the copy, which has to include saves still queued, and
 * through a second connection to the file, which does not see them. Wrappers around the database
 * collect the SQL text, so that tests can count statements, and the opener counts transactions.
 * Copies opened through the helper are closed after each test; the others are closed or deleted
 * within their test.
 */
import { existsSync } from 'node:fs';

import Database from 'better-sqlite3';

import { FakeClock } from '../../platform/clock/FakeClock';
import { BetterSqliteOpener } from '../../platform/sqlite/testing/betterSqliteOpener';
import { MemoryPreferenceStore } from '../../platform/storage/MemoryPreferenceStore';
import { keyValueKeys } from './keyValueMigration';
import { SqliteDeviceCopies, databaseNameOf, defaultOpenTimeoutMs } from './SqliteDeviceCopies';
import { defaultWriteDelayMs } from './SqliteDeviceCopy';
import { schemaVersion } from './sqliteSchema';
import type { SqlDatabase, SqlDatabaseOpener } from '../../platform/sqlite/types';
import { chat, message, person, unsentMessage } from './testing/copyRecords';
import { databaseFolder, removeFolders } from './testing/copyImplementations';
import type { DeviceCopy } from './types';

afterEach(removeFolders);

/**
 * Each call gets a folder and clock of its own, so tests share no files or time. Without
 * `preferences` no move from the key-value store is tried. The opener and folder are handed back
 * so that a test can put a second `SqliteDeviceCopies` on the same files, as a restart would.
 */
function setUp(preferences?: MemoryPreferenceStore) {
  const dir = databaseFolder();
  const clock = new FakeClock();
  const opener = new BetterSqliteOpener(dir);
  const copies = new SqliteDeviceCopies({ opener, clock, preferences });
  /** What another connection to the file sees: only what has been committed. */
  const onDisk = <T>(memberId: number, sql: string): T[] => {
    const raw = new Database(opener.fileOf(databaseNameOf(memberId)), { readonly: true });
    // The connection is closed even when the SQL throws, so a failing query leaves no handle on
    // the file.
    try {
      return raw.prepare(sql).all() as T[];
    } finally {
      raw.close();
    }
  };
  return { dir, clock, opener, copies, onDisk };
}

/** The database, with the text of every statement run on it (not those inside a transaction). */
function recording(db: SqlDatabase, statements: string[]): SqlDatabase {
  return {
    // The comma expression notes the text first and then returns what the database returns, so a
    // statement is counted when it is asked for, even if it fails.
    exec: (sql) => (statements.push(sql), db.exec(sql)),
    run: (sql, params) => (statements.push(sql), db.run(sql, params)),
    all: (sql, params) => (statements.push(sql), db.all(sql, params)),
    get: (sql, params) => (statements.push(sql), db.get(sql, params)),
    // The work receives the database's own transaction object, not this wrapper, which is why its
    // statements stay out of the array.
    transaction: (work) => db.transaction(work),
    close: () => db.close(),
  };
}

/** The same, counting the statements run inside its transactions as well. */
function recordingAll(db: SqlDatabase, statements: string[]): SqlDatabase {
  return {
    ...recording(db, statements),
    // This has to come after the spread, to replace the plain `transaction` there. The transaction
    // object is wrapped by the same function, so a transaction nested inside it would be counted
    // too.
    transaction: (work) => db.transaction((tx) => work(recordingAll(tx, statements))),
  };
}

const opened: DeviceCopy[] = [];
async function openCopy(copies: SqliteDeviceCopies, memberId: number): Promise<DeviceCopy> {
  const copy = await copies.open(memberId);
  opened.push(copy);
  return copy;
}
afterEach(async () => {
  // `splice(0)` hands over the copies and empties the array in one step, so the next test does not
  // close them again.
  for (const copy of opened.splice(0)) await copy.close();
});

describe('writes of the SQLite copy', () => {
  test('many saves wait for the delay and then become one transaction', async () => {
    // Given an open copy
    const { clock, opener, copies, onDisk } = setUp();
    const copy = await openCopy(copies, 7);
    // Taken after the open, because preparing a new file may run transactions of its own.
    const before = opener.counts.transactions;

    // When a page of chats and a hundred messages are saved one by one
    copy.saveChats([chat('t', 'Tess', 1)]);
    // The fake clock stands still here, so all 102 saves (one of chats, a hundred of messages, one
    // draft) fall within the same delay.
    for (let id = 1; id <= 100; id += 1) copy.saveMessages('t', [message('t', id, `m${id}`)]);
    copy.saveDraft('t', 'typing');
    await clock.advance(defaultWriteDelayMs - 1);

    // Then nothing is written until the delay is over
    expect(opener.counts.transactions).toBe(before);
    expect(onDisk(7, 'SELECT * FROM messages')).toHaveLength(0);

    // And then all of it in one transaction
    await clock.advance(1);
    // Advancing the clock may return before the write is done; the flush waits for it. The count
    // below then shows that timer and flush together made one transaction, not two.
    await copy.flush();
    expect(opener.counts.transactions).toBe(before + 1);
    expect(onDisk(7, 'SELECT * FROM messages')).toHaveLength(100);
    expect(onDisk(7, 'SELECT text FROM drafts')).toEqual([{ text: 'typing' }]);
  });

  describe('records saved again within one batch', () => {
    // The opener is wrapped rather than the copy, so the batch is seen as the SQL that reaches the
    // database, including what runs inside its transaction.
    async function recordedCopy() {
      const set = setUp();
      const statements: string[] = [];
      const opener: SqlDatabaseOpener = {
        open: async (name) => recordingAll(await set.opener.open(name), statements),
        delete: (name) => set.opener.delete(name),
      };
      const copy = await openCopy(new SqliteDeviceCopies({ opener, clock: set.clock }), 7);
      // Drops the statements of the opening itself. The array is emptied in place because the
      // wrapper holds this same array; a new one would stay empty.
      statements.length = 0;
      return { ...set, copy, statements };
    }
    // Matches the exact start of the SQL, so rewording the insert in the copy makes this count 0.
    // The space after the table name keeps out tables whose names merely begin with it.
    const upserts = (statements: string[], table: string) =>
      statements.filter((sql) => sql.startsWith(`INSERT INTO ${table} `)).length;

    test('a chat that changes with every message is one row of one statement, with its last state', async () => {
      const { copy, statements, onDisk } = await recordedCopy();

      // When fifty messages arrive in one chat within the delay, each saving the chat again
      for (let id = 1; id <= 50; id += 1) {
        copy.saveChats([chat('t', 'Tess', id, { last_message_content: `m${id}` })]);
        copy.saveMessages('t', [message('t', id, `m${id}`)]);
      }
      // and the first message is saved again, read
      copy.saveMessages('t', [message('t', 1, 'm1').with({ status: 3 })]);
      await copy.flush();

      // Then one statement writes the chat and one the messages
      expect(upserts(statements, 'chats')).toBe(1);
      expect(upserts(statements, 'messages')).toBe(1);
      const saved = onDisk<{ json: string }>(7, 'SELECT json FROM chats').map((row) =>
        JSON.parse(row.json),
      );
      expect(saved.map((json) => json.last_message_content)).toEqual(['m50']);
      expect(onDisk(7, 'SELECT count(*) AS n FROM messages')).toEqual([{ n: 50 }]);
      expect(
        onDisk<{ json: string }>(7, 'SELECT json FROM messages WHERE id = 1').map(
          (row) => JSON.parse(row.json).status,
        ),
      ).toEqual([3]);
    });

    test('more rows than one statement takes are all written', async () => {
      const { copy, onDisk } = await recordedCopy();
      // Ids 1 to 250 go in with a single save, and 200 rows stand once the flush is over, so the
      // expected number also depends on how many messages a chat keeps.
      copy.saveMessages(
        't',
        Array.from({ length: 250 }, (_, index) => message('t', index + 1, `m${index + 1}`)),
      );
      await copy.flush();
      expect(onDisk(7, 'SELECT count(*) AS n FROM messages')).toEqual([{ n: 200 }]);
    });

    // Each row gives the steps and then the content expected in both tables. For save, remove,
    // save again, "first" is queued, dropped, and replaced by "again"; a batch that ran its
    // removals after its saves would leave nothing. In the last row the removal comes when nothing
    // has been saved yet, and must do no harm to the save after it.
    test.each([
      ['saved, removed', ['save', 'remove'], []],
      ['saved, removed, saved again', ['save', 'remove', 'save again'], ['again']],
      ['removed, saved', ['remove', 'save again'], ['again']],
    ])(
      'a chat and a message %s in one batch end as the last step left them',
      async (_name, steps, left) => {
        const { copy, onDisk } = await recordedCopy();
        // A second chat that no step touches, to catch a removal that reaches further than its own
        // token.
        copy.saveChats([chat('keep', 'Kim', 1)]);
        copy.saveMessages('keep', [message('keep', 1, 'kept')]);
        for (const step of steps) {
          if (step === 'remove') {
            copy.removeMessage('b', 5);
            copy.removeChat('b');
          } else {
            // The two saves differ in their words, so the row left on disk tells which of them
            // wrote it.
            const words = step === 'save' ? 'first' : 'again';
            copy.saveChats([chat('b', 'Bea', 2, { last_message_content: words })]);
            copy.saveMessages('b', [message('b', 5, words)]);
          }
        }
        await copy.flush();

        const lasts = onDisk<{ json: string }>(7, "SELECT json FROM chats WHERE chat_token = 'b'");
        expect(lasts.map((row) => JSON.parse(row.json).last_message_content)).toEqual(left);
        expect(
          onDisk<{ content: string }>(7, "SELECT content FROM messages WHERE chat_token = 'b'").map(
            (row) => row.content,
          ),
        ).toEqual(left);
        // What the steps did not name stays
        expect(onDisk(7, "SELECT content FROM messages WHERE chat_token = 'keep'")).toEqual([
          { content: 'kept' },
        ]);
      },
    );
  });

  test('flush writes at once, without waiting for the delay', async () => {
    const { opener, copies, onDisk } = setUp();
    const copy = await openCopy(copies, 7);
    const before = opener.counts.transactions;
    copy.saveChats([chat('a', 'Ann', 1), chat('b', 'Bea', 2)]);
    // The clock is never advanced in this test, so the write can come from the flush alone.
    await copy.flush();
    expect(opener.counts.transactions).toBe(before + 1);
    expect(onDisk(7, 'SELECT chat_token FROM chats ORDER BY chat_token')).toEqual([
      { chat_token: 'a' },
      { chat_token: 'b' },
    ]);
  });

  test.each([
    [
      'putUnsent',
      (copy: DeviceCopy) => copy.putUnsent(unsentMessage('t', 1_800_000_000_001, 'hi')),
    ],
    [
      'removeUnsent',
      async (copy: DeviceCopy) => {
        await copy.putUnsent(unsentMessage('t', 1_800_000_000_001, 'hi'));
        // The second entry shows that a removal takes the one id it was given and not the whole
        // outbox.
        await copy.putUnsent(unsentMessage('t', 1_800_000_000_002, 'stays'));
        await copy.removeUnsent(1_800_000_000_001);
      },
    ],
  ])('%s resolves once the outbox on disk says so', async (name, act) => {
    const { copies, onDisk } = setUp();
    const copy = await openCopy(copies, 7);
    // No flush and no advance of the clock follow: the awaited promise alone has to mean that the
    // change is committed, since the next line reads the file through another connection.
    await act(copy);
    const contents = onDisk<{ json: string }>(7, 'SELECT json FROM unsent').map(
      (row) => JSON.parse(row.json).content,
    );
    expect(contents).toEqual(name === 'putUnsent' ? ['hi'] : ['stays']);
  });

  test('a read sees every save made before it, written or not', async () => {
    const { copies } = setUp();
    const copy = await openCopy(copies, 7);
    copy.saveChats([chat('a', 'Ann', 1)]);
    // Nothing has been flushed and no time has passed, so the chat is found only if the read takes
    // account of the queue.
    expect((await copy.chats()).map((c) => c.chat_token)).toEqual(['a']);
  });

  describe('the member with the chat list, as a start reads them', () => {
    /** A copy that held Ann's and Bea's chats at the last run, opened anew. */
    async function savedCopy() {
      // The first copy is closed here, which writes its queue to the file. The second comes from a
      // new `SqliteDeviceCopies`, so it has to read everything from disk.
      const set = setUp();
      const first = await set.copies.open(7);
      first.saveMember(person(7, 'Me'));
      first.saveChats([chat('a', 'Ann', 1), chat('b', 'Bea', 2)]);
      await first.close();
      const statements: string[] = [];
      const opener: SqlDatabaseOpener = {
        open: async (name) => recording(await set.opener.open(name), statements),
        delete: (name) => set.opener.delete(name),
      };
      const copies = new SqliteDeviceCopies({ opener, clock: set.clock });
      const copy = await openCopy(copies, 7);
      // Forgets what the opening ran, so the counts in the tests begin with their own reads.
      statements.length = 0;
      return { ...set, copy, statements };
    }
    const tokens = (chats: readonly { chat_token: string | null }[]) =>
      chats.map((c) => c.chat_token);

    test('the chats asked for after the member come with the member’s read, newest first, with no read of their own', async () => {
      const { copy, statements } = await savedCopy();

      expect((await copy.member())?.display_name).toBe('Me');
      expect(tokens(await copy.chats())).toEqual(['b', 'a']);

      // One statement for two calls: `member()` brought the chat list along, and the first
      // `chats()` after it used that list. The next call raises the count to 2.
      expect(statements).toHaveLength(1);
      // Asked again, they are read again: the member’s read serves one list only.
      expect(tokens(await copy.chats())).toEqual(['b', 'a']);
      expect(statements).toHaveLength(2);
    });

    test.each([
      ['after the member’s read', 'after'],
      ['while the member’s read is out', 'during'],
    ])('a chat saved %s is in the list that follows', async (_when, when) => {
      const { copy } = await savedCopy();

      // Left without an await on purpose, so that in the "during" case the save is made before the
      // read has answered. The list brought by that read then lacks "c", and using it as it is
      // would lose the new chat.
      const reading = copy.member();
      if (when === 'during') copy.saveChats([chat('c', 'Cleo', 3)]);
      await reading;
      if (when === 'after') copy.saveChats([chat('c', 'Cleo', 3)]);

      expect(tokens(await copy.chats())).toEqual(['c', 'b', 'a']);
    });

    test('a chat removed after the member’s read is not in the list that follows', async () => {
      const { copy } = await savedCopy();
      await copy.member();
      // The list that came with the member still holds "b", so the removal has to reach it too;
      // otherwise the answer would be "b", "a".
      copy.removeChat('b');
      expect(tokens(await copy.chats())).toEqual(['a']);
    });
  });

  test('close writes what is queued; another member’s open closes the first copy', async () => {
    const { copies, onDisk } = setUp();
    const first = await copies.open(7);
    first.saveChats([chat('a', 'Ann', 1)]);
    // The first copy was not flushed, so the row found on disk below was written by the close that
    // this open causes.
    await openCopy(copies, 8);
    expect(onDisk(7, 'SELECT chat_token FROM chats')).toEqual([{ chat_token: 'a' }]);
    // Saves reaching the closed copy late are dropped, never written into anyone's file.
    first.saveChats([chat('late', 'Late', 2)]);
    await expect(first.chats()).rejects.toThrow(/closed/);
    expect(onDisk(7, 'SELECT chat_token FROM chats')).toEqual([{ chat_token: 'a' }]);
  });
});

describe('the files of members’ copies', () => {
  test('one file per member, named from the id; a delete removes it and leaves the others', async () => {
    const { opener, copies } = setUp();
    const seven = await copies.open(7);
    seven.saveChats([chat('a', 'Ann', 1)]);
    await seven.flush();
    const eight = await copies.open(8);
    eight.saveChats([chat('b', 'Bea', 1)]);
    await eight.close();
    expect(opener.exists('member-7.db')).toBe(true);
    expect(opener.exists('member-8.db')).toBe(true);

    // Member 8's copy was the last one opened, so there is no open copy of member 7 to discard and
    // the delete goes straight to the file.
    await copies.delete(7);
    expect(opener.exists('member-7.db')).toBe(false);
    expect(opener.exists('member-8.db')).toBe(true);
  });

  test('deleting the open copy drops what is queued instead of writing it', async () => {
    const { opener, copies } = setUp();
    const copy = await copies.open(7);
    copy.saveChats([chat('a', 'Ann', 1)]);
    await copies.delete(7);
    expect(existsSync(opener.fileOf('member-7.db'))).toBe(false);
    await expect(copy.chats()).rejects.toThrow(/closed/);
    // Checked again after the late read, which must not bring the file back.
    expect(opener.exists('member-7.db')).toBe(false);
  });

  // 0 and -1 fail the test for a positive id; 1.5 and NaN fail the test for a safe integer. The
  // check runs inside the queued step, so the error arrives as a rejection, and the delete still
  // gets its turn after the failed open.
  test.each([0, -1, 1.5, Number.NaN])('member id %p names no file', async (id) => {
    const { copies } = setUp();
    await expect(copies.open(id)).rejects.toThrow(/member id/);
    await expect(copies.delete(id)).rejects.toThrow(/member id/);
  });

  test.each(['../member-7.db', 'member 7.db', 'member-7', '/tmp/x.db'])(
    'the opener refuses the name %p',
    async (name) => {
      const { opener } = setUp();
      await expect(opener.open(name)).rejects.toThrow(/not a database name/);
    },
  );
});

describe('a database that cannot be had', () => {
  test.each([
    ['an open that never answers (the web worker failed to start)', 'hang'],
    ['an open that fails', 'fail'],
  ])('%s: the member gets a copy in memory for the session', async (_what, how) => {
    const clock = new FakeClock();
    const lines: string[] = [];
    const copies = new SqliteDeviceCopies({
      opener: {
        open: () =>
          how === 'hang' ? new Promise(() => {}) : Promise.reject(new Error('disk full')),
        delete: async () => {},
      },
      clock,
      log: (line) => lines.push(line),
    });
    const opening = copies.open(7);
    // The open is not awaited before this, since the hanging one answers only when the timeout has
    // passed. The failing one is settled by its own rejection and does not need the time.
    await clock.advance(defaultOpenTimeoutMs);
    const copy = await opening;
    copy.saveDraft('t', 'still kept this session');
    expect([...(await copy.drafts())]).toEqual([['t', 'still kept this session']]);
    // The two cases log different lines, and both contain these words.
    expect(lines.join('\n')).toMatch(/kept in memory/);
  });
});

describe('the schema', () => {
  test('a database at version 0 is brought to the current version', async () => {
    // Given a file that exists but holds nothing (version 0)
    const { opener, copies } = setUp();
    const raw = new Database(opener.fileOf('member-7.db'));
    // Confirms the starting point: SQLite gives a new file version 0, so the version read at the
    // end was set by the open.
    expect(raw.pragma('user_version', { simple: true })).toBe(0);
    raw.close();

    const copy = await openCopy(copies, 7);
    copy.saveMessages('t', [message('t', 1, 'hello there')]);
    copy.saveChats([chat('t', 'Tess', 1)]);
    // The name "Tess" does not contain the query, so the single hit is the message; a hit on the
    // member would add an undefined id to the list.
    expect((await copy.search('there')).map((hit) => hit.message?.id)).toEqual([1]);
    const check = new Database(opener.fileOf('member-7.db'), { readonly: true });
    expect(check.pragma('user_version', { simple: true })).toBe(schemaVersion);
    check.close();
  });

  test('a database at the current version is opened with one read of where it stands: no probe of the build, no migration', async () => {
    const { clock, opener, copies } = setUp();
    // Opening and closing once brings the file to the current version, so the second open finds
    // nothing to prepare.
    await (await copies.open(7)).close();
    const statements: string[] = [];
    const again = new SqliteDeviceCopies({
      opener: {
        open: async (name) => recording(await opener.open(name), statements),
        delete: (name) => opener.delete(name),
      },
      clock,
    });
    await openCopy(again, 7);
    // The recorder leaves out statements inside transactions, so a migration run in one would not
    // show here; the next test covers that by counting transactions.
    expect(statements).toHaveLength(1);
    expect(statements[0]).toMatch(/pragma_user_version/);
  });

  test('a database at the current version opens as it is, its contents kept', async () => {
    const { clock, opener, copies } = setUp();
    const copy = await copies.open(7);
    copy.saveChats([chat('t', 'Tess', 1)]);
    copy.saveMessages('t', [message('t', 1, 'kept words')]);
    await copy.close();
    // Taken after the close, which writes the queued saves in a transaction of its own.
    const before = opener.counts.transactions;

    const again = new SqliteDeviceCopies({ opener, clock });
    const reopened = await openCopy(again, 7);
    expect((await reopened.search('kept')).map((hit) => hit.message?.content)).toEqual([
      'kept words',
    ]);
    // No migration ran again (it would be a transaction of its own).
    expect(opener.counts.transactions).toBe(before);
  });

  test('the messages are indexed by words where the build has FTS5', async () => {
    const { opener, copies } = setUp();
    const copy = await openCopy(copies, 7);
    copy.saveMessages('t', [message('t', 1, 'hello there')]);
    await copy.flush();
    const raw = new Database(opener.fileOf('member-7.db'), { readonly: true });
    // Asks the index directly instead of going through `search`. The text has no separate word
    // "the"; it is found as the first three letters of "there", so an index of whole words would
    // give no row.
    const found = raw
      .prepare('SELECT rowid FROM message_words WHERE message_words MATCH \'"the"\'')
      .all();
    raw.close();
    expect(found).toHaveLength(1);
  });
});

describe('the move from the old key-value store', () => {
  // An undefined field is left out by `JSON.stringify`, so the stored entry has no
  // `upload_progress` key at all.
  const outboxEntry = (clientMsgId: number, content: string) => ({
    ...unsentMessage('t', clientMsgId, content).toJson(),
    upload_progress: undefined,
  });

  function oldStore(memberId: number): MemoryPreferenceStore {
    const keys = keyValueKeys(memberId);
    // The entries are out of order, and one lacks a usable id and content, to show that the
    // readable ones still move. One draft is only spaces and is expected not to arrive. The
    // unrelated key and member 99's outbox must survive the move.
    return new MemoryPreferenceStore({
      [keys.outbox]: JSON.stringify([
        outboxEntry(1_800_000_000_002, 'second'),
        outboxEntry(1_800_000_000_001, 'first'),
        { client_msg_id: 'damaged' },
      ]),
      [keys.drafts]: JSON.stringify([
        ['t', 'a draft'],
        ['u', '   '],
      ]),
      other_key: 'left alone',
      [keyValueKeys(99).outbox]: '[]',
    });
  }

  test('moves the outbox and drafts into the database once, then removes the keys', async () => {
    // Given the old store holding member 7's outbox and drafts
    const preferences = oldStore(7);
    const { dir, clock, copies } = setUp(preferences);

    // When their copy opens for the first time
    const copy = await copies.open(7);

    // Then the readable entries are in the database and the keys are gone
    expect((await copy.unsent()).map((m) => m.content)).toEqual(['first', 'second']);
    expect([...(await copy.drafts())]).toEqual([['t', 'a draft']]);
    const keys = keyValueKeys(7);
    expect(Object.keys(preferences.contents()).sort()).toEqual(
      ['other_key', keyValueKeys(99).outbox].sort(),
    );
    // Removed before the old key returns, so that a second move would give itself away by bringing
    // "first" back.
    await copy.removeUnsent(1_800_000_000_001);
    await copy.close();

    // And a later open with old keys back (an older app version ran meanwhile) moves nothing again
    await preferences.set(keys.outbox, JSON.stringify([outboxEntry(1_800_000_000_001, 'first')]));
    const again = new SqliteDeviceCopies({
      opener: new BetterSqliteOpener(dir),
      clock,
      preferences,
    });
    const reopened = await openCopy(again, 7);
    expect((await reopened.unsent()).map((m) => m.content)).toEqual(['second']);
    expect([...(await reopened.drafts())]).toEqual([['t', 'a draft']]);
  });

  test('another member’s keys stay for their own first open', async () => {
    const preferences = oldStore(7);
    const { copies } = setUp(preferences);
    const copy = await openCopy(copies, 8);
    expect(await copy.unsent()).toEqual([]);
    // Opening member 8's copy must not use up member 7's keys, which would lose that member's
    // unsent messages before their own database took them over.
    expect(preferences.contents()[keyValueKeys(7).outbox]).toBeDefined();
  });
});
