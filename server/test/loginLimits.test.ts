import { limitsFromEnv } from '../src/limits';
import type { RunningServer } from '../src/server';
import { type Reply, type Session, call, member, startServer } from './helpers';
import { type SocketClient, connect } from './socketClient';

const second = 1000;
const signedOut = 4001;
const password = 'right-password-1';

// Other clients are other loopback addresses, which only Linux answers on without set-up.
const onLinux = process.platform === 'linux' ? test : test.skip;

type Home = { user: { id: number; user_token: string } };

describe('login attempts', () => {
  let server: RunningServer;
  let clock: number;

  beforeEach(async () => {
    clock = Date.UTC(2026, 3, 1, 8, 0, 0);
    // The limits as shipped: nothing here is tuned, so the defaults are what is tested.
    server = await startServer({ now: () => clock });
  });
  afterEach(() => server.close());

  const login = (email: string, from: string, secret = password, lang = 'en') =>
    call(
      server,
      '/auth/login',
      { user_name: email, password: secret },
      { clientAddress: from, lang },
    );

  function expectThrottled(reply: Reply, retryAfterSeconds: number) {
    expect(reply.httpStatus).toBe(429);
    expect(reply.headers['retry-after']).toBe(String(retryAfterSeconds));
    expect(reply.body).toMatchObject({
      status: 'error',
      error_code: 'too_many_logins',
      error_message: `Too many login attempts. Please wait ${retryAfterSeconds} ${retryAfterSeconds === 1 ? 'second' : 'seconds'} and try again.`,
      data: null,
    });
  }

  onLinux(
    'Given 10 logins to one address within a minute, right or wrong, when an 11th comes from another client, then it is refused until the first leaves the minute',
    async () => {
      const email = 'ann@limits.test';
      member(server, { display_name: 'Ann', email, password });
      for (let i = 0; i < 10; i++) {
        const reply = await login(email, '127.0.0.2', i % 3 === 0 ? password : 'wrong-guess');
        expect(reply.httpStatus).toBe(i % 3 === 0 ? 200 : 401);
        clock += 5 * second;
      }

      // 50 s after the first attempt, from a client that has made none.
      expectThrottled(await login(email, '127.0.0.3'), 10);
      // Letter case does not make it another address.
      expectThrottled(await login('ANN@limits.test', '127.0.0.3'), 10);
      // The client itself may still log in as someone else.
      member(server, { display_name: 'Bo', email: 'bo@limits.test', password });
      expect((await login('bo@limits.test', '127.0.0.3')).httpStatus).toBe(200);

      clock += 9 * second;
      expectThrottled(await login(email, '127.0.0.3'), 1);
      clock += 1 * second;
      // The first attempt has left the window: one place, taken at once, then the second's wait.
      expect((await login(email, '127.0.0.3')).httpStatus).toBe(200);
      expectThrottled(await login(email, '127.0.0.3'), 5);
    },
  );

  onLinux(
    'Given 10 logins from one client to different addresses, when it tries an 11th, then it is refused while another client logs in to the same account',
    async () => {
      member(server, { display_name: 'Cy', email: 'cy@limits.test', password });
      for (let i = 0; i < 10; i++) {
        const reply = await login(`nobody.${i}@limits.test`, '127.0.0.4', 'wrong-guess');
        expect(reply.httpStatus).toBe(401);
      }

      expectThrottled(await login('cy@limits.test', '127.0.0.4'), 60);
      const elsewhere = await login('cy@limits.test', '127.0.0.5');
      expect(elsewhere.httpStatus).toBe(200);

      clock += 60 * second;
      expect((await login('cy@limits.test', '127.0.0.4')).httpStatus).toBe(200);
    },
  );

  test('Given a refused login, then its text comes in the language of the request', async () => {
    for (let i = 0; i < 10; i++) await login(`someone.${i}@limits.test`, '127.0.0.1', 'guess');
    clock += 30 * second;

    const reply = await login('dee@limits.test', '127.0.0.1', password, 'zh');

    expect(reply.httpStatus).toBe(429);
    expect(reply.headers['retry-after']).toBe('30');
    expect(reply.body.error_message).toBe('登录尝试次数过多，请等待 30 秒后再试。');
  });

  test('Given the whole wait has passed but for one second, then the text says "1 second"', async () => {
    for (let i = 0; i < 10; i++) await login(`someone.${i}@limits.test`, '127.0.0.1', 'guess');
    clock += 59 * second + 1;

    const reply = await login('dee@limits.test', '127.0.0.1');

    expect(reply.headers['retry-after']).toBe('1');
    expect(reply.body.error_message).toBe(
      'Too many login attempts. Please wait 1 second and try again.',
    );
  });

  test('Given the sweep, then addresses whose attempts all left the window are forgotten', async () => {
    for (let i = 0; i < 5; i++) await login(`someone.${i}@limits.test`, '127.0.0.1', 'guess');
    // Five e-mail addresses and the one client.
    expect(server.ctx.loginThrottle.size).toBe(6);

    clock += 60 * second;
    server.sweep();

    expect(server.ctx.loginThrottle.size).toBe(0);
  });
});

describe('live sessions per member', () => {
  let server: RunningServer;
  let clock: number;
  const open: SocketClient[] = [];

  beforeEach(async () => {
    clock = Date.UTC(2026, 3, 1, 8, 0, 0);
    server = await startServer({ now: () => clock });
  });
  afterEach(async () => {
    await Promise.all(open.splice(0).map((client) => client.close()));
    await server.close();
  });

  /** A login as the member's phone would make it; ten a minute is all one address may make. */
  async function logIn(email: string, serial: number): Promise<Session> {
    if (serial > 0 && serial % 10 === 0) clock += 60 * second;
    const reply = await call(server, '/auth/login', { user_name: email, password });
    expect(reply.httpStatus).toBe(200);
    const home = reply.body.data as Home;
    return { id: home.user.id, token: home.user.user_token };
  }

  const autoLogin = async (session: Session) =>
    (await call(server, '/auth/auto-login', {}, { session })).httpStatus;

  const liveSessions = (userId: number) =>
    (
      server.db
        .prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND revoked_at IS NULL')
        .get(userId) as { n: number }
    ).n;

  test('Given 20 sessions, when the member logs in a 21st time, then the oldest ends: its token is refused and its socket closed', async () => {
    const email = 'eve@sessions.test';
    member(server, { display_name: 'Eve', email, password });
    const sessions: Session[] = [];
    for (let i = 0; i < 20; i++) sessions.push(await logIn(email, i));
    const [oldest, second] = sessions;
    const oldestSocket = await connect(server, oldest);
    const secondSocket = await connect(server, second);
    open.push(oldestSocket, secondSocket);
    expect(await autoLogin(oldest)).toBe(200);

    const newest = await logIn(email, 20);

    expect(await autoLogin(oldest)).toBe(401);
    expect(await oldestSocket.closed).toEqual({ code: signedOut, reason: 'signed out' });
    await secondSocket.settle();
    for (const session of [second, ...sessions.slice(2), newest]) {
      expect(await autoLogin(session)).toBe(200);
    }
    // The helper member() opened one session of its own, the first of all: it ended first.
    expect(liveSessions(newest.id)).toBe(20);
  });
});

describe('the limits from the environment', () => {
  test('name the login and session limits', () => {
    expect(
      limitsFromEnv({
        NODE_ENV: 'test',
        CORVANE_LOGINS_PER_EMAIL: '3',
        CORVANE_LOGINS_PER_CLIENT: '50',
        CORVANE_LOGIN_WINDOW_MS: '120000',
        CORVANE_SESSIONS_PER_MEMBER: '5',
      }),
    ).toEqual({
      loginsPerEmail: 3,
      loginsPerClient: 50,
      loginWindowMs: 120_000,
      sessionsPerMember: 5,
    });
  });

  test('Given settings of its own, then the server keeps to them', async () => {
    let clock = Date.UTC(2026, 3, 1, 8, 0, 0);
    const server = await startServer({
      now: () => clock,
      limits: { loginsPerEmail: 2, loginWindowMs: 10 * second, sessionsPerMember: 1 },
    });
    try {
      const email = 'gus@limits.test';
      member(server, { display_name: 'Gus', email, password });
      const attempt = () => call(server, '/auth/login', { user_name: email, password });
      const first = await attempt();
      expect(first.httpStatus).toBe(200);
      expect((await attempt()).httpStatus).toBe(200);
      const third = await attempt();
      expect(third.httpStatus).toBe(429);
      expect(third.headers['retry-after']).toBe('10');

      const firstHome = first.body.data as Home;
      const session = { id: firstHome.user.id, token: firstHome.user.user_token };
      expect((await call(server, '/auth/auto-login', {}, { session })).httpStatus).toBe(401);
      clock += 10 * second;
      expect((await attempt()).httpStatus).toBe(200);
    } finally {
      await server.close();
    }
  });
});
