/*
 * Checks that control characters are kept out of names, e-mail addresses and console output, and
 * that reports are counted per reporter. The first group starts the server with a log callback
 * that collects console lines in an array, so a test can see the reply as well as what the server
 * printed; an [outbox] line there marks a code being sent. The second group submits reports over
 * HTTP and reads the stored counts from the database.
 */
import type { RunningServer } from '../src/server';
import { type Session, call, member, startServer } from './helpers';

describe('names, addresses and console lines', () => {
  let server: RunningServer;
  const lines: string[] = [];

  beforeEach(async () => {
    // Emptied before the server starts, so an [outbox] line from an earlier test cannot spoil the
    // check for none.
    lines.length = 0;
    server = await startServer({ log: (line) => lines.push(line) });
  });
  afterEach(() => server.close());

  // A complete sign-up that the server accepts as it stands. The overrides are spread last, so a
  // case changes just the field it is about.
  const signupRequest = (fields: Record<string, string>) =>
    call(server, '/auth/verification/email/request', {
      display_name: 'Ann',
      contact_email: 'ann@example.com',
      password: '',
      verification_code: '',
      action: 'signup',
      operation: 'signup',
      ...fields,
    });

  // The cases cover escape, bell, NUL and line feed from the C0 range, and U+009B from C1, which
  // some terminals read as the start of an escape sequence.
  test.each([
    [
      'an e-mail address with a terminal escape',
      { contact_email: 'ann\u001b[2J@example.com' },
      'e-mail address',
    ],
    ['an e-mail address with a bell', { contact_email: 'ann\u0007@example.com' }, 'e-mail address'],
    ['a name with NUL', { display_name: 'An\u0000n' }, 'display name'],
    ['a name with a line break', { display_name: 'Ann\nAdmin' }, 'display name'],
    ['a name with a C1 control', { display_name: 'Ann\u009b' }, 'display name'],
  ])('a sign-up with %s is refused and no code is sent', async (_name, fields, label) => {
    const reply = await signupRequest(fields);
    expect(reply.httpStatus).toBe(422);
    expect(reply.body.error_message).toBe(`The ${label} must not contain control characters.`);
    expect(lines.filter((line) => line.startsWith('[outbox]'))).toEqual([]);
  });

  test('names in other scripts and with emoji are still taken', async () => {
    const reply = await signupRequest({ display_name: '安娜 🌸 Zoë' });
    expect(reply.body.status).toBe('success');
  });

  test('a profile update cannot put a control character into a name', async () => {
    const ann = member(server, { display_name: 'Ann' });
    const reply = await call(
      server,
      '/user/admin/profile/update',
      { display_name: 'A\u001b[31mnn' },
      { session: ann },
    );
    expect(reply.httpStatus).toBe(422);
    // Read straight from the table, because a 422 alone would not show that the old name was kept.
    const stored = server.db.prepare('SELECT display_name FROM users WHERE id = ?').get(ann.id);
    expect(stored).toEqual({ display_name: 'Ann' });
  });

  test('every console line has its control characters written as escapes', () => {
    server.ctx.log('member said \u001b[2Jhello\r\nforged line\u0000');
    // The carriage return and line feed come out as visible text, so one log call stays one line.
    // at(-1) skips whatever the server logged earlier.
    expect(lines.at(-1)).toBe('member said \\u001b[2Jhello\\r\\nforged line\\u0000');
  });
});

describe('reports', () => {
  let server: RunningServer;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.close());

  // A report quotes the token of the chat between the two members, so that chat is requested
  // first.
  async function report(reporter: Session, reported: Session) {
    const chat = (
      await call(server, '/chat/details', { user_id: reported.id }, { session: reporter })
    ).body.data as { chat_token: string };
    return call(
      server,
      '/report/submit',
      {
        reason: 'ReportReason.spam',
        details: '',
        chat_status: 4,
        chat_token: chat.chat_token,
        reported_user_id: reported.id,
      },
      { session: reporter },
    );
  }

  // This counter sits on the reported member's row, apart from the rows in the reports table.
  const reportedCount = (session: Session) =>
    (
      server.db.prepare('SELECT reported_count AS n FROM users WHERE id = ?').get(session.id) as {
        n: number;
      }
    ).n;

  test('count once per reporter, however often one member reports another', async () => {
    const spammer = member(server, { display_name: 'Spam' });
    const ann = member(server, { display_name: 'Ann' });
    const bob = member(server, { display_name: 'Bob' });
    for (let i = 0; i < 5; i++) expect((await report(ann, spammer)).body.status).toBe('success');
    expect(reportedCount(spammer)).toBe(1);
    await report(bob, spammer);
    expect(reportedCount(spammer)).toBe(2);
    const kept = server.db
      .prepare('SELECT COUNT(*) AS n FROM reports WHERE reported_user_id = ?')
      .get(spammer.id);
    // Ann's 5 reports and Bob's 1 are all kept as rows, while the counter rises once per reporter
    // and stops at 2.
    expect(kept).toEqual({ n: 6 });
  });
});
