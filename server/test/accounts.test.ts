/*
 * Runs the account endpoints over real HTTP against a fresh server for each test: code request,
 * sign-up, login, auto-login, logout and password reset. A code is requested first, read back
 * through the development outbox, and then submitted with the form it belongs to. The server reads
 * its time from a variable the tests own, so expiry is reached by changing a number instead of
 * waiting. Most checks look at the HTTP status and the reply body, and a few query the database or
 * the outbox directly. A separate block at the end starts its own server with the outbox turned
 * off.
 */
import type { RunningServer } from '../src/server';
import { call, member, startServer } from './helpers';

describe('accounts', () => {
  let server: RunningServer;
  // Milliseconds since the epoch as the server sees them. Time stands still unless a test changes
  // this variable.
  let clock: number;

  beforeEach(async () => {
    // Months count from zero, so this is 10 January 2026, 12:00 UTC. Setting it before each test
    // keeps an advance made in one test out of the next.
    clock = Date.UTC(2026, 0, 10, 12, 0, 0);
    // The server gets a function, not the number, so a later assignment to `clock` takes effect in
    // the running server at once.
    server = await startServer({ now: () => clock });
  });
  // Returning the promise makes the test runner wait until the server has closed before the next
  // test starts.
  afterEach(() => server.close());

  // Reads the code from the first mail listed for the address. After several requests for one
  // address this must be the latest mail, because the expiry test signs up with the third code it
  // fetches this way. With no mail at all, reading `code` throws and the test fails here.
  async function outboxCode(email: string): Promise<string> {
    const response = await fetch(`${server.url}/dev/outbox?email=${encodeURIComponent(email)}`);
    const body = (await response.json()) as { mails: { code: string }[] };
    return body.mails[0].code;
  }

  // One set of fields serves both steps: the code request passes an empty code, the sign-up passes
  // the real one. Each call builds a new object, so tests can spread it and override single
  // fields.
  const signupFields = (code: string, email = 'ann@example.com') => ({
    display_name: 'Ann',
    contact_email: email,
    password: 'secret-pass',
    verification_code: code,
    action: 'signup',
    operation: 'signup',
  });

  test('sign-up with the e-mailed code, log in, stay logged in, log out', async () => {
    // The password is blank here and the request must still succeed: it is needed at sign-up, not
    // when asking for a code.
    const requested = await call(server, '/auth/verification/email/request', {
      ...signupFields(''),
      password: '',
    });
    expect(requested.body.status).toBe('success');
    const code = await outboxCode('ann@example.com');
    // The code is compared as text, so one with leading zeros still has six digits.
    expect(code).toMatch(/^\d{6}$/);

    const signup = await call(server, '/auth/signup', signupFields(code));
    expect(signup.body).toMatchObject({ status: 'success' });

    // The stored hash is read straight from the database, since the check concerns what is saved
    // and not what a reply shows.
    const stored = server.db
      .prepare('SELECT password_hash FROM users WHERE email = ?')
      .get('ann@example.com') as {
      password_hash: string;
    };
    // The value must carry its scheme as a prefix, and the next check makes sure the plain
    // password appears nowhere in it.
    expect(stored.password_hash.startsWith('scrypt$')).toBe(true);
    expect(stored.password_hash).not.toContain('secret-pass');

    const login = await call(server, '/auth/login', {
      user_name: 'ann@example.com',
      password: 'secret-pass',
    });
    expect(login.httpStatus).toBe(200);
    const home = login.body.data as Record<string, any>;
    expect(home.user).toMatchObject({
      display_name: 'Ann',
      media: [],
      interests: [],
      search_criteria: null,
    });
    expect(typeof home.user.user_token).toBe('string');
    expect(home).toHaveProperty('recommended_users');
    expect(home).toHaveProperty('recent_chats');
    expect(home).toHaveProperty('footprints');

    // The token from the login reply is reused for every later call, which shows that one login
    // yields a lasting session.
    const session = { id: home.user.id as number, token: home.user.user_token as string };
    const auto = await call(server, '/auth/auto-login', {}, { session });
    expect(auto.body.status).toBe('success');
    // Auto-login must hand back the same token. A new one here would mean that clients have to
    // replace the token they saved.
    expect((auto.body.data as any).user.user_token).toBe(session.token);
    // Repeats the auto-login with the session sent in headers, so both ways of passing it are
    // covered.
    const viaHeaders = await call(
      server,
      '/auth/auto-login',
      {},
      { session, sessionInHeaders: true },
    );
    expect(viaHeaders.body.status).toBe('success');

    expect((await call(server, '/auth/logout', {}, { session })).body.status).toBe('success');
    // The same id and token worked twice above, so a 401 now proves that logout ends the session
    // on the server.
    const afterLogout = await call(server, '/auth/auto-login', {}, { session });
    expect(afterLogout.httpStatus).toBe(401);
    expect(afterLogout.body.status).toBe('error');
  });

  test('a code is single use, expires after 10 minutes and dies after 5 wrong tries', async () => {
    await call(server, '/auth/verification/email/request', signupFields(''));
    const first = await outboxCode('ann@example.com');
    // Moves the clock 600,001 ms ahead, one millisecond past the ten-minute life of the code.
    clock += 10 * 60 * 1000 + 1;
    const expired = await call(server, '/auth/signup', signupFields(first));
    expect(expired.httpStatus).toBe(422);
    expect(expired.body).toMatchObject({
      error_code: 'code_expired',
      error_message: 'This code has expired or was never sent. Please ask for a new one.',
    });

    // A new request must work even though an expired code for the same address came before it.
    await call(server, '/auth/verification/email/request', signupFields(''));
    const second = await outboxCode('ann@example.com');
    // Keeps the guess wrong in every run: if the real code happens to be 000000, the guess becomes
    // 111111.
    const wrong = second === '000000' ? '111111' : '000000';
    const refusals: string[] = [];
    // All five tries return 422 with `code_wrong`, the fifth included. Only the message differs on
    // the last one, so the messages are collected and compared as a list below.
    for (let i = 0; i < 5; i++) {
      const refused = await call(server, '/auth/signup', signupFields(wrong));
      expect(refused.httpStatus).toBe(422);
      expect(refused.body.error_code).toBe('code_wrong');
      refusals.push(refused.body.error_message ?? '');
    }
    // The last wrong try says the code is gone, so the member knows to ask for a new one.
    expect(refusals).toEqual([
      ...Array(4).fill('The code is not correct. Check the e-mail we sent you.'),
      'The code was entered wrongly too many times. Please ask for a new one.',
    ]);
    // This is the correct code and the clock has not moved since it was sent, so only the five
    // wrong tries can explain the refusal. A code used up that way reports `code_expired`, just
    // like one that ran out of time.
    const afterTries = await call(server, '/auth/signup', signupFields(second));
    expect(afterTries.httpStatus).toBe(422);
    expect(afterTries.body.error_code).toBe('code_expired');
    // Neither the expired code, the wrong tries nor the late correct one may have created a user.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });

    await call(server, '/auth/verification/email/request', signupFields(''));
    const third = await outboxCode('ann@example.com');
    expect((await call(server, '/auth/signup', signupFields(third))).body.status).toBe('success');
    // The code has been spent and the address is now registered, so either rule may refuse this.
    // Only the status is checked.
    const reused = await call(server, '/auth/signup', signupFields(third, 'ann@example.com'));
    expect(reused.httpStatus).toBe(422);
  });

  // Each row holds a case name, the fields to send and the expected message. Apart from the field
  // named, the fields are valid, so the message shows which check refused the request.
  test.each([
    ['no action', { contact_email: 'a@b.c', display_name: 'A' }, 'The type of request is missing.'],
    [
      'unknown action',
      { contact_email: 'a@b.c', display_name: 'A', action: 'delete' },
      'Please choose the type of request from the list.',
    ],
    ['no e-mail', { display_name: 'A', action: 'signup' }, 'The e-mail address is missing.'],
    [
      'an e-mail without @',
      { contact_email: 'ab.c', display_name: 'A', action: 'signup' },
      'Please enter a valid e-mail address.',
    ],
    [
      'no display name',
      { contact_email: 'a@b.c', display_name: '', action: 'signup' },
      'The display name is missing.',
    ],
  ])('a code request with %s is refused naming the field', async (_case, fields, message) => {
    const reply = await call(server, '/auth/verification/email/request', fields);
    expect(reply.httpStatus).toBe(422);
    expect(reply.body).toMatchObject({
      status: 'error',
      error_code: 'invalid_field',
      error_message: message,
    });
  });

  // Each row changes one field of an otherwise valid sign-up. The password 'seven77' has 7
  // characters, one below the minimum of 8.
  test.each([
    ['a short password', { password: 'seven77' }, 'The password must have at least 8 characters.'],
    [
      'a five-digit code',
      { verification_code: '12345' },
      'The code has 6 digits. Check the e-mail we sent you.',
    ],
    ['no display name', { display_name: '' }, 'The display name is missing.'],
  ])('sign-up with %s is refused before the code is spent', async (_case, change, message) => {
    await call(server, '/auth/verification/email/request', signupFields(''));
    const code = await outboxCode('ann@example.com');
    // `change` is spread last so that it replaces the valid value. In the other order the request
    // would be valid and the refusal would never come.
    const refused = await call(server, '/auth/signup', { ...signupFields(code), ...change });
    expect(refused.httpStatus).toBe(422);
    expect(refused.body.error_message).toBe(message);
    // The same code then works with valid fields, so the field checks have to run before the code
    // is consumed.
    expect((await call(server, '/auth/signup', signupFields(code))).body.status).toBe('success');
  });

  test('an address that is already registered cannot sign up again', async () => {
    member(server, { display_name: 'Taken', email: 'taken@example.com' });
    // The address differs from the registered one only in upper case, so the comparison has to
    // ignore case. The refusal comes at the code request, before any sign-up.
    const reply = await call(
      server,
      '/auth/verification/email/request',
      signupFields('', 'TAKEN@example.com'),
    );
    expect(reply.httpStatus).toBe(422);
    expect(reply.body).toMatchObject({
      error_code: 'email_taken',
      error_message: 'This e-mail address is already registered.',
    });
  });

  test('login refuses a wrong password and an unknown address with the same message', async () => {
    member(server, { display_name: 'Bo', email: 'bo@example.com', password: 'right-password' });
    const wrong = await call(server, '/auth/login', {
      user_name: 'bo@example.com',
      password: 'wrong-password',
    });
    const unknown = await call(server, '/auth/login', {
      user_name: 'nobody@example.com',
      password: 'x-password',
    });
    expect(wrong.httpStatus).toBe(401);
    expect(wrong.body.error_message).toBe('The e-mail address or the password is not correct.');
    // Comparing the two messages with each other keeps them identical, so a reply does not tell
    // whether an address is registered.
    expect(unknown.body.error_message).toBe(wrong.body.error_message);
  });

  test('password reset: new password works, old one and old sessions do not', async () => {
    // `member` also returns a session, which predates the reset and serves as the old session at
    // the end of the test.
    const bo = member(server, {
      display_name: 'Bo',
      email: 'bo@example.com',
      password: 'old-password',
    });
    // The reset uses the same fields for both steps, with an empty code in the request. `action`
    // sets it apart from a sign-up, for which a registered address would be refused.
    const resetFields = (code: string) => ({
      contact_email: 'bo@example.com',
      password: 'new-password',
      verification_code: code,
      action: 'reset_password',
    });
    await call(server, '/auth/verification/email/request', resetFields(''));
    const code = await outboxCode('bo@example.com');
    expect((await call(server, '/auth/reset-password', resetFields(code))).body.status).toBe(
      'success',
    );

    const old = await call(server, '/auth/login', {
      user_name: 'bo@example.com',
      password: 'old-password',
    });
    expect(old.httpStatus).toBe(401);
    const fresh = await call(server, '/auth/login', {
      user_name: 'bo@example.com',
      password: 'new-password',
    });
    expect(fresh.body.status).toBe('success');
    // The session opened before the reset must stop working, so changing the password also has to
    // end existing sessions.
    expect((await call(server, '/auth/auto-login', {}, { session: bo })).httpStatus).toBe(401);
  });

  test('a reset for an unknown address answers alike but sends nothing', async () => {
    member(server, { display_name: 'Bo', email: 'bo@example.com' });
    const ask = (address: string) =>
      call(server, '/auth/verification/email/request', {
        contact_email: address,
        action: 'reset_password',
      });
    // The reply for a registered address is the yardstick: status and body for the unknown one
    // must equal it.
    const known = await ask('bo@example.com');
    const reply = await ask('ghost@example.com');
    expect(reply.body.status).toBe('success');
    expect(reply.httpStatus).toBe(known.httpStatus);
    expect(reply.body).toEqual(known.body);
    // The difference shows only in the outbox, which is read on the server object because the
    // replies are the same.
    expect(server.outbox.to('bo@example.com')).toHaveLength(1);
    expect(server.outbox.to('ghost@example.com')).toEqual([]);
  });
});

describe('the development outbox', () => {
  test('does not exist when turned off', async () => {
    // This block has no shared setup, so the test starts its own server and closes it in
    // `finally`, even when the expectation fails.
    const server = await startServer({ devOutbox: false });
    try {
      const response = await fetch(`${server.url}/dev/outbox?email=a@b.c`);
      expect(response.status).toBe(404);
    } finally {
      await server.close();
    }
  });
});
