import type { Listener } from './ChangeNotifier';

export type Subscribe = (listener: Listener) => () => void;

/**
 * Holds back the change signals of a part of the screen that is out of sight and frozen (the
 * home tabs under a conversation). A frozen tree cannot draw, but every signal that reaches it
 * still costs React a pass over the whole app: with messages arriving many a second, that was
 * a pass for each. While the gate is shut a listener only notes that it missed something; when
 * it opens, each listener that did hears once, and reads the state as it is then.
 */
export class ListenerGate {
  /** A gate that never shuts, for the parts of the app that are never covered. */
  static readonly alwaysOpen = new ListenerGate();

  private shut = false;
  private readonly missed = new Set<Listener>();

  get isOpen(): boolean {
    return !this.shut;
  }

  /** `subscribe`, with its listeners held back while the gate is shut. */
  hold(subscribe: Subscribe): Subscribe {
    if (this === ListenerGate.alwaysOpen) return subscribe;
    return (listener) => {
      const gated = () => {
        if (this.shut) this.missed.add(listener);
        else listener();
      };
      const stop = subscribe(gated);
      return () => {
        stop();
        this.missed.delete(listener);
      };
    };
  }

  close(): void {
    if (this === ListenerGate.alwaysOpen) return;
    this.shut = true;
  }

  /** Opens the gate; every listener that missed a change hears once, in the order it missed. */
  open(): void {
    if (!this.shut) return;
    this.shut = false;
    const missed = [...this.missed];
    this.missed.clear();
    for (const listener of missed) {
      // A listener may shut the gate again (its part covered at once): the rest wait for the
      // next open.
      if (this.shut) this.missed.add(listener);
      else listener();
    }
  }
}
