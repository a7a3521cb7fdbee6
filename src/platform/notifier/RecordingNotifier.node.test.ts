/*
 * Drives the in-memory notifier through its public calls and reads the results from its map of
 * shown notices, its badge count and a log of navigation calls. Notices are keyed by a hash of the
 * chat token, so the tests use the same hash function to look up or tap an entry. Notifiers are
 * built inside the tests, so no shown notice carries over between them.
 */
import { RecordingNotifier } from './RecordingNotifier';
import { type NotificationNavigator, notificationIdOf } from './types';

/**
 * Both kinds of navigation go into one array, so a test can check their order as well as their
 * targets.
 */
function navigatorLog() {
  const opened: string[] = [];
  const navigator: NotificationNavigator = {
    openConversation: (token) => opened.push(`chat:${token}`),
    openChatList: () => opened.push('list'),
  };
  return { opened, navigator };
}

describe('new-message notifications without a tray', () => {
  test('a chat shows one notification, replaced by its next message, and cancelled by its token', async () => {
    const notifier = new RecordingNotifier();
    await notifier.notifyNewMessage({ chat_token: 'abc', message_id: 1, content: 'first' });
    await notifier.notifyNewMessage({ chat_token: 'abc', message_id: 2, content: 'second' });
    await notifier.notifyNewMessage({ chat_token: 'xyz', message_id: 3, content: '<b>hi</b>' });
    // Setting an existing Map key keeps its position, so 'abc' stays first although its body was
    // replaced.
    expect([...notifier.shown.values()].map((n) => [n.payload, n.body])).toEqual([
      ['abc', 'second'],
      ['xyz', '<b>hi</b>'],
    ]);
    expect(notifier.shown.get(notificationIdOf('abc'))?.title).toBe('Corvane - New Message ');
    await notifier.cancelChatNotification('abc');
    expect([...notifier.shown.values()].map((n) => n.payload)).toEqual(['xyz']);
  });

  test('the title is asked for as each notification shows, so it follows the language', async () => {
    let title = 'Corvane - New Message ';
    const notifier = new RecordingNotifier(() => title);
    await notifier.notifyNewMessage({ chat_token: 'abc', message_id: 1, content: 'hi' });
    // The callback reads this variable when called; the 'abc' entry already holds its title as a
    // plain string and keeps it.
    title = 'Corvane - 新消息';
    await notifier.notifyNewMessage({ chat_token: 'xyz', message_id: 2, content: 'hi' });
    expect([...notifier.shown.values()].map((n) => n.title)).toEqual([
      'Corvane - New Message ',
      'Corvane - 新消息',
    ]);
  });

  test('a tap opens the chat of its payload, or the chat list without one', async () => {
    const notifier = new RecordingNotifier();
    const { opened, navigator } = navigatorLog();
    // Must come before the taps: until then the navigator getter returns null and a tap opens
    // nothing.
    await notifier.initialise(() => navigator);
    await notifier.notifyNewMessage({ chat_token: 'abc', message_id: 1, content: 'hi' });
    await notifier.notifyNewMessage({ chat_token: null, message_id: 2, content: 'hi' });
    notifier.tap(notificationIdOf('abc'));
    // A null token hashes like the empty string, to 0, and is stored as an empty payload, which
    // leads to the list.
    notifier.tap(notificationIdOf(''));
    expect(opened).toEqual(['chat:abc', 'list']);
  });

  test('content that is not text fails that notification only', async () => {
    const notifier = new RecordingNotifier();
    await expect(
      notifier.notifyNewMessage({ chat_token: 'a', message_id: 1, content: 42 }),
    ).rejects.toThrow(TypeError);
    // The type check runs before anything is stored.
    expect(notifier.shown.size).toBe(0);
  });

  test('the app icon badge keeps the last whole count, never below 0', async () => {
    const notifier = new RecordingNotifier();
    expect(notifier.badgeCount).toBe(0);
    await notifier.setBadgeCount(3);
    expect(notifier.badgeCount).toBe(3);
    await notifier.setBadgeCount(-2);
    expect(notifier.badgeCount).toBe(0);
  });

  test('ids are stable 32-bit integers', () => {
    expect(notificationIdOf('same-token')).toBe(notificationIdOf('same-token'));
    expect(notificationIdOf('a')).not.toBe(notificationIdOf('b'));
    // Covers the empty loop, a hash that overflows and wraps to 32 bits, and non-ASCII characters.
    for (const token of ['', 'x'.repeat(500), '中文令牌']) {
      const id = notificationIdOf(token);
      expect(Number.isInteger(id) && id >= -(2 ** 31) && id < 2 ** 31).toBe(true);
    }
  });
});
