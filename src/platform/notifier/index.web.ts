import { RecordingNotifier } from './RecordingNotifier';
import type { Notifier } from './types';

// The browser has no notification tray: the notices are kept, not shown, and expo-notifications
// stays out of the web build.
export function createNotifier(title: () => string): Notifier {
  const notifier = new RecordingNotifier(title);
  // What would be showing can be seen and tapped from the page.
  (globalThis as { corvaneNotifications?: RecordingNotifier }).corvaneNotifications = notifier;
  return notifier;
}
