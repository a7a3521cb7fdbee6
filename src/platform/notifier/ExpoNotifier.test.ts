/*
 * Plays the part of the notification system by replacing expo-notifications with functions over
 * one shared tray object. A test sets the launching response before initialise, or calls the
 * registered listener afterwards, and a recording navigator turns what was opened into strings
 * that can be compared in order. The tray outlives each test, so it is emptied before every one.
 */
import { Platform } from 'react-native';

import { ExpoNotifier } from './ExpoNotifier';
import type { NotificationNavigator } from './types';

// The Android notification tray cannot run here; this stands in for it, holding the response of
// the tap that launched the app and the listener the notifier registers.
const tray: {
  launched: unknown;
  listener: ((response: unknown) => void) | null;
  badge: number | null;
} = { launched: null, listener: null, badge: null };

// Jest lifts this call above the imports, so the functions reach for the tray when they are
// called, not while the factory runs.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: () => {},
  setNotificationChannelAsync: async () => null,
  requestPermissionsAsync: async () => ({ granted: true }),
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    tray.listener = listener;
    return { remove: () => (tray.listener = null) };
  },
  getLastNotificationResponse: () => tray.launched,
  clearLastNotificationResponse: () => {
    tray.launched = null;
  },
  setBadgeCountAsync: async (count: number) => {
    tray.badge = count;
    return true;
  },
  AndroidImportance: { MAX: 5 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { MAX: 'max' },
}));

/**
 * Two calls with the defaults give separate objects with the same identifier and date, which is
 * how the launch test reports one tap twice; the taps on a running app pass their own values.
 */
function response(chatToken: string, identifier = 'chat-1', date = 1000) {
  return {
    notification: { date, request: { identifier, content: { data: { chat_token: chatToken } } } },
  };
}

function recordingNavigator(opened: string[]): NotificationNavigator {
  return {
    openConversation: (token) => opened.push(`chat ${token}`),
    openChatList: () => opened.push('list'),
  };
}

/**
 * Resolves in a later frame, giving navigation that is put off until then the chance to happen
 * before the checks.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));

describe('taps on Android notifications', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    tray.launched = null;
    tray.listener = null;
    tray.badge = null;
  });

  test('the tap that launched the app opens its chat once, though it is reported twice', async () => {
    tray.launched = response('abc');
    const opened: string[] = [];
    await new ExpoNotifier().initialise(() => recordingNavigator(opened));
    tray.listener?.(response('abc'));
    // A second opening would show up by now, so the single entry below is not merely an early
    // look.
    await nextFrame();
    expect(opened).toEqual(['chat abc']);
    expect(tray.launched).toBeNull();
  });

  test('a tap while running opens its chat, one without a chat opens the list', async () => {
    const opened: string[] = [];
    await new ExpoNotifier().initialise(() => recordingNavigator(opened));
    tray.listener?.(response('xyz', 'chat-2', 2000));
    tray.listener?.(response('', 'chat-3', 3000));
    await nextFrame();
    expect(opened).toEqual(['chat xyz', 'list']);
  });

  test('the unread total goes to the launcher badge as a whole count', async () => {
    const notifier = new ExpoNotifier();
    await notifier.setBadgeCount(7);
    expect(tray.badge).toBe(7);
    // Zero has to reach the launcher as well, or the 7 set before would stay on the badge.
    await notifier.setBadgeCount(0);
    expect(tray.badge).toBe(0);
  });
});
