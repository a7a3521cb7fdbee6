/*
 * Checks that an action given to whenSignedIn runs at once while the ready flag is set, and is
 * otherwise held until setSignedInReady(true) runs it.
 */
import { resetNotificationTaps, setSignedInReady, whenSignedIn } from './notificationTaps';

describe('a tapped notification and the sign-in', () => {
  // The flag and the held action are module state and would otherwise carry over between tests.
  afterEach(() => resetNotificationTaps());

  test('a tap before the home screen is up waits for it; only the latest one is kept', () => {
    const opened: string[] = [];
    whenSignedIn(() => opened.push('first'));
    whenSignedIn(() => opened.push('second'));
    expect(opened).toEqual([]);
    setSignedInReady(true);
    expect(opened).toEqual(['second']);
    // The held action was cleared as it ran, so a repeated true finds nothing.
    setSignedInReady(true);
    expect(opened).toEqual(['second']);
  });

  test('with the home screen up a tap opens at once; after logout it waits again', () => {
    const opened: string[] = [];
    setSignedInReady(true);
    whenSignedIn(() => opened.push('now'));
    setSignedInReady(false);
    whenSignedIn(() => opened.push('later'));
    expect(opened).toEqual(['now']);
    setSignedInReady(true);
    expect(opened).toEqual(['now', 'later']);
  });
});
