/*
 * Checks how the sign-in state reacts to login, auto-login, logout and a session ended from
 * outside, using real HTTP requests rather than stubbed calls. The first suite talks to the
 * reference server; the second scripts the reply bodies to get ones the first does not produce.
 * `phone` wires up one device around a disk, and the tests compare what lands in the sign-in
 * state, the request parameters, the disk and the chat store. The stored session and the request
 * session are separate: a test that resumes an earlier run fills the disk and passes `restored` as
 * well. Handing the same disk to a second `phone` stands for starting the app again on that
 * device.
 */
import { WebSocket } from 'ws';

import type { RunningServer } from '../../../server/src/server';
import { call, member, startServer, type Session } from '../../../server/test/helpers';
import { ApiClient } from '../../api/ApiClient';
import { DiagnosticLog } from '../../api/DiagnosticLog';
import { secretMask } from '../../api/maskSecrets';
import { SiteApi } from '../../api/SiteApi';
import { type CaptureServer, startCaptureServer } from '../../api/testing/captureServer';
import { testParams } from '../../api/testing/testParams';
import { NodeHttpTransport } from '../../api/transport/NodeHttpTransport';
import type { ApiParams } from '../../app/session/ApiParams';
import { SessionStore, SessionStoreLoader } from '../../app/session/SessionStore';
import { testDisk, type TestDisk } from '../../app/session/sessionTestBackends';
import { en } from '../../l10n/en';
import { ChatStatus } from '../../model/ChatStatus';
import { ChatSummary } from '../../model/ChatSummary';
import { FakeClock } from '../../platform/clock/FakeClock';
import { systemClock } from '../../platform/clock/systemClock';
import type { Clock } from '../../platform/clock/types';
import { ManualNetworkMonitor } from '../../platform/network/ManualNetworkMonitor';
import { RecordingNotifier } from '../../platform/notifier/RecordingNotifier';
import {
  type WebSocketConstructor,
  webSocketFactory,
} from '../../platform/socket/webSocketFactory';
import { ChatSession } from '../chat/session/ChatSession';
import { MemoryDeviceCopies } from '../deviceCopy/MemoryDeviceCopy';
import { appendRecommended } from '../picking/appendRecommended';
import { AuthState } from './AuthState';

/**
 * Polls every 5 ms of real time, so it also works for a device whose own clock is a `FakeClock`.
 * The condition is tested before the deadline, so one that already holds returns at once, and one
 * that fails past the limit throws with `what` in the message.
 */
async function waitFor(condition: () => boolean, what: string, timeoutMs = 4000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error(`${what}: not met in time`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Real waiting, for checks that something did not happen. Such a check already holds at the start,
 * so `waitFor` would pass before the unwanted change had its chance.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the next start of the app would read as its stored session. */
async function storedSession(disk: TestDisk): Promise<{ id: number | null; token: string | null }> {
  // Loads a fresh store from the disk instead of asking the phone's own loader, so a value held
  // only in memory does not count as stored. An entry that is not there reads as null.
  const store = await SessionStore.load(disk);
  return { id: store.getInteger('AUTH_USER_ID'), token: store.getText('AUTH_USER_TOKEN') };
}

/** A disk that holds the session of an earlier run. */
const diskWithSession = (session: Session) =>
  testDisk(
    { AUTH_USER_ID: JSON.stringify(session.id) },
    { AUTH_USER_TOKEN: JSON.stringify(session.token) },
  );

/**
 * What a test can look at on one device. `lines`, `alerts` and `preloaded` are live arrays that
 * keep filling after `phone` returns. `changes` is a function because a plain number would be
 * copied on return and stay at 0.
 */
interface Phone {
  auth: AuthState;
  params: ApiParams;
  chats: ChatSession;
  disk: TestDisk;
  lines: string[];
  alerts: { message: string; onConfirm?: () => void }[];
  preloaded: string[];
  changes: () => number;
}

/**
 * `disk` and `restored` are independent: the first is what the session store reads and writes, the
 * second is what requests carry from the start. Giving only one of them sets up only that side.
 */
interface PhoneOptions {
  baseUrl: string;
  apiKey: string;
  disk?: TestDisk;
  /** The session the start sequence read from the disk into the request parameters. */
  restored?: Session;
  clock?: Clock;
  loginLimitMs?: number;
  /** The chat socket's address; without one the chat store never connects. */
  socketBase?: string;
}

/**
 * Keyed by the disk object, so two phones built on the same disk find the same drafts and unsent
 * messages, while phones on different disks share nothing. The weak keys let the copies go
 * together with the disk.
 */
const diskCopies = new WeakMap<TestDisk, MemoryDeviceCopies>();

/** The members' device copies kept on this disk. */
function copiesOf(disk: TestDisk): MemoryDeviceCopies {
  let copies = diskCopies.get(disk);
  // Creates the copies at the first request for a disk and registers them in the same expression,
  // so the next phone on that disk receives this very object.
  if (!copies) diskCopies.set(disk, (copies = new MemoryDeviceCopies()));
  return copies;
}

/** One device: its own request parameters, disk, chat store and sign-in state. */
function phone(options: PhoneOptions): Phone {
  const disk = options.disk ?? testDisk();
  // Without `restored` both session values start as null, as on a device with nothing stored. The
  // disk is not consulted here, so a session that exists only there is not sent with the requests.
  const params = testParams(
    { storedUserId: options.restored?.id ?? null, storedToken: options.restored?.token ?? null },
    options.apiKey,
  );
  const log = new DiagnosticLog({ enabled: false });
  // The log is built disabled, yet the tests read what it was given through this captured array.
  // It is the array being written to, so a test that wants a fresh start empties it in place.
  const lines = log.capture().lines;
  const api = new SiteApi(
    new ApiClient({ params, transport: new NodeHttpTransport(), baseUrl: options.baseUrl, log }),
  );
  // The chat store and the sign-in state need each other, and one has to be built first. The chat
  // store's callback therefore reads this variable when it is called, not when it is created, and
  // the optional call covers the time before the assignment below.
  let auth: AuthState | null = null;
  const chats = new ChatSession({
    api,
    // The same disk as the session: what the chat store keeps on the device lives next to it.
    copies: copiesOf(disk),
    socketBase: options.socketBase ?? 'ws://127.0.0.1:9',
    socketFactory: options.socketBase
      ? webSocketFactory(WebSocket as unknown as WebSocketConstructor)
      : () => Promise.reject(new Error('no socket in these tests')),
    sessionEnded: () => auth?.sessionEnded(),
    network: new ManualNetworkMonitor(),
    notifier: new RecordingNotifier(),
    navigator: () => null,
    clock: new FakeClock(),
    log,
    mask: secretMask,
  });
  const loader = new SessionStoreLoader(disk);
  const alerts: Phone['alerts'] = [];
  const preloaded: string[] = [];
  auth = new AuthState({
    api,
    params,
    session: () => loader.obtain(),
    chats: () => chats,
    // Records the alert without confirming it, so a test decides itself whether OK is pressed, by
    // calling `onConfirm`.
    alert: (message, onConfirm) => alerts.push({ message, onConfirm }),
    // Uses the app's real deck rule and replaces only its surroundings: a fixed media host, and a
    // preloader that notes the address instead of fetching the picture. The tests can so check
    // both the deck's content and which pictures were asked for.
    takeRecommended: (deck, members) =>
      appendRecommended(
        deck,
        {
          log: (line) => log.write(line),
          mediaBase: () => 'https://media.test',
          preloadImage: (address) => {
            preloaded.push(address);
          },
        },
        members,
      ),
    log,
    clock: options.clock ?? systemClock,
    // Texts made on the device come from the English catalogue whatever language the request
    // parameters name. Only messages written by the server change with `setLanguage`.
    text: (key) => en[key],
    loginLimitMs: options.loginLimitMs,
  });
  let changes = 0;
  // A constant keeps the non-null type, which the variable above cannot promise to code that runs
  // later. The counter subscribes here, before a test can act, so it sees the notifications from
  // the first action on.
  const signedIn = auth;
  signedIn.subscribe(() => {
    changes += 1;
  });
  return {
    auth: signedIn,
    params,
    chats,
    disk,
    lines,
    alerts,
    preloaded,
    changes: () => changes,
  };
}

const mounted = () => true;
/**
 * A screen that is closed from the outset, so a reply finds it gone however quickly it arrives.
 */
const gone = () => false;

/**
 * The session the next request would carry. The cleared state reads as id -1 with an empty token,
 * which differs from the null that `storedSession` gives for an empty disk.
 */
const sessionParams = (params: ApiParams) => ({
  id: params.get('auth_user_id'),
  token: params.get('auth_user_token'),
});

describe('AuthState against the reference server', () => {
  let server: RunningServer;
  const email = 'ada@corvane.test';
  const password = 'correct-horse-9';
  let ada: Session;

  // A new server for each test keeps the members, sessions and failure or delay hooks of one test
  // out of the next. Ada is created without a picture, which keeps her out of other members'
  // decks.
  beforeEach(async () => {
    server = await startServer();
    ada = member(server, { display_name: 'Ada', email, password });
  });
  afterEach(() => server.close());

  // Fills in the address and API key when a test calls it, not when the suite is defined: `server`
  // has no value until `beforeEach` has run.
  const device = (options: Omit<PhoneOptions, 'baseUrl' | 'apiKey'> = {}) =>
    phone({ baseUrl: server.url, apiKey: server.settings.apiKey, ...options });

  describe('login', () => {
    test('Given a member with two pictured members to meet, when logging in, then the member, the deck, the stored session and the request session all follow the reply', async () => {
      // Both members get a picture because the deck passes over those without one. Their order in
      // the reply is not part of this check, so names and addresses are sorted before they are
      // compared.
      member(server, { display_name: 'Bea', media: ['/upload/users/b/1.jpg'] });
      member(server, { display_name: 'Cy', media: ['/upload/users/c/1.jpg'] });
      const { auth, params, disk, lines, preloaded, changes } = device();
      const states: boolean[] = [];
      auth.subscribe(() => states.push(auth.isLoading));

      await auth.login(mounted, { user_name: email, password });

      expect(auth.errorMessage).toBeNull();
      expect(auth.isLoading).toBe(false);
      expect(auth.currentUser?.id).toBe(ada.id);
      // Login issues its own token, so the expected value is taken from the signed-in member and
      // then looked for on the disk and in the request parameters. The last check makes sure that
      // it does not show up in the log.
      const token = auth.currentUser!.user_token!;
      expect(token).not.toBe('');
      expect(await storedSession(disk)).toEqual({ id: ada.id, token });
      expect(sessionParams(params)).toEqual({ id: ada.id, token });
      expect(auth.recommendedUsers.map((m) => m.display_name).sort()).toEqual(['Bea', 'Cy']);
      expect([...preloaded].sort()).toEqual([
        'https://media.test/upload/users/b/1.jpg',
        'https://media.test/upload/users/c/1.jpg',
      ]);
      expect(lines).toContain(
        'userName : Bea Preloading image: https://media.test/upload/users/b/1.jpg',
      );
      // busy at the start, then the deck, the reply and the end of the wait
      expect(states[0]).toBe(true);
      expect(states[states.length - 1]).toBe(false);
      expect(changes()).toBeGreaterThanOrEqual(3);
      expect(lines.join('\n')).not.toContain(token);
    });

    // A refusal is the server's own verdict, so it also ends the earlier session: Ada's valid id
    // and token go from the disk and from the request parameters. Compare the failures further
    // down, which carry no verdict and leave both in place.
    test('Given a session from an earlier run, when logging in with a wrong password, then the server message is kept, the session is removed and the request session is cleared', async () => {
      const disk = diskWithSession(ada);
      const { auth, params } = device({ disk, restored: ada });

      await auth.login(mounted, { user_name: email, password: 'wrong-password-1' });

      expect(auth.errorMessage).toBe('The e-mail address or the password is not correct.');
      expect(auth.currentUser).toBeNull();
      expect(auth.isLoading).toBe(false);
      expect(await storedSession(disk)).toEqual({ id: null, token: null });
      expect(sessionParams(params)).toEqual({ id: -1, token: '' });
    });

    test.each([
      ['en', 'The e-mail address or the password is not correct.'],
      ['zh', '邮箱地址或密码不正确。'],
    ])(
      'Given the app language %s, when logging in with a wrong password, then the server message comes in that language',
      async (language, message) => {
        const { auth, params } = device();
        // Set after the device is built and before the request, so the server has to take the
        // language from the parameters as they stand when the login is sent.
        params.setLanguage(language);

        await auth.login(mounted, { user_name: email, password: 'wrong-password-1' });

        expect(auth.errorMessage).toBe(message);
        expect(auth.currentUser).toBeNull();
      },
    );

    // Two failures that say nothing about the session, so it survives both. They differ in the
    // text: a 503 without an envelope counts as a timeout, while a 400 whose body cannot be read
    // as JSON gives the general login failure.
    test.each([
      { label: 'a server error without envelope (503)', status: 503, message: 'request timeout' },
      { label: 'a reply that is not JSON (400, plain text)', status: 400, message: 'Login Failed' },
    ])(
      'Given a stored session, when the login meets $label, then "$message" shows and the stored session stays',
      async ({ status, message }) => {
        server.hooks.fail('/auth/login', status);
        const disk = diskWithSession(ada);
        const { auth, params } = device({ disk, restored: ada });

        await auth.login(mounted, { user_name: email, password });

        expect(auth.errorMessage).toBe(message);
        expect(auth.currentUser).toBeNull();
        expect(auth.isLoading).toBe(false);
        expect(await storedSession(disk)).toEqual({ id: ada.id, token: ada.token });
        expect(sessionParams(params)).toEqual({ id: ada.id, token: ada.token });
      },
    );

    test('Given an unreachable server, when logging in, then "request timeout" shows and the stored session stays', async () => {
      const disk = diskWithSession(ada);
      // The port is read while the server is still running. Once it has stopped, the address has
      // the right form but the connection is refused.
      const closed = `http://127.0.0.1:${server.port}`;
      await server.stop();
      const { auth } = phone({ baseUrl: closed, apiKey: server.settings.apiKey, disk });

      await auth.login(mounted, { user_name: email, password });

      expect(auth.errorMessage).toBe('request timeout');
      expect(await storedSession(disk)).toEqual({ id: ada.id, token: ada.token });
    });

    test('Given the login screen closed before the reply, when the reply comes, then it is dropped', async () => {
      const disk = diskWithSession(ada);
      const { auth, params } = device({ disk, restored: ada });

      // The password is wrong on purpose: if the reply were handled, it would set an error and
      // remove the stored session. Finding both untouched proves that the reply was dropped.
      await auth.login(gone, { user_name: email, password: 'wrong-password-1' });

      expect(auth.errorMessage).toBeNull();
      expect(auth.recommendedUsers).toEqual([]);
      expect(await storedSession(disk)).toEqual({ id: ada.id, token: ada.token });
      expect(sessionParams(params)).toEqual({ id: ada.id, token: ada.token });
    });

    // The limit ends the wait but does not abandon the request. With a limit of 150 ms and a reply
    // after 600 ms, `login` must return before 550 ms with the timeout text, and the member must
    // still appear once the reply arrives.
    test('Given a server slower than the limit, when logging in, then the timeout shows at the limit and the late reply still signs the member in', async () => {
      server.hooks.delay('/auth/login', 600);
      const disk = testDisk();
      const { auth, changes } = device({ disk, loginLimitMs: 150 });
      const started = Date.now();

      await auth.login(mounted, { user_name: email, password });

      expect(Date.now() - started).toBeLessThan(550);
      expect(auth.errorMessage).toBe('Login timeout,Please try later');
      expect(auth.isLoading).toBe(false);
      expect(auth.currentUser).toBeNull();
      // Counted after the timeout has been reported, so a higher number later can only come from
      // the late reply. Without such a notification the screen would not learn that the member is
      // signed in.
      const before = changes();

      await waitFor(() => auth.currentUser !== null, 'the late reply handled');

      expect(auth.currentUser!.id).toBe(ada.id);
      expect(await storedSession(disk)).toEqual({
        id: ada.id,
        token: auth.currentUser!.user_token,
      });
      expect(changes()).toBeGreaterThan(before);
    });

    test('Given a login that timed out, when the late reply signs the member in, then the time-out error is gone', async () => {
      server.hooks.delay('/auth/login', 400);
      const { auth } = device({ loginLimitMs: 100 });

      await auth.login(mounted, { user_name: email, password });
      expect(auth.errorMessage).toBe('Login timeout,Please try later');
      await waitFor(() => auth.currentUser !== null, 'the late reply handled');

      expect(auth.errorMessage).toBeNull();
    });

    // The exact count matters: the first clear notifies once, and the second finds nothing to
    // clear and must stay silent, so editing an error-free form does not redraw the screen at
    // every change.
    test('Given a refused login, when the member edits the form, then the error is cleared with one notification, and a second clear changes nothing', async () => {
      const { auth, changes } = device();
      await auth.login(mounted, { user_name: email, password: 'wrong-password-1' });
      expect(auth.errorMessage).not.toBeNull();
      const before = changes();

      auth.clearSignInError();
      expect(auth.errorMessage).toBeNull();
      expect(changes()).toBe(before + 1);

      auth.clearSignInError();
      expect(changes()).toBe(before + 1);
    });

    test('Given a server slower than the limit, when the login screen has closed by the time the reply comes, then the late reply is dropped', async () => {
      server.hooks.delay('/auth/login', 400);
      const disk = testDisk();
      const { auth } = device({ disk, loginLimitMs: 100 });
      // The screen is open until the limit of 100 ms has passed, so the timeout text is set, and
      // closes before the reply at 400 ms. This shows that the probe is asked again when the reply
      // arrives, not only when the login starts.
      let shown = true;

      await auth.login(() => shown, { user_name: email, password });
      shown = false;
      // 700 ms outlasts the reply's delay of 400 ms, so the late reply has had time to arrive and
      // be ignored before the checks run.
      await sleep(700);

      expect(auth.currentUser).toBeNull();
      expect(auth.errorMessage).toBe('Login timeout,Please try later');
      expect(await storedSession(disk)).toEqual({ id: null, token: null });
    });

    test('Given a server slower than 20 s, when logging in, then the timeout shows at 20 s and not a millisecond before', async () => {
      server.hooks.delay('/auth/login', 1_500);
      // Only the device's limit runs on this clock; the server's delay of 1.5 s is real time. The
      // reply is therefore still out while the test moves the clock to 19,999 ms and then one
      // further. No `loginLimitMs` is passed, so the built-in limit is what gets measured.
      const clock = new FakeClock();
      const { auth } = device({ clock });
      let ended = false;

      const login = auth.login(mounted, { user_name: email, password }).then(() => {
        ended = true;
      });
      await clock.advance(19_999);

      expect([ended, auth.isLoading, auth.errorMessage]).toEqual([false, true, null]);
      await clock.advance(1);
      await login;
      expect(auth.errorMessage).toBe('Login timeout,Please try later');
      expect(auth.isLoading).toBe(false);
      // Lets the late reply land inside this test, before `afterEach` closes the server it comes
      // from.
      await waitFor(() => auth.currentUser !== null, 'the late reply handled');
    });

    test('Given a reply that ends before the limit, then the limit timer is cancelled and nothing fires later', async () => {
      const clock = new FakeClock();
      const { auth } = device({ clock });

      await auth.login(mounted, { user_name: email, password });
      // Goes well past the 20 s limit. A timer left behind would write the timeout text over a
      // successful login; the count of pending timers also shows that it was cancelled and did not
      // merely fire without effect.
      await clock.advance(30_000);

      expect(auth.errorMessage).toBeNull();
      expect(clock.pendingTimers).toBe(0);
    });
  });

  describe('chats from the sign-in reply', () => {
    // Builds an accepted chat in two steps: Ada opens it by asking for the details of the other
    // member, who then accepts it under their own session. It must run before the login whose
    // reply should contain the chat.
    async function chatOfAdaWith(name: string): Promise<void> {
      const other = member(server, { display_name: name, media: ['/upload/x.jpg'] });
      const reply = await call(server, '/chat/details', { user_id: other.id }, { session: ada });
      const token = (reply.body.data as { chat_token: string }).chat_token;
      await call(
        server,
        '/chat/update',
        { chat_status: ChatStatus.accepted, chat_token: token },
        { session: other },
      );
    }

    // A chat already in the store before the login, with a token the server does not know. Its two
    // unread messages make it visible in `totalUnread` as well as in the list.
    const earlierChat = () =>
      ChatSummary.fromJson({
        id: 99,
        chat_token: 'earlier',
        chat_status: 1,
        unread_message_count: 2,
      });

    test("Given the member has a chat, when logging in, then the chat store holds the reply's chats", async () => {
      await chatOfAdaWith('Bo');
      const { auth, chats } = device();
      chats.replaceChats([earlierChat()]);

      await auth.login(mounted, { user_name: email, password });

      expect(chats.chats.map((chat) => chat.user?.display_name)).toEqual(['Bo']);
    });

    // The counterpart of the test above: a list with entries replaces the store's chats, an empty
    // one does not. The earlier chat and its unread count of 2 must both still be there.
    test("Given the member has no chat, when logging in, then the reply's empty list leaves the chat store as it was", async () => {
      const { auth, chats } = device();
      chats.replaceChats([earlierChat()]);

      await auth.login(mounted, { user_name: email, password });

      expect(auth.currentUser?.id).toBe(ada.id);
      expect(chats.chats.map((chat) => chat.chat_token)).toEqual(['earlier']);
      expect(chats.totalUnread).toBe(2);
    });
  });

  describe('autoLogin', () => {
    test('Given the stored session is valid, when logging in automatically, then the member is signed in', async () => {
      const disk = diskWithSession(ada);
      const { auth, params, alerts } = device({ disk, restored: ada });

      await auth.autoLogin(mounted);

      expect(auth.currentUser?.id).toBe(ada.id);
      expect(auth.errorMessage).toBeNull();
      expect(auth.isLoading).toBe(false);
      expect(await storedSession(disk)).toEqual({ id: ada.id, token: ada.token });
      expect(sessionParams(params)).toEqual({ id: ada.id, token: ada.token });
      expect(alerts).toEqual([]);
    });

    // The auto-login request goes out even with no session to send, and the refusal is an ordinary
    // outcome: the server's message is kept, but no alert interrupts a first start.
    test('Given a first start with nothing stored, when logging in automatically, then the server refuses and nothing is stored', async () => {
      const disk = testDisk();
      const { auth, alerts } = device({ disk });

      await auth.autoLogin(mounted);

      expect(auth.currentUser).toBeNull();
      expect(auth.errorMessage).toBe('Your session has ended. Please log in again.');
      expect(await storedSession(disk)).toEqual({ id: null, token: null });
      expect(alerts).toEqual([]);
    });

    test('Given the server is down (503), when logging in automatically, then "request timeout" is kept, the session stays and no alert shows', async () => {
      server.hooks.fail('/auth/auto-login', 503);
      const disk = diskWithSession(ada);
      const { auth, alerts } = device({ disk, restored: ada });

      await auth.autoLogin(mounted);

      expect(auth.errorMessage).toBe('request timeout');
      expect(auth.currentUser).toBeNull();
      expect(await storedSession(disk)).toEqual({ id: ada.id, token: ada.token });
      expect(alerts).toEqual([]);
    });

    test('Given a reply that is not JSON, when logging in automatically on a shown splash screen, then the error is logged and the system-error alert closes the app on OK', async () => {
      server.hooks.fail('/auth/auto-login', 400);
      const disk = diskWithSession(ada);
      const { auth, lines, alerts } = device({ disk, restored: ada });
      let closed = 0;

      // Handed over as the way to close the app. It is counted rather than acted on, and the
      // alert's OK must lead to exactly one call. Unlike at a login, the unreadable reply leaves
      // no error text; the alert and the log carry it.
      await auth.autoLogin(mounted, () => {
        closed += 1;
      });

      expect(auth.errorMessage).toBeNull();
      expect(auth.currentUser).toBeNull();
      expect(auth.isLoading).toBe(false);
      expect(lines).toContainEqual(expect.stringMatching(/^error .*not a JSON object/));
      expect(alerts.map((alert) => alert.message)).toEqual([
        'Network delayed or other problems,please tap "yes" to restart app ',
      ]);
      alerts[0].onConfirm?.();
      expect(closed).toBe(1);
      expect(await storedSession(disk)).toEqual({ id: ada.id, token: ada.token });
    });

    test.each([
      { reply: 'a valid session', outcome: 'signedIn', make: () => {} },
      {
        reply: 'an ended session',
        outcome: 'refused',
        // The setups are functions because the table is built while the suite is being defined,
        // when `server` and `ada` are still unset. This one logs Ada out on the server, so the
        // device then sends a token that has been ended.
        make: () => call(server, '/auth/logout', {}, { session: ada }),
      },
      {
        reply: 'a 503',
        outcome: 'unreachable',
        make: () => server.hooks.fail('/auth/auto-login', 503),
      },
      { reply: 'a refused connection', outcome: 'unreachable', make: () => server.stop() },
      {
        reply: 'a reply that is not JSON',
        outcome: 'failed',
        make: () => server.hooks.fail('/auth/auto-login', 400),
      },
    ])(
      'Given $reply, when logging in automatically, then it ends as $outcome',
      async ({ make, outcome }) => {
        // Some setups return a promise and others nothing; awaiting covers both, so the server is
        // in its intended state before the device sends its request.
        await make();
        const { auth } = device({ disk: diskWithSession(ada), restored: ada });

        expect(await auth.autoLogin(mounted)).toBe(outcome);
        expect(auth.fromSavedCopy).toBe(false);
      },
    );

    test('Given a reply that is not JSON at a retry, then no alert shows', async () => {
      server.hooks.fail('/auth/auto-login', 400);
      const { auth, alerts } = device({ restored: ada });

      // The third argument turns the alert off for a retry. The outcome is still `failed`, so the
      // caller learns of the failure although the member sees no dialog.
      expect(await auth.autoLogin(mounted, undefined, false)).toBe('failed');
      expect(alerts).toEqual([]);
    });

    test('Given a reply that is not JSON, when the splash screen has gone, then no alert shows', async () => {
      server.hooks.fail('/auth/auto-login', 400);
      const { auth, alerts, lines } = device({ restored: ada });

      await auth.autoLogin(gone);

      expect(alerts).toEqual([]);
      expect(lines).toContainEqual(expect.stringMatching(/^error /));
    });
  });

  describe('logout', () => {
    test('Given a signed-in member with a deck and chats, when logging out, then the server session ends and nothing of the member stays on the device', async () => {
      member(server, { display_name: 'Bea', media: ['/upload/b.jpg'] });
      const bo = member(server, { display_name: 'Bo', media: ['/upload/bo.jpg'] });
      // Asking for Bo's details opens a chat, so the login reply brings one chat. Without it the
      // check that logout empties the chat store would pass on a store that was empty all along.
      await call(server, '/chat/details', { user_id: bo.id }, { session: ada });
      const disk = testDisk();
      const { auth, params, chats } = device({ disk });
      await auth.login(mounted, { user_name: email, password });
      expect(auth.recommendedUsers.length).toBeGreaterThan(0);
      expect(chats.chats.length).toBe(1);
      // Kept before the logout, which clears the member and the token with it. It is needed at the
      // end to try the old session against the server.
      const token = auth.currentUser!.user_token!;
      const states: boolean[] = [];
      auth.subscribe(() => states.push(auth.isLoading));

      await auth.logout();

      expect(states).toEqual([true, false]);
      expect(auth.currentUser).toBeNull();
      expect(auth.errorMessage).toBeNull();
      expect(auth.recommendedUsers).toEqual([]);
      expect(sessionParams(params)).toEqual({ id: -1, token: '' });
      expect(chats.chats).toEqual([]);
      expect(chats.totalUnread).toBe(0);
      // The test does not assume that the removal has reached the disk when `logout` resolves, so
      // it polls for it before loading the store afresh.
      await waitFor(() => disk.secure.contents().AUTH_USER_TOKEN === undefined, 'token removed');
      expect(await storedSession(disk)).toEqual({ id: null, token: null });
      const again = await call(server, '/auth/auto-login', {}, { session: { id: ada.id, token } });
      expect(again.body.status).not.toBe('success');
    });

    test('Given a slow server, when logging out, then the member is cleared before the reply and the request still ends the session it carried', async () => {
      const bo = member(server, { display_name: 'Bo', media: ['/upload/bo.jpg'] });
      await call(server, '/chat/details', { user_id: bo.id }, { session: ada });
      const { auth, params, chats } = device();
      await auth.login(mounted, { user_name: email, password });
      expect(chats.chats.length).toBe(1);
      const token = auth.currentUser!.user_token!;
      server.hooks.delay('/auth/logout', 1500);

      // Not awaited: the checks that follow run in the same turn, so the member, deck, chats and
      // request session must be cleared before `logout` first yields. Only the busy flag stays up
      // until the server answers.
      const leaving = auth.logout();

      // Nothing waited for the server.
      expect(auth.currentUser).toBeNull();
      expect(auth.recommendedUsers).toEqual([]);
      expect(chats.chats).toEqual([]);
      expect(sessionParams(params)).toEqual({ id: -1, token: '' });
      expect(auth.isLoading).toBe(true);
      // Shows that the session still lives on the server while the logout is held back for 1.5 s.
      // The 401 afterwards then proves that the request carried the old id and token, although the
      // parameters had been cleared long before it was answered.
      const before = await call(server, '/auth/auto-login', {}, { session: { id: ada.id, token } });
      expect(before.body.status).toBe('success');

      await leaving;
      expect(auth.isLoading).toBe(false);
      expect(auth.errorMessage).toBeNull();
      const after = await call(server, '/auth/auto-login', {}, { session: { id: ada.id, token } });
      expect(after.httpStatus).toBe(401);
    });

    // New recommendations are appended to the deck, so cards left over from Ada would stay in it.
    // Bea would then find herself among the members to meet.
    test("Given a member logged out, when another member logs in on the same device, then the deck holds only the new member's recommendations", async () => {
      const bea = member(server, {
        display_name: 'Bea',
        email: 'bea@corvane.test',
        password,
        media: ['/upload/bea.jpg'],
      });
      member(server, { display_name: 'Cy', media: ['/upload/cy.jpg'] });
      const { auth } = device();
      await auth.login(mounted, { user_name: email, password });
      await auth.logout();

      await auth.login(mounted, { user_name: 'bea@corvane.test', password });

      expect(auth.currentUser?.id).toBe(bea.id);
      // Ada's deck held Bea and Cy; Ada has no picture, so Bea's own deck is Cy alone.
      expect(auth.recommendedUsers.map((m) => m.display_name)).toEqual(['Cy']);
    });

    test.each([
      { label: 'a server error (503)', status: 503, message: 'error', logged: false },
      { label: 'a reply that is not JSON (400)', status: 400, message: null, logged: true },
    ])(
      'Given $label, when logging out, then the error text is $message and the stored session is removed anyway',
      async ({ status, message, logged }) => {
        const disk = diskWithSession(ada);
        const { auth, lines } = device({ disk, restored: ada });
        await auth.autoLogin(mounted);
        server.hooks.fail('/auth/logout', status);
        // Drops the lines of the auto-login so that only the logout's count. Setting the length
        // keeps the array the log writes to; a new array would stay empty.
        lines.length = 0;

        await auth.logout();

        expect(auth.errorMessage).toBe(message);
        expect(auth.currentUser).toBeNull();
        expect(auth.isLoading).toBe(false);
        expect(lines.some((line) => line.includes('not a JSON object'))).toBe(logged);
        await waitFor(() => disk.secure.contents().AUTH_USER_TOKEN === undefined, 'token removed');
        expect(await storedSession(disk)).toEqual({ id: null, token: null });
      },
    );
  });

  describe('a session the server ends', () => {
    test('Given a member served over the chat socket, when the server ends the session, then the member is signed out here without a request', async () => {
      const bo = member(server, { display_name: 'Bo', media: ['/upload/bo.jpg'] });
      await call(server, '/chat/details', { user_id: bo.id }, { session: ada });
      const disk = testDisk();
      const { auth, params, chats } = device({ disk, socketBase: server.wsUrl });
      await auth.login(mounted, { user_name: email, password });
      await chats.start(auth.currentUser!);
      // The end of the session reaches this device over the socket, so the test waits until the
      // server counts Ada as online before it ends anything.
      await waitFor(() => server.ctx.hub.isOnline(ada.id), 'online');
      const token = auth.currentUser!.user_token!;
      // Counts ended sessions in the server's database. This reveals a logout request sent by the
      // device itself, which nothing in the sign-in state would show.
      const logouts = () =>
        server.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE revoked_at IS NOT NULL').get();
      const revokedBefore = logouts();

      // Another device holding this session ends it, as a new password or a logout elsewhere would.
      await call(server, '/auth/logout', {}, { session: { id: ada.id, token } });

      await waitFor(() => auth.currentUser === null, 'signed out');
      expect(auth.recommendedUsers).toEqual([]);
      expect(chats.chats).toEqual([]);
      expect(sessionParams(params)).toEqual({ id: -1, token: '' });
      await waitFor(() => disk.secure.contents().AUTH_USER_TOKEN === undefined, 'token removed');
      // Gives a logout that the device should not send time to reach the server. The count may
      // rise by one only, for the logout made by the other device.
      await sleep(100);
      // Only the one logout the other device sent.
      expect(logouts()).toEqual({ n: (revokedBefore as { n: number }).n + 1 });
      expect(server.ctx.hub.isOnline(ada.id)).toBe(false);
    });

    // Leaving by choice wipes the member's drafts and unsent messages from the device, while a
    // session ended from outside keeps them for the next sign-in. The two ways out share the
    // sign-out but not this step.
    test.each([
      { leaving: 'the member logs out', kept: false },
      { leaving: 'the server ends the session', kept: true },
    ])(
      'Given a draft and an unsent message, when $leaving, then they are kept on the device: $kept',
      async ({ kept }) => {
        const bo = member(server, { display_name: 'Bo' });
        const details = await call(server, '/chat/details', { user_id: bo.id }, { session: ada });
        const chatToken = (details.body.data as { chat_token: string }).chat_token;
        const disk = testDisk();
        const { auth, chats } = device({ disk, socketBase: server.wsUrl });
        await auth.login(mounted, { user_name: email, password });
        await chats.start(auth.currentUser!);
        await waitFor(() => server.ctx.hub.isOnline(ada.id), 'online');
        // Bo declined: the server refuses the message, so it stays unsent.
        await call(
          server,
          '/chat/update',
          { chat_status: ChatStatus.closedByRecipient, chat_token: chatToken },
          { session: bo },
        );
        await chats.openChat({ chat_token: chatToken });
        await chats.conversation(chatToken).send({ content: 'are you there?' });
        await chats.drafts.set(chatToken, 'and one more thing');
        // Reads the device copies directly, past the chat store, which is emptied on either way
        // out. An entry that is gone reads as undefined and is filtered out, so the length is 2
        // with both kept and 0 with both removed.
        const chatKeys = () =>
          [copiesOf(disk).unsentText(ada.id), copiesOf(disk).draftsText(ada.id)].filter(
            (text) => text !== undefined,
          );
        await waitFor(() => chatKeys().length === 2, 'both on the device');

        if (kept) {
          const token = auth.currentUser!.user_token!;
          await call(server, '/auth/logout', {}, { session: { id: ada.id, token } });
          await waitFor(() => auth.currentUser === null, 'signed out');
        } else {
          await auth.logout();
        }
        // A fixed wait, because in the kept case the two entries are there from the start and
        // polling would succeed before a wrong removal could happen.
        await sleep(50);
        expect(chatKeys()).toHaveLength(kept ? 2 : 0);

        // The member signs in again on this device.
        const again = device({ disk, socketBase: server.wsUrl });
        await again.auth.login(mounted, { user_name: email, password });
        await again.chats.start(again.auth.currentUser!);
        expect(again.chats.drafts.get(chatToken)).toBe(kept ? 'and one more thing' : '');
        expect(again.chats.unsentCount).toBe(kept ? 1 : 0);
        again.chats.reset();
      },
    );

    test('Given nobody signed in, then an ended session changes nothing', () => {
      const { auth, changes } = device();
      const before = changes();

      expect(auth.sessionEnded()).toBe(false);
      expect(changes()).toBe(before);
    });
  });

  test('Given a profile reply, when it sets the member, then the request session follows it and the disk is not written', async () => {
    const disk = diskWithSession(ada);
    const { auth, params, changes } = device({ disk, restored: ada });
    await auth.autoLogin(mounted);
    const renewed = auth.currentUser!;
    // Changes the very object the sign-in state holds, so the parameters still carry the old token
    // until `setCurrentUser` is called. A null token becomes an empty text there, while the disk
    // keeps the one from the login.
    renewed.user_token = null;
    const before = changes();

    auth.setCurrentUser(renewed);

    expect(auth.currentUser).toBe(renewed);
    expect(sessionParams(params)).toEqual({ id: ada.id, token: '' });
    expect(changes()).toBe(before + 1);
    expect(await storedSession(disk)).toEqual({ id: ada.id, token: ada.token });
  });
});

describe('AuthState with scripted replies', () => {
  let capture: CaptureServer;

  beforeEach(async () => {
    capture = await startCaptureServer();
  });
  afterEach(() => capture.close());

  // Answers whatever is requested with a success envelope around `data`, until the reply is set
  // again. The shape of `data` is not checked here, so a test can also send a record that does not
  // read.
  const replyWith = (data: unknown) => {
    capture.reply = () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'success', error_message: null, error_code: null, data }),
    });
  };

  const memberJson = (token: string | null) => ({
    id: 7,
    user_token: token,
    display_name: 'Ann',
    interests: [],
    media: [],
    reported_count: 0,
    status: 'active',
  });

  // The old session must not outlive the new member. Id 3 leaves the disk with its token, and id 7
  // is not written in its place, since without a token the next start could not resume it; the
  // request parameters hold 7 with an empty token.
  test('Given a successful reply whose member has an empty token, then the member is signed in for this run but nothing is stored', async () => {
    replyWith({ user: memberJson('') });
    const old: Session = { id: 3, token: 'old-token' };
    const disk = diskWithSession(old);
    const { auth, params } = phone({ baseUrl: capture.url, apiKey: 'k', disk, restored: old });

    await auth.login(mounted, { user_name: 'ann@corvane.test', password: 'password-1' });

    expect(auth.currentUser?.id).toBe(7);
    expect(auth.errorMessage).toBeNull();
    expect(await storedSession(disk)).toEqual({ id: null, token: null });
    expect(sessionParams(params)).toEqual({ id: 7, token: '' });
  });

  // A reply that can be read but brings no member counts as a refusal, even when its status says
  // success. The stored session goes in all three cases, and the error text is exactly what the
  // envelope held, with no fallback wording added.
  test.each([
    { label: 'a failed status without a message', envelope: { status: 'fail' }, message: null },
    { label: 'a success without data', envelope: { status: 'success' }, message: null },
    {
      label: 'a failed status with a message',
      envelope: { status: 'error', error_message: 'Suspended' },
      message: 'Suspended',
    },
  ])(
    'Given $label, when logging in, then no member is set, the error text is $message and the stored session is removed',
    async ({ envelope, message }) => {
      capture.reply = () => ({
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ error_code: null, ...envelope }),
      });
      const old: Session = { id: 3, token: 'old-token' };
      const disk = diskWithSession(old);
      const { auth } = phone({ baseUrl: capture.url, apiKey: 'k', disk, restored: old });

      await auth.login(mounted, { user_name: 'ann@corvane.test', password: 'password-1' });

      expect(auth.currentUser).toBeNull();
      expect(auth.errorMessage).toBe(message);
      expect(await storedSession(disk)).toEqual({ id: null, token: null });
    },
  );

  test('Given a reply with a record that does not read, when logging in, then "Login Failed" shows', async () => {
    // The id is a text where a number belongs, so reading the record fails although the status is
    // success. That takes the same path as a reply that is not JSON and not that of a refusal.
    replyWith({ user: { id: 'seven' } });
    const { auth } = phone({ baseUrl: capture.url, apiKey: 'k' });

    await auth.login(mounted, { user_name: 'ann@corvane.test', password: 'password-1' });

    expect(auth.errorMessage).toBe('Login Failed');
    expect(auth.currentUser).toBeNull();
  });

  test('Given a reply with recommendations of which some have no picture, then the deck takes the pictured ones in order, and a second login adds no one it already holds', async () => {
    const card = (id: number, name: string, image: string | null) => ({
      id,
      display_name: name,
      interests: [],
      image,
    });
    replyWith({
      user: memberJson('t-1'),
      recommended_users: [
        card(1, 'A', '/upload/a.jpg'),
        card(2, 'B', null),
        card(3, 'C', '/upload/c.jpg'),
        card(4, 'D', null),
        card(5, 'E', '/upload/e.jpg'),
      ],
    });
    const { auth, preloaded } = phone({ baseUrl: capture.url, apiKey: 'k' });

    await auth.login(mounted, { user_name: 'ann@corvane.test', password: 'password-1' });
    // The same reply once more: the deck still holds 1, 3 and 5, since B and D have no picture and
    // the others are already in it. Three preloaded addresses instead of six show that pictures
    // are requested only for cards that are really added.
    await auth.login(mounted, { user_name: 'ann@corvane.test', password: 'password-1' });

    expect(auth.recommendedUsers.map((m) => m.id)).toEqual([1, 3, 5]);
    expect(preloaded).toEqual([
      'https://media.test/upload/a.jpg',
      'https://media.test/upload/c.jpg',
      'https://media.test/upload/e.jpg',
    ]);
  });
});
