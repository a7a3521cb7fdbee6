/*
 * Checks that the end of a session, by logout, password reset or idle time, also ends its chat
 * sockets with close code 4001. Sessions are opened and ended through HTTP calls, then the tests
 * await the `closed` promise of each socket and ask the hub or the auto-login route what is left.
 * The idle tests replace the server's clock with a variable they move forward, so half an hour
 * passes without waiting; there a session ends either when it is next used or when `sweep` runs.
 */
import type { RunningServer } from '../src/server';
import { type Session, acceptedChat, call, member, startServer } from './helpers';
import { type SocketClient, connect, sendText } from './socketClient';

const minute = 60_000;
const signedOut = 4001;

describe('a session that ends closes its sockets at once', () => {
  let server: RunningServer;
  const open: SocketClient[] = [];

  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing out its clients, so the next test starts
    // with none. Clients that the server has closed already just return their settled `closed`
    // promise.
    await Promise.all(open.splice(0).map((client) => client.close()));
    await server.close();
  });

  async function socketOf(session: Session): Promise<SocketClient> {
    const client = await connect(server, session);
    open.push(client);
    return client;
  }

  test('logout closes the sockets of that session and no message reaches them after it', async () => {
    const ann = member(server, { display_name: 'Ann' });
    const bob = member(server, { display_name: 'Bob' });
    const chat = await acceptedChat(server, ann, bob);
    const annPhone = await socketOf(ann);
    const bobSocket = await socketOf(bob);

    const logout = await call(server, '/auth/logout', {}, { session: ann });
    expect(logout.body.status).toBe('success');

    // Closed by the server without any frame from the client.
    expect(await annPhone.closed).toEqual({ code: signedOut, reason: 'signed out' });
    expect(server.ctx.hub.count(ann.id)).toBe(0);
    // `sendText` returns only after Bob's receipt and throws on a refusal, so the message was
    // accepted and Ann's empty list is not due to a failed send.
    await sendText(bobSocket, chat, ann.id, 'are you there?');
    expect(annPhone.unread('message')).toEqual([]);
  });

  test('logout of one device leaves the sockets of the member’s other sessions open', async () => {
    const ann = member(server, { display_name: 'Ann', email: 'ann.two@test.local' });
    const login = await call(server, '/auth/login', {
      user_name: 'ann.two@test.local',
      password: 'password-1234',
    });
    // A second session of the same member: the id is Ann's, but the token comes from the new
    // login, so the two can be ended separately.
    const tablet = {
      id: ann.id,
      token: (login.body.data as { user: { user_token: string } }).user.user_token,
    };
    const phoneSocket = await socketOf(ann);
    const tabletSocket = await socketOf(tablet);

    await call(server, '/auth/logout', {}, { session: ann });

    expect((await phoneSocket.closed).code).toBe(signedOut);
    // Needs a pong, which a closed socket could not give, so this shows that the tablet still
    // works and is not merely counted.
    await tabletSocket.settle();
    expect(server.ctx.hub.count(ann.id)).toBe(1);
  });

  test('a password reset closes every socket of the member', async () => {
    const email = 'reset.me@test.local';
    const ann = member(server, { display_name: 'Ann', email });
    // The token is filled in after the login below; the reset must end this session as well as the
    // one `member` opened.
    const other = { id: ann.id, token: '' };
    const login = await call(server, '/auth/login', {
      user_name: email,
      password: 'password-1234',
    });
    other.token = (login.body.data as { user: { user_token: string } }).user.user_token;
    const sockets = [await socketOf(ann), await socketOf(other)];

    await call(server, '/auth/verification/email/request', {
      contact_email: email,
      password: '',
      verification_code: '',
      action: 'reset_password',
    });
    const code = server.outbox.latestCode(email)!;
    const reset = await call(server, '/auth/reset-password', {
      contact_email: email,
      password: 'a-new-password',
      verification_code: code,
      action: 'reset_password',
    });
    expect(reset.body.status).toBe('success');

    for (const socket of sockets) expect((await socket.closed).code).toBe(signedOut);
    // The old token must be refused over HTTP too, not only lose its socket.
    expect((await call(server, '/auth/auto-login', {}, { session: other })).httpStatus).toBe(401);
  });
});

describe('idle sessions', () => {
  let server: RunningServer;
  let clock: number;
  const open: SocketClient[] = [];

  beforeEach(async () => {
    clock = Date.UTC(2026, 2, 1, 9, 0, 0);
    // The server reads `clock` through the closure at each call, so adding to the variable moves
    // its time at once.
    server = await startServer({ now: () => clock, limits: { sessionIdleMs: 30 * minute } });
  });
  afterEach(async () => {
    await Promise.all(open.splice(0).map((client) => client.close()));
    await server.close();
  });

  const autoLogin = async (session: Session) =>
    (await call(server, '/auth/auto-login', {}, { session })).httpStatus;

  test('end after the idle time; every use starts the time again', async () => {
    const used = member(server, { display_name: 'Used' });
    const idle = member(server, { display_name: 'Idle' });

    // With a limit of 30 minutes, `used` is touched at 20 and again at 40, a gap of 20 each time.
    // `idle` is first touched at 40, which is past its limit.
    clock += 20 * minute;
    expect(await autoLogin(used)).toBe(200);
    clock += 20 * minute;
    // 40 minutes after it was opened, 20 after it was last used.
    expect(await autoLogin(used)).toBe(200);
    expect(await autoLogin(idle)).toBe(401);
  });

  test('the sweep closes the socket of a session that went idle', async () => {
    const ann = member(server, { display_name: 'Ann' });
    const socket = await connect(server, ann);
    open.push(socket);

    // One minute short of the limit, so the sweep must leave the socket open. The ping sent by
    // `settle` then counts as use and starts the time again at minute 29.
    clock += 29 * minute;
    server.sweep();
    await socket.settle();

    // Now at minute 60, 31 minutes after that ping, the session is over the limit.
    clock += 31 * minute;
    server.sweep();
    expect((await socket.closed).code).toBe(signedOut);
    expect(await autoLogin(ann)).toBe(401);
  });

  test('chat frames count as use, so a member who only chats stays signed in', async () => {
    const ann = member(server, { display_name: 'Ann' });
    const socket = await connect(server, ann);
    open.push(socket);
    // Four steps make 80 minutes, well over the limit, but no gap between two pings is longer than
    // 20.
    for (let step = 0; step < 4; step++) {
      clock += 20 * minute;
      await socket.settle();
    }
    server.sweep();
    await socket.settle();
    expect(await autoLogin(ann)).toBe(200);
  });
});
