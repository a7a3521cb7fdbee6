import type { ConnectionKind, NetworkMonitor } from './types';

/** A monitor whose changes are announced by hand, for tests and for platforms without one. */
export class ManualNetworkMonitor implements NetworkMonitor {
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  announce(kinds: ConnectionKind[]): void {
    for (const listener of [...this.listeners]) listener(kinds);
  }
}
