/*
 * Drives a fake clock through overlapping timers and checks the order and time at which they fire.
 * It also checks that promise work begun in one callback is finished before the next callback
 * runs.
 */
import { FakeClock } from './FakeClock';

describe('FakeClock', () => {
  test('timers fire in time order, intervals repeat, cancelled timers stay silent', async () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`late@${clock.now()}`), 300);
    clock.setTimeout(() => fired.push(`early@${clock.now()}`), 100);
    const tick = clock.setInterval(() => fired.push(`tick@${clock.now()}`), 150);
    clock.setTimeout(() => fired.push('cancelled'), 200).cancel();

    await clock.advance(320);
    // Late and the second tick both fall due at 300; the tie goes to the lower timer id, and late
    // was added first.
    expect(fired).toEqual(['early@100', 'tick@150', 'late@300', 'tick@300']);
    tick.cancel();
    await clock.advance(1000);
    expect(fired).toHaveLength(4);
    expect(clock.now()).toBe(1320);
  });

  test('work awaited inside a timer runs before the next timer fires', async () => {
    const clock = new FakeClock(0);
    const order: string[] = [];
    clock.setTimeout(async () => {
      await Promise.resolve();
      order.push('awaited');
    }, 10);
    clock.setTimeout(() => order.push('next'), 20);
    await clock.advance(30);
    expect(order).toEqual(['awaited', 'next']);
  });
});
