/*
 * Exercises the notifier through a small subclass whose increment changes a field in place and
 * then notifies.
 */
import { ChangeNotifier } from './ChangeNotifier';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value += 1;
    this.notify();
  }
}

describe('ChangeNotifier', () => {
  test('every notify reaches each listener once and bumps the version', () => {
    const counter = new Counter();
    const seen: number[] = [];
    counter.subscribe(() => seen.push(counter.value));
    counter.subscribe(() => seen.push(-counter.value));
    counter.increment();
    counter.increment();
    // Listeners run in subscription order within each notify, so the pairs for 1 and 2 do not
    // interleave.
    expect(seen).toEqual([1, -1, 2, -2]);
    expect(counter.version).toBe(2);
  });

  test('a listener that unsubscribes during a notify does not disturb the others', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const stop = counter.subscribe(() => {
      calls.push('first');
      stop();
    });
    counter.subscribe(() => calls.push('second'));
    counter.increment();
    counter.increment();
    // The first listener removes itself during the first increment, so the second increment
    // reaches only the other one.
    expect(calls).toEqual(['first', 'second', 'second']);
    expect(counter.hasListeners).toBe(true);
  });
});
