/*
 * Checks that a gate between a ChangeNotifier and its listeners holds signals back while shut and
 * pays them out on opening. Listeners push into an array, so the assertions show how many calls
 * came, in which order and, where it matters, with what value. Notifying and opening both call
 * listeners synchronously, so nothing has to be awaited.
 */
import { ChangeNotifier } from './ChangeNotifier';
import { ListenerGate } from './ListenerGate';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value += 1;
    this.notify();
  }
}

describe('ListenerGate', () => {
  test('while shut, listeners hear nothing; on opening, each that missed a change hears once, and one that missed none stays quiet', () => {
    const counter = new Counter();
    const other = new Counter();
    const gate = new ListenerGate();
    const heard: string[] = [];
    gate.hold(counter.subscribe)(() => heard.push(`a ${counter.value}`));
    gate.hold(counter.subscribe)(() => heard.push(`b ${counter.value}`));
    gate.hold(other.subscribe)(() => heard.push(`quiet ${other.value}`));

    gate.close();
    counter.increment();
    counter.increment();
    counter.increment();
    expect(heard).toEqual([]);

    gate.open();
    // Three increments put each counter listener into the missed set just once, so it hears once
    // and reads 3, not 1, 2 and 3.
    expect(heard).toEqual(['a 3', 'b 3']);

    counter.increment();
    expect(heard).toEqual(['a 3', 'b 3', 'a 4', 'b 4']);
  });

  test('a listener that unsubscribes while the gate is shut is not called when it opens', () => {
    const counter = new Counter();
    const gate = new ListenerGate();
    const heard: number[] = [];
    const stop = gate.hold(counter.subscribe)(() => heard.push(counter.value));
    gate.close();
    counter.increment();
    // The increment has already marked this listener as missed, so unsubscribing must clear that
    // mark too, or opening would still call it.
    stop();
    gate.open();
    counter.increment();
    expect(heard).toEqual([]);
    expect(counter.hasListeners).toBe(false);
  });

  test('a gate shut again by a listener as it opens keeps the rest for the next opening', () => {
    const counter = new Counter();
    const gate = new ListenerGate();
    const heard: string[] = [];
    gate.hold(counter.subscribe)(() => {
      heard.push('first');
      gate.close();
    });
    gate.hold(counter.subscribe)(() => heard.push('second'));
    gate.close();
    counter.increment();

    gate.open();
    expect(heard).toEqual(['first']);
    // Only the second listener was put back, so the first is not called twice.
    gate.open();
    expect(heard).toEqual(['first', 'second']);
  });

  test('the gate of the parts that are never covered hands the subscription on as it is and never shuts', () => {
    const counter = new Counter();
    const gate = ListenerGate.alwaysOpen;
    expect(gate.hold(counter.subscribe)).toBe(counter.subscribe);
    gate.close();
    expect(gate.isOpen).toBe(true);
  });
});
