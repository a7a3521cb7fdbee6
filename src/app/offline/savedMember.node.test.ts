/*
 * Checks how the early read of the saved member is handed to the start that asks for it, using
 * SQLite files in a temporary folder. A helper fills the databases through one set of copies, then
 * gives the tests a second set whose opener records names, counts member reads and can hold an
 * open back. Tests begin a read with one session and ask with the same or another, then compare
 * the member they get with what was opened. Because begun reads are kept per set of copies, a new
 * device in each test starts with none.
 */
import { testParams } from '../../api/testing/testParams';
import { SqliteDeviceCopies } from '../../features/deviceCopy/SqliteDeviceCopies';
import { chat, person } from '../../features/deviceCopy/testing/copyRecords';
import {
  databaseFolder,
  removeFolders,
} from '../../features/deviceCopy/testing/copyImplementations';
import type { DeviceCopies } from '../../features/deviceCopy/types';
import { FakeClock } from '../../platform/clock/FakeClock';
import { BetterSqliteOpener } from '../../platform/sqlite/testing/betterSqliteOpener';
import type { SqlDatabaseOpener } from '../../platform/sqlite/types';
import { beginSavedMember, savedMember } from './savedMember';

afterEach(removeFolders);

/**
 * The id decides the database name, so Ann's records lie in "member-7.db".
 */
const ann = { id: 7, token: 'tok-7' };
const bea = { id: 8, token: 'tok-8' };

/** The request parameters as the restore leaves them for a stored session (or none). */
const sessionOf = (who: { id: number; token: string } | null) =>
  testParams(who ? { storedUserId: who.id, storedToken: who.token } : {});

/**
 * A device whose databases hold what Ann's and Bea's last runs saved, and whose opens wait, when
 * told, until the test lets them through (the web's worker starting).
 */
async function device() {
  const clock = new FakeClock();
  const files = new BetterSqliteOpener(databaseFolder());
  // The filling goes through its own set of copies on the plain opener, so none of these opens or
  // reads show up in the counts below.
  const before = new SqliteDeviceCopies({ opener: files, clock });
  for (const [who, name] of [
    [ann, 'Ann'],
    [bea, 'Bea'],
  ] as const) {
    const copy = await before.open(who.id);
    // The copy holds a token of its own, so a test can tell that the member handed over carries
    // the stored one instead.
    copy.saveMember(person(who.id, `${name} (saved)`, { user_token: 'never used' }));
    copy.saveChats([chat(`chat-of-${name}`, `${name}'s friend`, 1)]);
    // Waits until the saves are written, since the tests read these files through another set of
    // copies.
    await copy.flush();
  }
  // Ends the filling on a member who is neither Ann nor Bea, so neither of them is the last one
  // this set opened.
  await before.open(99);

  const opened: string[] = [];
  /** Reads of a member record, in any database. */
  let memberReads = 0;
  // While this is null, opens go straight on. Once its promise is resolved it no longer delays
  // anything, so it need not be set back.
  let held: Promise<void> | null = null;
  let letThrough = () => {};
  const opener: SqlDatabaseOpener = {
    async open(name) {
      // Noted before the wait, so an open that is being held back counts as asked for.
      opened.push(name);
      if (held) await held;
      const db = await files.open(name);
      // The original method is bound before it is replaced, because the wrapper calls it without
      // its object.
      const all = db.all.bind(db);
      db.all = (sql, params) => {
        // The word boundary keeps the count to the table named exactly `member`; a name that
        // merely begins with it, such as `members`, does not match.
        if (/FROM member\b/.test(sql)) memberReads += 1;
        return all(sql, params);
      };
      return db;
    },
    delete: (name) => files.delete(name),
  };
  const copies: DeviceCopies = new SqliteDeviceCopies({ opener, clock });
  return {
    files,
    copies,
    opened,
    // A function, because a plain property would keep the count of 0 from the moment this object
    // was made.
    memberReads: () => memberReads,
    // The promise runs its callback at once, so `letThrough` is already the resolver when this
    // returns. Call it before the open that is to wait.
    holdOpens() {
      held = new Promise((resolve) => (letThrough = resolve));
    },
    letOpensThrough: () => letThrough(),
  };
}

describe("the stored session's saved member, read from the start of the app", () => {
  test('Given the read begun as the restore found the session, when the start asks for the member, then it gets that read: the database is opened and read once, and the token is the stored one', async () => {
    const phone = await device();
    const params = sessionOf(ann);

    // Not awaited: the read is still going when the next line asks for it, as in a real start.
    beginSavedMember(params, phone.copies);
    const member = await savedMember(params, phone.copies);

    expect(member?.display_name).toBe('Ann (saved)');
    expect(member?.user_token).toBe('tok-7');
    // One name for two calls shows that the second took over the running read and did not open the
    // database again.
    expect(phone.opened).toEqual(['member-7.db']);
    expect(phone.memberReads()).toBe(1);
  });

  test("Given the read begun for Ann's session, when the start finds Bea's session stored instead, then it reads Bea's copy and never hands over Ann's record", async () => {
    const phone = await device();

    beginSavedMember(sessionOf(ann), phone.copies);
    // The ids 7 and 8 differ, so the begun read is dropped and a new one made, even though Ann's
    // may still be under way.
    const member = await savedMember(sessionOf(bea), phone.copies);

    expect(member?.id).toBe(bea.id);
    expect(member?.display_name).toBe('Bea (saved)');
    // Bea's chats are what her copy now gives; Ann's database is closed.
    const copy = await phone.copies.open(bea.id);
    expect((await copy.chats()).map((c) => c.chat_token)).toEqual(['chat-of-Bea']);
  });

  test('Given no stored session, then nothing is opened and there is no saved member', async () => {
    const phone = await device();
    const params = sessionOf(null);

    // Without a stored id and token both calls give up before touching the copies, hence the empty
    // list of opens.
    beginSavedMember(params, phone.copies);

    expect(await savedMember(params, phone.copies)).toBeNull();
    expect(phone.opened).toEqual([]);
  });

  test('Given the start took the read, when a later start asks again, then the copy is read anew and shows what was saved since', async () => {
    const phone = await device();
    const params = sessionOf(ann);
    beginSavedMember(params, phone.copies);
    // Taking the read also removes it from the begun ones. If it stayed, the last line would get
    // the same finished promise and still see "Ann (saved)".
    await savedMember(params, phone.copies);
    const copy = await phone.copies.open(ann.id);
    copy.saveMember(person(ann.id, 'Ann (renamed)'));

    expect((await savedMember(params, phone.copies))?.display_name).toBe('Ann (renamed)');
  });

  test("Given the read begun while the database is still opening, when the member logs out meanwhile, then Ann's database is deleted once it has opened and nothing of her is left", async () => {
    const phone = await device();
    // Has to come before the read is begun, or the open would already be past the point where it
    // waits.
    phone.holdOpens();
    beginSavedMember(sessionOf(ann), phone.copies);

    // The logout deletes the member's copy (the chat session's leave) while the open waits.
    const deleted = phone.copies.delete(ann.id);
    // The delete above is kept as a promise, so it is already under way when the open is let
    // through and can be awaited afterwards.
    phone.letOpensThrough();
    await deleted;

    // Checked before the copy is opened again, because opening it creates a new database file.
    expect(phone.files.exists('member-7.db')).toBe(false);
    const reopened = await phone.copies.open(ann.id);
    // The reopened copy is a new database: a record or chat found in it would mean that the begun
    // read or the delete had left something behind.
    expect(await reopened.member()).toBeNull();
    expect(await reopened.chats()).toEqual([]);
    // And the next start, with no session stored, reads nothing.
    expect(await savedMember(sessionOf(null), phone.copies)).toBeNull();
  });
});
