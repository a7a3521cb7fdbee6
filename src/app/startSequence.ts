import type { AutoLoginOutcome } from '../features/accounts/AuthState';
import type { UserProfile } from '../model/UserProfile';

export interface StartSequenceSteps {
  /** Store, device identity, locale, session into the request parameters, then the theme. */
  restoreSettings(): Promise<void>;
  /** The sign-in state, looked up only when the splash is still there. */
  auth(): {
    autoLogin(isMounted: () => boolean, closeApp?: () => void): Promise<AutoLoginOutcome | void>;
    readonly currentUser: UserProfile | null;
    signInFromSavedCopy(member: UserProfile): void;
  };
  /** The stored session's member as the device saved them, or null (see `savedMember`). */
  savedMember(): Promise<UserProfile | null>;
  /** The server is out of reach: show `mode` and keep retrying the sign-in behind it. */
  goOffline(mode: 'savedCopy' | 'unreachable'): void;
  chats(): { start(member: UserProfile): Promise<void> };
  /** Whether the restore found a stored session (a token in the request parameters). */
  hasStoredSession(): boolean;
  /**
   * Fetches the home screen's code; resolves when it is in, or has failed (the screen then
   * offers to try again itself). Safe to call more than once.
   */
  prepareHome(): Promise<void>;
  /**
   * Resolves in a later task, once what the current one set going without waiting (the chat
   * session's start and the reads it makes in the same turn) has run.
   */
  nextTurn(): Promise<void>;
  /** Is the splash screen still shown? */
  isMounted(): boolean;
  replace(route: '/home' | '/login' | typeof unreachableRoute): void;
  closeApp(): void;
  log(line: string): void;
}

/** The "Can't reach the server" screen, in place of the login screen. */
export const unreachableRoute = '/unreachable';

/** Where the sequence ended: the route it opened, or why it opened none. */
export type StartOutcome =
  | '/home'
  | 'home from the saved copy'
  | '/login'
  | typeof unreachableRoute
  | 'splash gone'
  | 'restore failed';

/**
 * What the splash screen runs once it is set up. Auto-login is sent on every start; the server
 * decides from the stored session now in the request parameters. A step that needs the splash is
 * skipped when the member has left it meanwhile; the restore itself is never cancelled.
 */
export async function runStartSequence(steps: StartSequenceSteps): Promise<StartOutcome> {
  try {
    await steps.restoreSettings();
  } catch (error) {
    // Only a session store that cannot be read gets here; without it nothing can be restored,
    // so the splash stays.
    steps.log(`error ${error instanceof Error ? error.message : String(error)}`);
    return 'restore failed';
  }
  if (!steps.isMounted()) return 'splash gone';
  // A stored session most likely opens home: its code loads while the auto-login is out. A
  // visitor's start does not pay for it before the login screen shows.
  const home = steps.hasStoredSession() ? steps.prepareHome() : null;
  // Its saved copy is read meanwhile too: should the server not answer, home draws from it
  // without waiting for the database to open first.
  const saved = steps.hasStoredSession() ? steps.savedMember() : null;
  saved?.catch(() => {});
  const auth = steps.auth();
  let outcome: AutoLoginOutcome | void = undefined;
  try {
    outcome = await auth.autoLogin(steps.isMounted, steps.closeApp);
  } catch (error) {
    // The sign-in state reports its own failures; one that escapes it must not hold the splash.
    steps.log(`error ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!steps.isMounted()) return 'splash gone';
  if (outcome === 'unreachable' && saved) return startOffline(steps, home, saved);
  const member = auth.currentUser;
  if (member === null) {
    steps.replace('/login');
    return '/login';
  }
  return openHome(steps, member, home, '/home');
}

/**
 * No answer says nothing of the session: the member is not sent to log in again. What the
 * device saved of them opens home; with nothing saved, the screen says the server is out of reach.
 */
async function startOffline(
  steps: StartSequenceSteps,
  home: Promise<void> | null,
  saved: Promise<UserProfile | null>,
): Promise<StartOutcome> {
  let member: UserProfile | null = null;
  try {
    member = await saved;
  } catch (error) {
    steps.log(`error ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!steps.isMounted()) return 'splash gone';
  if (member === null) {
    steps.goOffline('unreachable');
    steps.replace(unreachableRoute);
    return unreachableRoute;
  }
  steps.auth().signInFromSavedCopy(member);
  steps.goOffline('savedCopy');
  return openHome(steps, member, home, 'home from the saved copy');
}

async function openHome(
  steps: StartSequenceSteps,
  member: UserProfile,
  home: Promise<void> | null,
  outcome: '/home' | 'home from the saved copy',
): Promise<StartOutcome> {
  steps
    .chats()
    .start(member)
    .catch((error: unknown) => steps.log(`error ${String(error)}`));
  // The splash stays until home can draw, rather than an empty page in between.
  await (home ?? steps.prepareHome());
  // From the saved copy, the session draws the saved chats in the turn it starts (the read of
  // the member brought them along): home opens after that turn, so its first frame holds them
  // rather than being drawn once without them and again with them.
  if (outcome === 'home from the saved copy') await steps.nextTurn();
  if (!steps.isMounted()) return 'splash gone';
  steps.replace('/home');
  return outcome;
}
