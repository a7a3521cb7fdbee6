/*
 * Exercises the endpoint that deletes a member's own account, against a server started afresh for
 * each test. A shared builder fills that server with three members, two chats, a report and
 * pictures on disk; the tests then ask for a deletion and look at rows, files, sockets and
 * sign-ins afterwards. A refusal must leave these as they were, while a success must remove Ann's
 * traces and spare the chat between Bob and Cem. Sockets opened on the way collect in one list,
 * which teardown empties before it closes the server.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { RunningServer } from '../src/server';
import { type Session, acceptedChat, call, fixture, member, startServer } from './helpers';
import { type SocketClient, connect, sendText } from './socketClient';

const password = 'password-1234';
const deletion = '/auth/account/delete';
/**
 * The close code the socket must report when its account is deleted. It lies in 4000 to 4999, the
 * range WebSocket leaves to applications.
 */
const signedOut = 4001;

describe('account deletion', () => {
  let server: RunningServer;
  const open: SocketClient[] = [];

  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(async () => {
    // splice(0) hands over the clients and leaves the array empty, so the next teardown does not
    // close them a second time.
    await Promise.all(open.splice(0).map((client) => client.close()));
    await server.close();
  });

  // The query must name its result n. `server` is looked up at the time of the call, so the count
  // comes from the current test's database.
  const count = (sql: string, ...args: unknown[]) =>
    (server.ctx.db.prepare(sql).get(...args) as { n: number }).n;
  // A stored path is a URL path: /upload/users/5/a.jpg loses its prefix and is looked up as
  // users/5/a.jpg under the media folder.
  const onDisk = (stored: string) =>
    existsSync(path.join(server.ctx.mediaDir, stored.slice('/upload/'.length)));

  /**
   * Ann with a gallery photo, an accepted chat with Bob holding a text and a picture from each
   * side, a report of Bob, and an open socket; Bob with a chat of his own with Cem.
   */
  async function annWithEverything() {
    const ann = member(server, { display_name: 'Ann', email: 'ann@test.local' });
    const bob = member(server, { display_name: 'Bob' });
    const cem = member(server, { display_name: 'Cem' });
    const gallery = await call(
      server,
      '/user/admin/media/upload',
      {},
      { session: ann, files: [{ name: 'a.jpg', data: fixture('a.jpg') }] },
    );
    const [photo] = (gallery.body.data as { media: string[] }).media;
    const chat = await acceptedChat(server, ann, bob);
    // Sends a picture without text from one member to the other and returns its stored path. The
    // sender's id is added to the clock so that two senders get different message ids even within
    // the same millisecond.
    const pictureFrom = async (sender: Session, to: Session, chatToken: string) => {
      const reply = await call(
        server,
        '/chat/message/media/upload',
        {
          content: '',
          chat_token: chatToken,
          client_msg_id: Date.now() + sender.id,
          to_user_id: to.id,
          status: 'null',
        },
        { session: sender, files: [{ name: 'b.png', data: fixture('b.png') }] },
      );
      return (reply.body.data as { media: string[] }).media[0];
    };
    const annPicture = await pictureFrom(ann, bob, chat.chat_token);
    const bobPicture = await pictureFrom(bob, ann, chat.chat_token);
    const annSocket = await connect(server, ann);
    // Registered at once, so that teardown closes the socket even if a later step throws.
    open.push(annSocket);
    await sendText(annSocket, chat, bob.id, 'hello Bob');
    // Ann is the reporter here, which gives the reports table a row that has to go with her.
    await call(
      server,
      '/report/submit',
      {
        reason: 'ReportReason.spam',
        details: '',
        chat_status: 4,
        chat_token: chat.chat_token,
        reported_user_id: bob.id,
      },
      { session: ann },
    );
    // Ann has no part in this chat; its picture is what must survive her deletion.
    const bobAndCem = await acceptedChat(server, bob, cem);
    const cemPicture = await pictureFrom(cem, bob, bobAndCem.chat_token);
    // `files` holds what must vanish with Ann, Bob's picture from their chat included. cemPicture
    // is kept apart because it must stay.
    return { ann, bob, cem, chat, annSocket, files: [photo, annPicture, bobPicture], cemPicture };
  }

  test.each([
    [
      'a wrong password',
      'not-the-password',
      'en',
      'The password is not correct, so your account was not deleted.',
    ],
    ['a wrong password, in Chinese', 'not-the-password', 'zh', '密码不正确，账号未被删除。'],
    ['no password', '', 'en', 'The password is missing.'],
  ])(
    'Given %s, then the deletion is refused in words and nothing changes',
    async (_case, given, lang, message) => {
      const { ann, files } = await annWithEverything();
      // Taken after the setup, so the comparison does not depend on how many messages the setup
      // wrote.
      const before = count('SELECT count(*) AS n FROM messages');

      const reply = await call(server, deletion, { password: given }, { session: ann, lang });

      expect(reply.body.status).toBe('error');
      // A wrong password must be answered word for word in the language of the request; for an
      // empty one any string passes.
      if (given !== '') expect(reply.body.error_message).toBe(message);
      else expect(reply.body.error_message).toEqual(expect.any(String));
      expect(count('SELECT count(*) AS n FROM users WHERE id = ?', ann.id)).toBe(1);
      expect(count('SELECT count(*) AS n FROM messages')).toBe(before);
      for (const stored of files) expect(onDisk(stored)).toBe(true);
      // Ann's one socket must still be registered: a refusal does not sign her out, and her
      // session still works below.
      expect(server.ctx.hub.count(ann.id)).toBe(1);
      const again = await call(server, '/auth/auto-login', {}, { session: ann });
      expect(again.body.status).toBe('success');
    },
  );

  test('Given the right password, then the member, their files, sessions and chats are gone and their sockets closed', async () => {
    const { ann, bob, cem, annSocket, files, cemPicture } = await annWithEverything();

    const reply = await call(server, deletion, { password }, { session: ann });

    expect(reply.body.status).toBe('success');
    // The close may reach the client later than the HTTP reply, so the test waits for it instead
    // of looking at once.
    expect(await annSocket.closed).toEqual({ code: signedOut, reason: 'signed out' });
    // The names are put into the SQL text because a placeholder can stand for a value but not for
    // a table or column.
    for (const [table, column] of [
      ['users', 'id'],
      ['sessions', 'user_id'],
      ['chats', 'requester_id'],
      ['chats', 'to_user_id'],
      ['messages', 'from_user_id'],
      ['messages', 'to_user_id'],
      ['chat_media', 'uploader_id'],
      ['reports', 'reporter_id'],
      ['footprints', 'user_id'],
    ]) {
      // Table and column are compared along with the number, so a failure shows which place still
      // holds a row of Ann's.
      expect([
        table,
        column,
        count(`SELECT count(*) AS n FROM ${table} WHERE ${column} = ?`, ann.id),
      ]).toEqual([table, column, 0]);
    }
    // Bob's own picture went with the chat it was sent in; his chat with Cem stays as it was.
    for (const stored of files) expect([stored, onDisk(stored)]).toEqual([stored, false]);
    expect(onDisk(cemPicture)).toBe(true);
    const bobsChats = await call(server, '/chat/list', { refresh: true }, { session: bob });
    const partners = (bobsChats.body.data as { user_id: number; to_user_id: number }[]).map(
      (chat) => [chat.user_id, chat.to_user_id],
    );
    // The other member may stand in either column, so pairs such as [2, 3] are flattened and
    // searched as one list.
    expect(partners.flat()).not.toContain(ann.id);
    expect(partners.flat()).toContain(cem.id);

    const login = await call(server, '/auth/login', { user_name: 'ann@test.local', password });
    expect(login.body.status).toBe('error');
    expect(login.body.error_message).toBe('The e-mail address or the password is not correct.');
    // The token from before the deletion must fail too, not just the password.
    const oldSession = await call(server, '/auth/auto-login', {}, { session: ann });
    expect(oldSession.body.status).toBe('error');
    // The address is free for a new account.
    expect(count("SELECT count(*) AS n FROM users WHERE email = 'ann@test.local'")).toBe(0);
  });

  test('Given no session, then nobody is deleted', async () => {
    const ann = member(server, { display_name: 'Ann' });
    // Ann's id exists and the password is hers; the token is what is wrong here.
    const reply = await call(
      server,
      deletion,
      { password },
      { session: { id: ann.id, token: 'not-a-session' } },
    );
    expect(reply.httpStatus).toBe(401);
    expect(count('SELECT count(*) AS n FROM users WHERE id = ?', ann.id)).toBe(1);
  });

  test("Given another member's session, then only that member's own password counts", async () => {
    const ann = member(server, { display_name: 'Ann' });
    const bob = member(server, { display_name: 'Bob', password: 'bobs-own-password' });
    // Bob is signed in but sends Ann's id and Ann's password. The user_id field must not pick the
    // account, and her password must not pass for his, so both rows remain.
    const reply = await call(server, deletion, { password, user_id: ann.id }, { session: bob });
    expect(reply.body.error_code).toBe('wrong_password');
    expect(count('SELECT count(*) AS n FROM users WHERE id IN (?, ?)', ann.id, bob.id)).toBe(2);
  });

  test('Guessing the password here counts as logins, and is stopped as they are', async () => {
    const ann = member(server, { display_name: 'Ann' });
    // Read from the running server, so the test follows the setting: with a limit of 5, five
    // guesses get wrong_password and the sixth request gets 429.
    const limit = server.ctx.limits.loginsPerEmail;
    for (let i = 0; i < limit; i++) {
      const guess = await call(server, deletion, { password: `guess-${i}` }, { session: ann });
      expect(guess.body.error_code).toBe('wrong_password');
    }
    // Even the right password is turned away once the limit is used up; otherwise guessing could
    // simply go on until it hit.
    const next = await call(server, deletion, { password }, { session: ann });
    expect(next.httpStatus).toBe(429);
    expect(count('SELECT count(*) AS n FROM users WHERE id = ?', ann.id)).toBe(1);
  });
});
