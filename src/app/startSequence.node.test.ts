/*
 * Runs the start sequence on scripted steps and compares a journal of their calls, and the
 * returned outcome, with what is expected. Each test describes only what differs from a smooth
 * start, and the helper fills in the rest. The journal keeps call order, so it also shows which
 * steps were skipped or ran while another was pending. Tests that leave the splash do so by
 * flipping a flag inside a step, which the mounted check then reads.
 */
import type { UserProfile } from '../model/UserProfile';
import { runStartSequence, type StartSequenceSteps } from './startSequence';

const member = { id: 7, display_name: 'Ann', user_token: 'tok' } as unknown as UserProfile;

interface Script {
  /**
   * A script part left out means that step succeeds at once.
   */
  restore?: () => Promise<void>;
  /** What auto-login leaves as the current member. */
  member?: UserProfile | null;
  /**
   * Receives what the sequence passed to auto-login, so a test can use those arguments.
   */
  autoLogin?: (isMounted: () => boolean, closeApp?: () => void) => Promise<void>;
  mounted?: () => boolean;
  /** A token was found by the restore. */
  stored?: boolean;
  /** How the home screen's code arrives. */
  prepareHome?: () => Promise<void>;
}

/** The steps with a journal of what the sequence did, in order. */
function steps(script: Script = {}) {
  const journal: string[] = [];
  const auth = {
    currentUser: null as UserProfile | null,
    async autoLogin(isMounted: () => boolean, closeApp?: () => void) {
      journal.push('autoLogin');
      if (script.autoLogin) await script.autoLogin(isMounted, closeApp);
      // Set only after the scripted part resolves, so a script that rejects leaves no member.
      auth.currentUser = script.member ?? null;
    },
  };
  const sequence: StartSequenceSteps = {
    restoreSettings: async () => {
      journal.push('restore');
      await script.restore?.();
    },
    auth: () => {
      // Journaled on lookup, which lets the tests show that auth is not asked for until the
      // restore has succeeded.
      journal.push('auth looked up');
      return auth;
    },
    chats: () => ({
      start: async (who) => {
        journal.push(`chat start ${who.id}`);
      },
    }),
    hasStoredSession: () => script.stored ?? false,
    prepareHome: async () => {
      // Two entries, one before and one after the wait, tell a fetch that has begun from one that
      // has arrived.
      journal.push('prepare home');
      await script.prepareHome?.();
      journal.push('home ready');
    },
    isMounted: script.mounted ?? (() => true),
    replace: (route) => journal.push(`replace ${route}`),
    closeApp: () => journal.push('close app'),
    log: (line) => journal.push(`log ${line}`),
  };
  return { sequence, journal };
}

describe('the start sequence', () => {
  // No session is stored in these rows, so home is prepared only after auto-login has left a
  // member, and not at all without one.
  test.each([
    [
      'a member',
      member,
      [
        'restore',
        'auth looked up',
        'autoLogin',
        'chat start 7',
        'prepare home',
        'home ready',
        'replace /home',
      ],
    ],
    ['no member', null, ['restore', 'auth looked up', 'autoLogin', 'replace /login']],
  ])(
    'Given auto-login leaves %s, when the sequence runs, then it opens the right screen',
    async (_label, who, expected) => {
      const { sequence, journal } = steps({ member: who });

      const outcome = await runStartSequence(sequence);

      expect(journal).toEqual(expected);
      expect(outcome).toBe(who ? '/home' : '/login');
    },
  );

  test('Given the restore fails, then auto-login is not sent and the splash stays', async () => {
    const { sequence, journal } = steps({
      restore: () => Promise.reject(new Error('store unreadable')),
    });

    // The failure comes back as an outcome, not as a rejection, and no route is opened.
    expect(await runStartSequence(sequence)).toBe('restore failed');
    expect(journal).toEqual(['restore', 'log error store unreadable']);
  });

  test('Given the splash is left during the restore, then auto-login is skipped and no route opens', async () => {
    let mounted = true;
    const { sequence, journal } = steps({
      restore: async () => {
        mounted = false;
      },
      mounted: () => mounted,
    });

    expect(await runStartSequence(sequence)).toBe('splash gone');
    expect(journal).toEqual(['restore']);
  });

  test('Given the splash is left while auto-login runs, then no route opens and the chat store is not started', async () => {
    let mounted = true;
    // Auto-login does leave a member here, so it is the mounted check that keeps home closed.
    const { sequence, journal } = steps({
      member,
      autoLogin: async () => {
        mounted = false;
      },
      mounted: () => mounted,
    });

    expect(await runStartSequence(sequence)).toBe('splash gone');
    expect(journal).toEqual(['restore', 'auth looked up', 'autoLogin']);
  });

  test('Given auto-login, then it is handed the mounted check and the way to close the app', async () => {
    const { sequence, journal } = steps({
      autoLogin: async (isMounted, closeApp) => {
        // The close app entry appears only if both arguments arrived and the mounted check answers
        // true.
        if (isMounted()) closeApp?.();
      },
    });

    await runStartSequence(sequence);

    expect(journal).toEqual([
      'restore',
      'auth looked up',
      'autoLogin',
      'close app',
      'replace /login',
    ]);
  });

  test('Given auto-login throws despite its own handling, then the login screen still opens', async () => {
    const { sequence, journal } = steps({
      autoLogin: () => Promise.reject(new Error('boom')),
    });

    expect(await runStartSequence(sequence)).toBe('/login');
    expect(journal).toContain('log error boom');
  });

  test('Given the chat store fails to start, then the home screen is still shown', async () => {
    const { sequence, journal } = steps({ member });
    // Replaces the journaling chat store, so no chat start entry is written in this test.
    sequence.chats = () => ({ start: () => Promise.reject(new Error('no socket')) });

    expect(await runStartSequence(sequence)).toBe('/home');
    await Promise.resolve();
    // This line carries the error's name as well as its message, unlike those for a failed restore
    // or auto-login.
    expect(journal).toContain('log error Error: no socket');
  });

  test('Given a stored session, then the home screen is fetched while auto-login is out, and home opens once both are in', async () => {
    let arrive = () => {};
    const { sequence, journal } = steps({
      member,
      stored: true,
      // The promise stays open until arrive is called; its resolver is stored as soon as the
      // sequence asks for home.
      prepareHome: () => new Promise<void>((resolve) => (arrive = resolve)),
    });

    // Not awaited yet: the outcome cannot settle before arrive is called below.
    const outcome = runStartSequence(sequence);
    // A timer turn lets the steps run as far as they can without home, so the missing home ready
    // entry means the sequence is waiting for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(journal).toEqual([
      'restore',
      'prepare home',
      'auth looked up',
      'autoLogin',
      'chat start 7',
    ]);

    arrive();
    expect(await outcome).toBe('/home');
    expect(journal.slice(-2)).toEqual(['home ready', 'replace /home']);
  });

  test('Given a stored session that the server refuses, then the login screen opens without waiting for home', async () => {
    const { sequence, journal } = steps({
      member: null,
      stored: true,
      // This promise never settles, so a sequence that waited for home before opening login would
      // hang the test.
      prepareHome: () => new Promise<void>(() => {}),
    });

    expect(await runStartSequence(sequence)).toBe('/login');
    expect(journal).toEqual([
      'restore',
      'prepare home',
      'auth looked up',
      'autoLogin',
      'replace /login',
    ]);
  });

  test('Given the splash is left while the home screen is fetched, then no route opens', async () => {
    let mounted = true;
    const { sequence, journal } = steps({
      member,
      // The flag flips after auto-login has finished, so mounting has to be checked again once
      // home has arrived.
      prepareHome: async () => {
        mounted = false;
      },
      mounted: () => mounted,
    });

    expect(await runStartSequence(sequence)).toBe('splash gone');
    expect(journal).not.toContain('replace /home');
  });
});
