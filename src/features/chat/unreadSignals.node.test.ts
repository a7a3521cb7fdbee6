/*
 * Drives followUnreadTotal with hand-operated sources and checks the exact sequence of badge
 * counts and titles it hands out. Each test builds a world, whose callbacks append to two arrays,
 * then changes the total, the sign-in state or the language, or stops the following. Since the
 * arrays keep each call, a repeated value shows up as an extra entry, not just as the same final
 * state.
 */
import { en } from '../../l10n/en';
import { zh } from '../../l10n/zh';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import { followUnreadTotal, type UnreadTotal } from './unreadSignals';

/** A total with its own signal, told only when it changes, as the chat store's is. */
class Total implements UnreadTotal {
  private readonly listeners = new Set<() => void>();
  constructor(public totalUnread = 0) {}
  subscribeTotalUnread = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  /**
   * Stores the count before telling the listeners, because they are passed no value and read
   * totalUnread back.
   */
  set(count: number): void {
    this.totalUnread = count;
    this.listeners.forEach((listener) => listener());
  }
}

/** Stands in for the sign-in state and the settings: something that says it changed. */
class Changing extends ChangeNotifier {
  changed(): void {
    this.notify();
  }
}

/**
 * The callbacks read signedIn and strings when called, and signOut and speak change them before
 * notifying, so the update that follows already sees the new value.
 */
function world(initial = 0) {
  const total = new Total(initial);
  const auth = new Changing();
  const settings = new Changing();
  let signedIn = true;
  let strings = en;
  const badges: number[] = [];
  const titles: string[] = [];
  const stop = followUnreadTotal({
    total,
    signedIn: () => signedIn,
    alsoFollow: [auth, settings],
    badge: (count) => badges.push(count),
    titleOf: (count) => strings.g_pageTitle(count),
    showTitle: (title) => titles.push(title),
  });
  return {
    total,
    badges,
    titles,
    stop,
    signOut: () => {
      signedIn = false;
      auth.changed();
    },
    speak: (catalogue: typeof en) => {
      strings = catalogue;
      settings.changed();
    },
    otherChange: () => auth.changed(),
  };
}

describe('the app icon badge and the page title follow the unread total', () => {
  test('they say the total at once, then each change of it, and once per change only', () => {
    const w = world(2);
    w.total.set(3);
    // Reruns the update with the count still 3, so neither array gains an entry.
    w.otherChange();
    w.total.set(0);

    expect(w.badges).toEqual([2, 3, 0]);
    expect(w.titles).toEqual(['(2) Corvane', '(3) Corvane', 'Corvane']);
  });

  test('the title follows the language; the badge, a number, does not change for it', () => {
    const w = world(4);
    w.speak(zh);
    expect(w.badges).toEqual([4]);
    expect(w.titles).toEqual(['(4) Corvane', '（4）Corvane']);
  });

  test('a logout takes both away, though the store keeps its chats', () => {
    const w = world(5);
    w.signOut();
    // Signed out, the count is 0 whatever the total, so this 6 comes out as a second 0 and is not
    // passed on.
    w.total.set(6);
    expect(w.badges).toEqual([5, 0]);
    expect(w.titles).toEqual(['(5) Corvane', 'Corvane']);
  });

  test('once stopped they hear nothing more', () => {
    const w = world(1);
    w.stop();
    w.total.set(9);
    expect(w.badges).toEqual([1]);
  });
});
