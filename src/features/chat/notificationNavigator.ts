import type { NotificationNavigator } from '../../platform/notifier/types';

// Kept apart from the chat store so that the root view and the sign-in state can hand over their
// parts at start without loading the store's code, which comes with the member screens.

let navigator: NotificationNavigator | null = null;
let onSessionEnded: (() => void) | null = null;

/** The app's navigation, handed over by the root view once it is ready. */
export function setNotificationNavigator(next: NotificationNavigator | null): void {
  navigator = next;
}

/** What a tapped notification opens screens with; null before the root view is ready. */
export function notificationNavigator(): NotificationNavigator | null {
  return navigator;
}

/** Who signs the member out when the chat server says the session has ended. */
export function setSessionEndedHandler(next: (() => void) | null): void {
  onSessionEnded = next;
}

/** The handler set by the sign-in state, if any. */
export function sessionEndedHandler(): (() => void) | null {
  return onSessionEnded;
}
