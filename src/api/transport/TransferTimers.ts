export type TransferPhase = 'connect' | 'send' | 'receive';

/**
 * The three time-outs of one exchange. Each phase's timer can be re-armed (a receive timer
 * restarts on every chunk of reply); once the exchange is over, `close` stops them all and no
 * timer can be armed again.
 */
export class TransferTimers {
  private readonly timers = new Map<TransferPhase, ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(private readonly onExpired: (description: string) => void) {}

  arm(phase: TransferPhase, ms: number | null): void {
    this.stop(phase);
    if (ms === null || this.closed) return;
    this.timers.set(
      phase,
      setTimeout(() => this.onExpired(`${phase} time-out: nothing for ${ms} ms`), ms),
    );
  }

  stop(phase: TransferPhase): void {
    const timer = this.timers.get(phase);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(phase);
  }

  close(): void {
    this.closed = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}
