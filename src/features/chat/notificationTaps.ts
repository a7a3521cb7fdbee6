/**
 * A tapped notification opens its chat only once a member is signed in and the home screen is
 * up: a tap that launched the app arrives while the restore is still running, and navigating
 * then would be undone by the restore's own move to the home (or login) screen. Such a tap is
 * held, the latest one only, until the home screen says it is ready.
 */
let ready = false;
let held: (() => void) | null = null;

export function whenSignedIn(action: () => void): void {
  if (ready) action();
  else held = action;
}

/** The home screen came up for a signed-in member (true) or went away (false). */
export function setSignedInReady(value: boolean): void {
  ready = value;
  if (!value) return;
  const action = held;
  held = null;
  action?.();
}

/** For tests: forget any held tap. */
export function resetNotificationTaps(): void {
  ready = false;
  held = null;
}
