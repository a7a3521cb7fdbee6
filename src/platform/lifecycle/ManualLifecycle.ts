import type { AppLifecycle, AppPhase } from './types';

/** A lifecycle whose changes are announced by hand: tests, and plain Node where nothing changes. */
export class ManualLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(phase: AppPhase) => void>();

  subscribe(listener: (phase: AppPhase) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  announce(phase: AppPhase): void {
    for (const listener of [...this.listeners]) listener(phase);
  }
}
