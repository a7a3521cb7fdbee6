/*
 * Runs the app's start with a stored session against a reference server over real HTTP and
 * WebSocket connections, while the clock, network monitor, disk and device copies are test
 * doubles. A phone object wires the real auth state, chat session, start sequence and offline
 * start together and records the screens and words they produce. A test first puts the server in
 * some state, then starts the phone, then brings a retry about through the clock, the network
 * monitor or a direct call. Retry timers run on the fake clock but answers arrive in real time, so
 * a test has to move the first and poll for the second.
 */
import { WebSocket } from 'ws';

import type { RunningServer } from '../../../server/src/server';
import { call, member, startServer, type Session } from '../../../server/test/helpers';
import { ApiClient } from '../../api/ApiClient';
import { DiagnosticLog } from '../../api/DiagnosticLog';
import { secretMask } from '../../api/maskSecrets';
import { SiteApi } from '../../api/SiteApi';
import { testParams } from '../../api/testing/testParams';
import { NodeHttpTransport } from '../../api/transport/NodeHttpTransport';
import { AuthState } from '../../features/accounts/AuthState';
import { ChatSession } from '../../features/chat/session/ChatSession';
import { MemoryDeviceCopies } from '../../features/deviceCopy/MemoryDeviceCopy';
import { en } from '../../l10n/en';
import { UserProfile } from '../../model/UserProfile';
import { FakeClock } from '../../platform/clock/FakeClock';
import { ManualNetworkMonitor } from '../../platform/network/ManualNetworkMonitor';
import { RecordingNotifier } from '../../platform/notifier/RecordingNotifier';
import {
  type WebSocketConstructor,
  webSocketFactory,
} from '../../platform/socket/webSocketFactory';
import { SessionStore, SessionStoreLoader } from '../session/SessionStore';
import { testDisk, type TestDisk } from '../session/sessionTestBackends';
import { runStartSequence, type StartOutcome } from '../startSequence';
import { createOfflineStart } from './createOfflineStart';
import type { OfflineStart } from './OfflineStart';
import { savedMember } from './savedMember';

/**
 * Polls in real time, not on the fake clock, because what it waits for comes from real sockets and
 * promises. A condition that already holds returns without any sleep; one that stays false throws
 * with `what` in the message after about five seconds.
 */
async function waitFor(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error(`${what}: not met in time`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** What the next start would read as its stored session. */
async function storedSession(disk: TestDisk): Promise<{ id: number | null; token: string | null }> {
  // Loads a fresh store from the disk, so the result shows what was really written or removed
  // there and not what the running phone still holds in memory.
  const store = await SessionStore.load(disk);
  return { id: store.getInteger('AUTH_USER_ID'), token: store.getText('AUTH_USER_TOKEN') };
}

/**
 * A phone that ran before: its disk holds the member's session, and (unless told otherwise) its
 * device copy the member's record as the last run saved it, with an older display name than the
 * server's, so that the live record is told apart from the saved one.
 */
class Phone {
  readonly clock = new FakeClock();
  readonly network = new ManualNetworkMonitor();
  readonly disk: TestDisk;
  readonly copies = new MemoryDeviceCopies();
  readonly auth: AuthState;
  readonly chats: ChatSession;
  readonly offline: OfflineStart;
  readonly params;
  /** The screens shown, in order, after the splash. */
  readonly screens: string[] = [];
  /**
   * Alerts are kept here with the prefix "alert: " beside the session-ended word, so an empty list
   * proves that the member was told nothing at all.
   */
  readonly words: string[] = [];

  constructor(
    private readonly server: RunningServer,
    private readonly session: Session,
    options: { savedName?: string | null; requestTimeoutMs?: number } = {},
  ) {
    // Both values are stored JSON-encoded, so a token lies on the disk with its quotes. The id and
    // the token go into separate backends, and a removal has to reach both.
    this.disk = testDisk(
      { AUTH_USER_ID: JSON.stringify(session.id) },
      { AUTH_USER_TOKEN: JSON.stringify(session.token) },
    );
    // The request parameters start out as a finished restore would leave them, which is why
    // `start` can pass a restore that does nothing.
    this.params = testParams(
      { storedUserId: session.id, storedToken: session.token },
      server.settings.apiKey,
    );
    const log = new DiagnosticLog({ enabled: false });
    // These limits run in real time. The test of an unanswered request lowers them to 300 ms so
    // that it need not wait the full two seconds.
    const ms = options.requestTimeoutMs ?? 2_000;
    const api = new SiteApi(
      new ApiClient({
        params: this.params,
        transport: new NodeHttpTransport(),
        baseUrl: server.url,
        log,
        requestTimeouts: { connectMs: ms, sendMs: null, receiveMs: ms },
      }),
    );
    let auth: AuthState | null = null;
    this.chats = new ChatSession({
      api,
      socketBase: server.wsUrl,
      socketFactory: webSocketFactory(WebSocket as unknown as WebSocketConstructor),
      // The arrow looks up `this.auth` when it is called. The chat session is built before the
      // auth state exists, so nothing here may run the callback during construction.
      sessionEnded: () => this.sessionEnded(),
      copies: this.copies,
      network: this.network,
      notifier: new RecordingNotifier(),
      navigator: () => null,
      clock: this.clock,
      log,
      mask: secretMask,
    });
    const loader = new SessionStoreLoader(this.disk);
    // Auth and chats need each other, so auth gets the chats through a function instead of the
    // object itself.
    auth = new AuthState({
      api,
      params: this.params,
      session: () => loader.obtain(),
      chats: () => this.chats,
      alert: (message) => this.words.push(`alert: ${message}`),
      takeRecommended: (deck, cards) => deck.setDeck([...deck.recommendedUsers, ...cards]),
      log,
      clock: this.clock,
      text: (key) => en[key],
    });
    this.auth = auth;
    this.offline = createOfflineStart({
      auth,
      chats: this.chats,
      clock: this.clock,
      network: this.network,
      // A fixed number makes whatever is computed from it the same on each run, which the exact
      // clock steps in the tests rely on.
      random: () => 0.5,
      openHome: () => this.screens.push('home'),
      sessionEnded: () => this.sessionEnded(),
      // Records the same screen and word as `sessionEnded` below, but without first asking the
      // auth state whether there was a session to end.
      toLogin: () => {
        this.screens.push('login');
        this.words.push(en.auth_sessionEnded);
      },
      log: () => {},
    });
    // An explicit null means a phone without a saved copy, while leaving the option out saves "Ada
    // (saved)". A constructor cannot await, so the save is started here and carries on by itself.
    if (options.savedName !== null) {
      void this.copies.open(session.id).then((copy) =>
        copy.saveMember(
          UserProfile.fromJson({
            id: session.id,
            display_name: options.savedName ?? 'Ada (saved)',
            // What a copy may hold of an old session is never used: the stored one is.
            user_token: 'stale-token-of-the-copy',
            interests: [],
            media: [],
            reported_count: 0,
            status: 'active',
          }),
        ),
      );
    }
  }

  /** As the app's: everything of the member goes, then the login screen with the word. */
  private sessionEnded(): void {
    // When the auth state answers false, nothing is recorded, so a repeated report of the same
    // ended session adds no second login screen or word.
    if (!this.auth.sessionEnded()) return;
    this.screens.push('login');
    this.words.push(en.auth_sessionEnded);
  }

  /** The start sequence as the splash runs it, the settings already restored. */
  start(): Promise<StartOutcome> {
    // Runs the real sequence with the real `savedMember` and offline start; just the surroundings
    // are replaced. Routes are recorded without their slash, so "/unreachable" appears in
    // `screens` as "unreachable".
    return runStartSequence({
      restoreSettings: async () => {},
      auth: () => this.auth,
      savedMember: () => savedMember(this.params, this.copies),
      goOffline: (mode) => this.offline.begin(mode),
      chats: () => this.chats,
      hasStoredSession: () => this.params.get('auth_user_token') !== '',
      prepareHome: async () => {},
      nextTurn: () => new Promise((resolve) => setImmediate(resolve)),
      isMounted: () => true,
      replace: (route) => this.screens.push(route === '/home' ? 'home' : route.slice(1)),
      closeApp: () => this.screens.push('closed'),
      log: () => {},
    });
  }

  /** Moves the fake clock by `ms` and lets the request that goes out meanwhile come back. */
  async wait(ms: number): Promise<void> {
    // Three steps in this order: the clock fires the retry that is due, the real request is given
    // time to be answered, and a step of 0 ms lets the clock deal with what the answer left due at
    // that same moment. Checking before the second step would see the state from before the
    // answer.
    await this.clock.advance(ms);
    await waitFor(() => !this.offline.attempting, 'the retry answered');
    await this.clock.advance(0);
  }

  /**
   * Ends the retries and the chat session, so that no timer or socket of one test reaches into the
   * next.
   */
  stop(): void {
    this.offline.stop();
    this.chats.reset({ keepUnsent: true });
  }

  /** How the server reached the member: "online" once the chat socket is signed in. */
  get linked(): boolean {
    // Asks the server's side, so it becomes true when the sign-in has arrived there and not when
    // the phone believes it is connected.
    return this.server.ctx.hub.isOnline(this.session.id);
  }
}

describe('a start with a stored session against the reference server', () => {
  let server: RunningServer;
  let ada: Session;
  const phones: Phone[] = [];

  beforeEach(async () => {
    server = await startServer();
    ada = member(server, { display_name: 'Ada' });
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its contents, so the next test does
    // not stop these phones again. They are stopped before the server closes, while their
    // connections still have another end.
    for (const phone of phones.splice(0)) phone.stop();
    await server.close();
  });

  const phone = (options?: ConstructorParameters<typeof Phone>[2]) => {
    const made = new Phone(server, ada, options);
    phones.push(made);
    return made;
  };

  // Logs the session out on the server alone. The phone's disk keeps its token, which is how a
  // session ended from another device looks to it.
  const endedElsewhere = () => call(server, '/auth/logout', {}, { session: ada });

  test('Given the server refuses the session, then the login screen opens and the stored session is removed', async () => {
    // Must come before the start, so that the very first automatic login is refused.
    await endedElsewhere();
    const device = phone();

    expect(await device.start()).toBe('/login');

    expect(device.screens).toEqual(['login']);
    expect(device.auth.currentUser).toBeNull();
    expect(await storedSession(device.disk)).toEqual({ id: null, token: null });
    // A refusal is an answer, so the phone counts as online and has no reason to retry.
    expect(device.offline.mode).toBe('online');
  });

  // The failures are given as functions because this table is built before `beforeEach` has
  // assigned `server`; they read the variable when the test calls them.
  test.each([
    {
      failure: 'a time-out',
      make: () => server.hooks.silence('/auth/auto-login'),
    },
    { failure: 'a refused connection', make: () => server.stop() },
    { failure: 'a 503', make: () => server.hooks.fail('/auth/auto-login', 503) },
    { failure: 'a 500', make: () => server.hooks.fail('/auth/auto-login', 500) },
  ])(
    'Given $failure, then home opens from the saved copy with the stored session, and nothing of it is lost',
    async ({ make }) => {
      await make();
      const device = phone({ requestTimeoutMs: 300 });

      expect(await device.start()).toBe('home from the saved copy');

      expect(device.screens).toEqual(['home']);
      expect(device.auth.currentUser?.display_name).toBe('Ada (saved)');
      // The copy was saved with "stale-token-of-the-copy", so this shows that the stored session's
      // token replaced it on the way in.
      expect(device.auth.currentUser?.user_token).toBe(ada.token);
      expect(device.auth.fromSavedCopy).toBe(true);
      expect(device.chats.member?.display_name).toBe('Ada (saved)');
      expect(device.offline.mode).toBe('savedCopy');
      // A server that fails says nothing about whether the session is valid, so both the id and
      // the token must still be on the disk for the next start.
      expect(await storedSession(device.disk)).toEqual({ id: ada.id, token: ada.token });
      expect(device.words).toEqual([]);
    },
  );

  // The same failure as a refused connection above, but with nothing to show: home cannot open
  // without a member, and yet the session must not be thrown away.
  test('Given no saved copy, when the server does not answer, then "Can\'t reach the server" opens and the session stays stored', async () => {
    await server.stop();
    const device = phone({ savedName: null });

    expect(await device.start()).toBe('/unreachable');

    expect(device.screens).toEqual(['unreachable']);
    expect(device.auth.currentUser).toBeNull();
    expect(device.offline.mode).toBe('unreachable');
    expect(await storedSession(device.disk)).toEqual({ id: ada.id, token: ada.token });
  });

  test('Given home from the saved copy, when the server is back at a retry, then the live member replaces the saved one in place, the chat session goes on with it and the bar goes', async () => {
    server.hooks.fail('/auth/auto-login', 503);
    const device = phone();
    await device.start();
    const sessionBefore = device.chats;
    // The 503 is still in force, so a retry during these two seconds leaves the phone on the saved
    // copy.
    await device.wait(2_000);
    expect(device.offline.mode).toBe('savedCopy');

    server.hooks.clear();
    // The server answers normally from here on, and a retry has to fall within the next 4,000 ms,
    // that is by 6,000 ms after the start on the fake clock.
    await device.wait(4_000);

    expect(device.offline.mode).toBe('online');
    expect(device.auth.fromSavedCopy).toBe(false);
    expect(device.auth.currentUser?.display_name).toBe('Ada');
    // The same session object, serving the server's record; no route changed.
    expect(device.chats).toBe(sessionBefore);
    // Compares identity, not content: the chats must hold the very object the auth state holds, or
    // later changes to one would not show in the other.
    expect(device.chats.member).toBe(device.auth.currentUser);
    expect(device.screens).toEqual(['home']);
    // The clock step lets the chat link's timers run; the sign-in itself crosses a real socket and
    // is polled for.
    await device.clock.advance(3_000);
    await waitFor(() => device.linked, 'the chat link signed in');
  });

  test('Given home from the saved copy, when the network comes back, then the retry goes out at once', async () => {
    await server.stop();
    const device = phone();
    await device.start();
    // Having no network is announced first, so that the wifi below is a change from offline to
    // online. The server comes back in between, ready for the request.
    device.network.announce(['none']);
    await server.restart();

    device.network.announce(['wifi']);
    // No fake time passes, so a retry waiting for a later moment cannot be what succeeds here; the
    // announcement has to send it.
    await device.wait(0);

    expect(device.offline.mode).toBe('online');
    expect(device.auth.currentUser?.display_name).toBe('Ada');
  });

  test('Given home from the saved copy, when a retry finds the session ended meanwhile, then the login screen opens with the word and nothing of the member stays', async () => {
    await server.stop();
    const device = phone();
    await device.start();
    await server.restart();
    // The logout needs a running server, so it follows the restart. By now the phone already shows
    // home from its copy.
    await endedElsewhere();

    await device.offline.retryNow();

    expect(device.screens).toEqual(['home', 'login']);
    // Exactly one entry: the word is said once and no alert comes with it.
    expect(device.words).toEqual([en.auth_sessionEnded]);
    expect(device.auth.currentUser).toBeNull();
    expect(device.auth.fromSavedCopy).toBe(false);
    expect(device.chats.member).toBeNull();
    // The removal is not waited for, as at any ended session.
    await waitFor(
      () => device.disk.preferences.contents().AUTH_USER_ID === undefined,
      'the stored session removed',
    );
    expect(await storedSession(device.disk)).toEqual({ id: null, token: null });
    // An empty token is what `hasStoredSession` reads as no session, so another start in this
    // process would not try the old one.
    expect(device.params.get('auth_user_token')).toBe('');
    expect(device.offline.mode).toBe('online');
    // No timer may be left, since a retry after the logout would send a request for a member who
    // is gone.
    expect(device.clock.pendingTimers).toBe(0);
  });

  test('Given "Can\'t reach the server", when "Try again" finds the server, then home opens with the member and the chats start', async () => {
    await server.stop();
    const device = phone({ savedName: null });
    await device.start();
    await server.restart();

    await device.offline.retryNow();

    expect(device.screens).toEqual(['unreachable', 'home']);
    expect(device.auth.currentUser?.display_name).toBe('Ada');
    // Polled because the chats may still be starting when `retryNow` resolves.
    await waitFor(() => device.chats.member?.id === ada.id, 'the chats started');
  });

  test('Given "Can\'t reach the server", when a retry finds the session ended, then the login screen opens with the word and the session is removed', async () => {
    await server.stop();
    const device = phone({ savedName: null });
    await device.start();
    await server.restart();
    await endedElsewhere();

    // Here the retry comes from its timer and not from a tap, which shows that the unreachable
    // screen also retries by itself.
    await device.wait(2_000);

    expect(device.screens).toEqual(['unreachable', 'login']);
    expect(device.words).toEqual([en.auth_sessionEnded]);
    expect(await storedSession(device.disk)).toEqual({ id: null, token: null });
  });

  test('Given home from the saved copy, when the member logs out, then the retries stop and a late answer signs nobody in', async () => {
    // The first automatic login fails with a 503 after a delay, which puts the phone on its saved
    // copy.
    server.hooks.delay('/auth/auto-login', 300);
    server.hooks.fail('/auth/auto-login', 503);
    const device = phone();
    await device.start();
    server.hooks.clear();
    // The next automatic login would succeed, but 200 ms late. It is not awaited, so the logout
    // below overtakes it.
    server.hooks.delay('/auth/auto-login', 200);
    void device.offline.retryNow();

    await device.auth.logout();
    // 400 ms of real time outlasts the 200 ms delay, so the late answer has come in. The 200,000
    // ms on the fake clock then fire any retry still scheduled.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await device.clock.advance(200_000);

    expect(device.offline.mode).toBe('online');
    expect(device.auth.currentUser).toBeNull();
    expect(device.clock.pendingTimers).toBe(0);
  });
});
