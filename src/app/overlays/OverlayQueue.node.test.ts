/*
 * Checks the two modes of OverlayQueue: "queue" holds later requests back until the current one is
 * closed, while "replace" drops the current one for the newest. `show` returns the handle that
 * `close` takes.
 */
import { OverlayQueue } from './OverlayQueue';

describe('OverlayQueue', () => {
  test('Given a queue, when two alerts are shown, then they come one after the other', () => {
    const alerts = new OverlayQueue<string>('queue');
    const first = alerts.show('first');
    alerts.show('second');

    expect(alerts.current?.request).toBe('first');
    alerts.close(first);
    expect(alerts.current?.request).toBe('second');
  });

  test('Given replace mode, when a second message is shown, then it takes the place of the first', () => {
    const messages = new OverlayQueue<string>('replace');
    messages.show('first');
    messages.show('second');

    // The count includes the request on show, so 1 means that nothing waits behind it.
    expect(messages.pending).toBe(1);
    expect(messages.current?.request).toBe('second');
  });

  test('Given a message that was replaced, when its late close arrives, then the newer one stays', () => {
    const messages = new OverlayQueue<string>('replace');
    const old = messages.show('old');
    messages.show('new');
    let notified = 0;
    // Subscribed after both shows, so the counter sees only what the late close causes.
    messages.subscribe(() => notified++);

    expect(messages.close(old)).toBe(false);
    expect(messages.current?.request).toBe('new');
    expect(notified).toBe(0);
  });
});
