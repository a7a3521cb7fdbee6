/*
 * Runs `runStartSequence` against a simulated phone and compares what the member would see after
 * each step. `Phone` passes in fakes for the sequence's dependencies; they share one `seen`
 * record, which the tests read as snapshots through `sees`. The restore, the auto-login answer and
 * the home code each sit behind a gate, so a test decides the order in which they arrive. The
 * methods that open a gate also wait for `settle`, so an assertion after them sees the state once
 * the follow-up work has run.
 */
import type { UserProfile } from '../model/UserProfile';
import { runStartSequence, type StartOutcome } from './startSequence';

const ann = { id: 7, display_name: 'Ann', user_token: 'tok-7' } as unknown as UserProfile;

/** How the server answers the auto-login, as the member would meet it. */
type AutoLoginAnswer =
  | { member: UserProfile }
  | 'no member'
  /** No reply: no connection, a time-out or a server error. */
  | 'no answer'
  /** The sign-in state's own alert, whose OK closes the app. */
  | 'system error'
  /** A failure that the sign-in state did not handle. */
  | 'escapes';

interface Gate<T> {
  promise: Promise<T>;
  open(value: T): void;
  fail(error: Error): void;
}

/**
 * Makes a promise that is settled from outside. The executor runs at once, so both placeholders
 * have been replaced by the time the gate is returned. A gate may be opened before anyone waits on
 * it: the promise keeps its value, and later calls to `open` or `fail` change nothing.
 */
function gate<T = void>(): Gate<T> {
  let open: (value: T) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/** Every step that waits on something already handed over has run (a turn of its own too). */
const settle = async () => {
  await new Promise((resolve) => setImmediate(resolve));
  // The sequence can itself wait a turn through `nextTurn`, also a `setImmediate`; this second
  // wait lets the work after that turn run as well.
  await new Promise((resolve) => setImmediate(resolve));
};

/** What the member has in front of them, and what their phone does for them meanwhile. */
interface Seen {
  /** "splash", "login", "home: NAME", "empty page" (home without its code), "elsewhere", "closed". */
  screen: string;
  alert: string | null;
  /** "off", or "live for NAME" once the chat store has started for the member. */
  chats: string;
  homeCode: 'not fetched' | 'loading' | 'in';
  /** What the app waits for behind the screen: "online", or the offline state it retries from. */
  offline: string;
}

/**
 * The member's phone at start-up: the splash is shown and the start sequence runs against a
 * server, a session store and a code loader whose answers the test hands over one at a time, so
 * that each step can be looked at as the member sees it.
 */
class Phone {
  /**
   * The fakes change this one object in place, so tests get copies of it from `sees`.
   */
  private readonly seen: Seen = {
    screen: 'splash',
    alert: null,
    chats: 'off',
    homeCode: 'not fetched',
    offline: 'online',
  };
  private readonly restore = gate();
  private readonly answer = gate<AutoLoginAnswer>();
  private readonly homeCode = gate();
  /**
   * Null until home is first prepared; afterwards later calls share this promise.
   */
  private homeFetch: Promise<void> | null = null;
  private splashShown = true;
  /**
   * Stays null until a restore with a stored session succeeds; `hasStoredSession` and the
   * auto-login record both read it.
   */
  private token: string | null = null;
  /**
   * Set when the system error alert shows, so pressing OK without that alert closes nothing.
   */
  private closeOnOk: (() => void) | undefined;
  /** What the chats showed as the splash gave way to the next screen. */
  chatsWhenReplaced: string | null = null;
  /** The session each auto-login request carried. */
  readonly autoLogins: string[] = [];
  readonly log: string[] = [];
  readonly outcome: Promise<StartOutcome>;

  constructor(options: {
    storedSession: boolean;
    chatsFail?: boolean;
    /** What the device saved of the member at their last run. */
    saved?: UserProfile | 'unreadable';
  }) {
    // One mutable object stands for the sign-in state: the auto-login or the saved copy sets
    // `currentUser` on it, and `replace` reads it to name the member on the home screen.
    const auth = {
      autoLogin: async (isMounted: () => boolean, closeApp?: () => void) => {
        // Recorded before waiting for the answer, so a test can see that the request is out while
        // the server is still silent.
        this.autoLogins.push(this.token ?? 'no session');
        const answer = await this.answer.promise;
        if (answer === 'escapes') throw new Error('boom');
        if (answer === 'system error') {
          // Asked after the answer has arrived, so a member who left in the meantime gets no
          // alert.
          if (isMounted()) {
            this.seen.alert = 'system error';
            this.closeOnOk = closeApp;
          }
          return 'failed' as const;
        }
        if (answer === 'no answer') return 'unreachable' as const;
        // The string answers other than 'no member' have been dealt with above, so what is left
        // here is an object with a member.
        auth.currentUser = answer === 'no member' ? null : answer.member;
        return auth.currentUser ? ('signedIn' as const) : ('refused' as const);
      },
      currentUser: null as UserProfile | null,
      fromSavedCopy: false,
      signInFromSavedCopy: (member: UserProfile) => {
        auth.currentUser = member;
        auth.fromSavedCopy = true;
      },
    };
    this.outcome = runStartSequence({
      restoreSettings: async () => {
        await this.restore.promise;
        // Runs after the gate opens; if the gate fails, the await throws first and the token stays
        // null.
        if (options.storedSession) this.token = 'tok-7';
      },
      auth: () => auth,
      savedMember: async () => {
        if (options.saved === 'unreadable') throw new Error('copy unreadable');
        return options.saved ?? null;
      },
      goOffline: (mode) => {
        this.seen.offline = `retrying from ${mode}`;
      },
      chats: () => ({
        start: async (member) => {
          // Thrown inside an async function, so the sequence meets a rejected promise, and
          // `seen.chats` keeps the value "off".
          if (options.chatsFail) throw new Error('no socket');
          // As the chat session: the saved chats are drawn a few steps into its start (the
          // copy's read already in hand), in the same turn.
          for (let step = 0; step < 10; step += 1) await Promise.resolve();
          this.seen.chats = `live for ${member.display_name}`;
        },
      }),
      hasStoredSession: () => this.token !== null,
      prepareHome: () => {
        // The async function runs up to its first await at once, so the code shows as "loading" as
        // soon as home is prepared. Preparing again returns the same promise and does not set the
        // state back.
        this.homeFetch ??= (async () => {
          this.seen.homeCode = 'loading';
          await this.homeCode.promise;
          this.seen.homeCode = 'in';
        })();
        return this.homeFetch;
      },
      nextTurn: () => new Promise((resolve) => setImmediate(resolve)),
      isMounted: () => this.splashShown,
      replace: (route) => {
        // Taken before the screen changes, so a test can tell chats that were live at the switch
        // from chats that came in just after it.
        this.chatsWhenReplaced = this.seen.chats;
        // A route other than these two counts as home, which needs its code: opened while the code
        // is still "loading", it shows as "empty page" and the test's expected screen no longer
        // matches.
        if (route === '/login') this.seen.screen = 'login';
        else if (route === '/unreachable') this.seen.screen = "can't reach the server";
        else if (this.seen.homeCode !== 'in') this.seen.screen = 'empty page';
        else {
          const saved = auth.fromSavedCopy ? ' (saved)' : '';
          this.seen.screen = `home: ${auth.currentUser?.display_name ?? 'nobody'}${saved}`;
        }
      },
      closeApp: () => {
        this.seen.screen = 'closed';
      },
      log: (line) => this.log.push(line),
    });
  }

  sees(): Seen {
    // A shallow copy is enough because the fields are strings or null; a snapshot taken earlier
    // does not change with later steps.
    return { ...this.seen };
  }

  async restored(): Promise<void> {
    this.restore.open();
    await settle();
  }

  async storeUnreadable(): Promise<void> {
    this.restore.fail(new Error('store unreadable'));
    await settle();
  }

  async serverAnswers(answer: AutoLoginAnswer): Promise<void> {
    // The answer is kept if no auto-login is waiting yet, so a request sent later would receive it
    // at once.
    this.answer.open(answer);
    await settle();
  }

  async homeCodeArrives(): Promise<void> {
    this.homeCode.open();
    await settle();
  }

  /** The member goes elsewhere before the start has ended. */
  leave(): void {
    // From here `isMounted` returns false. The screen is set by hand, so a later `replace` would
    // overwrite "elsewhere" and be noticed.
    this.splashShown = false;
    this.seen.screen = 'elsewhere';
  }

  pressAlertOk(): void {
    this.seen.alert = null;
    this.closeOnOk?.();
  }
}

/**
 * Tests spread this and override just what should have changed, so `toEqual` also catches a change
 * in a field they did not mention.
 */
const splash: Seen = {
  screen: 'splash',
  alert: null,
  chats: 'off',
  homeCode: 'not fetched',
  offline: 'online',
};
const annAtHome: Seen = {
  screen: 'home: Ann',
  alert: null,
  chats: 'live for Ann',
  homeCode: 'in',
  offline: 'online',
};

describe('the start as the member sees it', () => {
  test.each([
    ['the home code arrives first', ['code', 'answer'] as const],
    ['the server answers first', ['answer', 'code'] as const],
  ])(
    'Given a stored session that the server accepts and %s, then the splash stays until both are in and home opens on the member with the chats live',
    async (_order, order) => {
      const phone = new Phone({ storedSession: true });
      expect(phone.sees()).toEqual(splash);

      await phone.restored();
      // The home code loads while the auto-login, with the restored session, is out.
      expect(phone.sees()).toEqual({ ...splash, homeCode: 'loading' });
      expect(phone.autoLogins).toEqual(['tok-7']);

      if (order[0] === 'code') {
        await phone.homeCodeArrives();
        expect(phone.sees()).toEqual({ ...splash, homeCode: 'in' });
      } else {
        await phone.serverAnswers({ member: ann });
        // With the member known, the chats start without waiting for the home code, while the
        // splash stays up.
        expect(phone.sees()).toEqual({ ...splash, chats: 'live for Ann', homeCode: 'loading' });
      }

      if (order[1] === 'code') await phone.homeCodeArrives();
      else await phone.serverAnswers({ member: ann });
      expect(phone.sees()).toEqual(annAtHome);
      expect(await phone.outcome).toBe('/home');
    },
  );

  test('Given a visitor, when the server knows no member, then the login screen opens and nothing of home is fetched', async () => {
    const phone = new Phone({ storedSession: false });

    await phone.restored();
    // Without a stored session the home code is not fetched ahead; it still reads "not fetched"
    // while the auto-login is out.
    expect(phone.sees()).toEqual(splash);
    expect(phone.autoLogins).toEqual(['no session']);

    await phone.serverAnswers('no member');
    expect(phone.sees()).toEqual({ ...splash, screen: 'login' });
    expect(await phone.outcome).toBe('/login');
  });

  test('Given no stored session, when the server still signs the member in, then the home code is fetched only now and home opens once it is in', async () => {
    const phone = new Phone({ storedSession: false });
    await phone.restored();

    await phone.serverAnswers({ member: ann });
    // The fetch starts once the server has named a member, so home has to wait for the code here.
    expect(phone.sees()).toEqual({ ...splash, chats: 'live for Ann', homeCode: 'loading' });

    await phone.homeCodeArrives();
    expect(phone.sees()).toEqual(annAtHome);
  });

  test('Given a stored session that the server refuses, then the login screen opens at once, without waiting for the home code', async () => {
    const phone = new Phone({ storedSession: true });
    await phone.restored();

    await phone.serverAnswers('no member');

    // The home code's gate is still shut at this point, which shows that the login screen did not
    // wait for it.
    expect(phone.sees()).toEqual({ ...splash, screen: 'login', homeCode: 'loading' });
    expect(await phone.outcome).toBe('/login');
  });

  test('Given the session store cannot be read, then the splash stays, no auto-login is sent and the failure is logged', async () => {
    const phone = new Phone({ storedSession: true });

    await phone.storeUnreadable();
    // Both remaining gates are opened as well, to show that nothing was left waiting behind the
    // failed restore.
    await phone.serverAnswers({ member: ann });
    await phone.homeCodeArrives();

    expect(phone.sees()).toEqual(splash);
    expect(phone.autoLogins).toEqual([]);
    expect(phone.log).toEqual(['error store unreadable']);
    expect(await phone.outcome).toBe('restore failed');
  });

  // Each row lists what had already happened when the member left. Leaving during the restore
  // stops the auto-login from being sent; leaving while it is out stops the chats from starting;
  // leaving while the code loads comes too late for that, so the chats remain live.
  test.each([
    { moment: 'during the restore', autoLogins: [], chats: 'off' },
    { moment: 'while the auto-login is out', autoLogins: ['tok-7'], chats: 'off' },
    { moment: 'while the home code loads', autoLogins: ['tok-7'], chats: 'live for Ann' },
  ])(
    'Given the member leaves the splash $moment, then no screen opens on them afterwards',
    async ({ moment, autoLogins, chats }) => {
      const phone = new Phone({ storedSession: true });
      // Leaving comes before the matching gate is opened, so the sequence finds the splash gone
      // when it continues.
      if (moment === 'during the restore') phone.leave();
      await phone.restored();
      if (moment === 'while the auto-login is out') phone.leave();
      await phone.serverAnswers({ member: ann });
      if (moment === 'while the home code loads') phone.leave();

      await phone.homeCodeArrives();

      expect(phone.sees().screen).toBe('elsewhere');
      expect(phone.sees().chats).toBe(chats);
      expect(phone.autoLogins).toEqual(autoLogins);
      expect(await phone.outcome).toBe('splash gone');
    },
  );

  test("Given the auto-login meets a system error, then its alert shows over the login screen and the alert's OK closes the app", async () => {
    const phone = new Phone({ storedSession: true });
    await phone.restored();

    await phone.serverAnswers('system error');
    // The login screen opens underneath while the alert is still unanswered.
    expect(phone.sees()).toEqual({
      ...splash,
      screen: 'login',
      alert: 'system error',
      homeCode: 'loading',
    });

    phone.pressAlertOk();
    expect(phone.sees().screen).toBe('closed');
  });

  test('Given the member has left the splash when the auto-login meets a system error, then no alert shows', async () => {
    const phone = new Phone({ storedSession: true });
    await phone.restored();
    phone.leave();

    await phone.serverAnswers('system error');

    // The home code was already being fetched for the stored session before the member left, hence
    // "loading".
    expect(phone.sees()).toEqual({ ...splash, screen: 'elsewhere', homeCode: 'loading' });
  });

  test('Given a failure escapes the auto-login, then the login screen still opens and the failure is logged', async () => {
    const phone = new Phone({ storedSession: false });
    await phone.restored();

    await phone.serverAnswers('escapes');

    expect(phone.sees()).toEqual({ ...splash, screen: 'login' });
    // The fake sign-in throws outright here instead of returning 'failed', so the sequence has to
    // catch it.
    expect(phone.log).toEqual(['error boom']);
  });

  test('Given the chat store fails to start, then home still opens, the chats stay off and the failure is logged', async () => {
    const phone = new Phone({ storedSession: true, chatsFail: true });
    await phone.restored();
    await phone.serverAnswers({ member: ann });

    await phone.homeCodeArrives();

    expect(phone.sees()).toEqual({ ...annAtHome, chats: 'off' });
    // This line carries the error's name as well as its message, unlike the ones for a failed
    // restore or auto-login.
    expect(phone.log).toEqual(['error Error: no socket']);
  });

  describe('a stored session and a server that does not answer', () => {
    test('Given a saved copy of the member, then home opens from it, the chats start with it and sign-in is retried', async () => {
      const phone = new Phone({ storedSession: true, saved: ann });
      await phone.restored();

      await phone.serverAnswers('no answer');
      // The splash stays until home's code is in, as at an online start.
      expect(phone.sees()).toEqual({
        ...splash,
        chats: 'live for Ann',
        homeCode: 'loading',
        offline: 'retrying from savedCopy',
      });

      await phone.homeCodeArrives();
      expect(phone.sees()).toEqual({
        ...annAtHome,
        screen: 'home: Ann (saved)',
        offline: 'retrying from savedCopy',
      });
      // The outcome differs from '/home', so an online start and a start from the copy can be told
      // apart.
      expect(await phone.outcome).toBe('home from the saved copy');
    });

    test("Given a saved copy of the member and home's code already in, then home opens only once the chats have drawn what the copy holds, so its first frame shows them", async () => {
      const phone = new Phone({ storedSession: true, saved: ann });
      await phone.restored();
      // With the code already in, the chats are the one thing left to wait for. Their fake start
      // takes ten promise steps, so a sequence that opened home straight after starting them would
      // record "off" in `chatsWhenReplaced`.
      await phone.homeCodeArrives();

      await phone.serverAnswers('no answer');

      expect(phone.sees().screen).toBe('home: Ann (saved)');
      expect(phone.chatsWhenReplaced).toBe('live for Ann');
    });

    test.each([
      ['nothing is saved', undefined],
      ['the copy cannot be read', 'unreadable' as const],
    ])(
      'Given %s, then "Can\'t reach the server" opens in place of the login screen and sign-in is retried',
      async (_case, saved) => {
        const phone = new Phone({ storedSession: true, saved });
        await phone.restored();

        await phone.serverAnswers('no answer');

        // The chats stay "off" because there is no member to start them for, and the fetched home
        // code stays unused.
        expect(phone.sees()).toEqual({
          ...splash,
          screen: "can't reach the server",
          homeCode: 'loading',
          offline: 'retrying from unreachable',
        });
        expect(await phone.outcome).toBe('/unreachable');
        // An absent copy is an ordinary case and logs nothing; a read that throws ends on the same
        // screen but leaves a line in the log.
        expect(phone.log).toEqual(saved ? ['error copy unreadable'] : []);
      },
    );

    test('Given no stored session, when the server does not answer, then the login screen opens as before, with nothing retried', async () => {
      // A copy is supplied on purpose: without a stored session it must not be used, even though
      // it could be read.
      const phone = new Phone({ storedSession: false, saved: ann });
      await phone.restored();

      await phone.serverAnswers('no answer');

      expect(phone.sees()).toEqual({ ...splash, screen: 'login' });
      expect(await phone.outcome).toBe('/login');
    });

    test('Given the member leaves the splash as the auto-login finds no server, then nothing opens and nothing is retried', async () => {
      const phone = new Phone({ storedSession: true, saved: ann });
      await phone.restored();
      // Not awaited yet: the call opens the gate at once, but the code waiting on it runs later.
      // `leave` therefore comes first, and the 'unreachable' result reaches a splash that is
      // already gone.
      const answered = phone.serverAnswers('no answer');
      phone.leave();
      await answered;
      await phone.homeCodeArrives();

      // "online" here means that `goOffline` was not called, so no retry was set up for a member
      // who had left.
      expect(phone.sees()).toMatchObject({ screen: 'elsewhere', chats: 'off', offline: 'online' });
      expect(await phone.outcome).toBe('splash gone');
    });
  });
});
