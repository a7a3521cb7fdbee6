export type Listener = () => void;

/**
 * The base of the shared state objects. Their records are changed in place, so observers cannot
 * compare snapshots by identity; every `notify` bumps `version` instead, which is what React's
 * external-store hook compares.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private changes = 0;

  get version(): number {
    return this.changes;
  }

  /** Returns the function that removes the listener again. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notify(): void {
    this.changes += 1;
    if (this.listeners.size === 0) return;
    // A listener may unsubscribe itself (a screen unmounting on this very change); iterate a copy.
    for (const listener of [...this.listeners]) listener();
  }
}
