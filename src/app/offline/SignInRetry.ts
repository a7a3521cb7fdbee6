import type { Clock, TimerHandle } from '../../platform/clock/types';
import type { ConnectionKind, NetworkMonitor } from '../../platform/network/types';
import { retryDelayMs } from './backoff';

/** What one retry found: the server answered (`done`), or it is still out of reach. */
export type RetryResult = 'done' | 'again';

export interface SignInRetryOptions {
  clock: Clock;
  network: NetworkMonitor;
  /** One sign-in attempt. */
  attempt: () => Promise<RetryResult>;
  random?: () => number;
  /** Told whenever `attempting` or `networkDown` changes. */
  changed?: () => void;
}

const noNetwork = (kinds: readonly ConnectionKind[]) =>
  kinds.length === 0 || kinds.includes('none');

/**
 * Retries a sign-in that met no server until the server answers: after 2, 4, 8, 16 and then
 * every 30 s (see `retryDelayMs`), at once when the device's network comes back or changes, and
 * when the member asks. Either of those starts the waits from 2 s again. One attempt is out at a
 * time; a wait is counted from the end of the attempt before it.
 */
export class SignInRetry {
  private timer: TimerHandle | null = null;
  /** Which wait of the schedule comes next. */
  private step = 0;
  private running = false;
  private inFlight: Promise<void> | null = null;
  /** A network change or a tap came while an attempt was out: one more at once after it. */
  private again = false;
  private unsubscribe: (() => void) | null = null;
  private lastKinds: string | null = null;
  private down = false;

  constructor(private readonly options: SignInRetryOptions) {}

  get active(): boolean {
    return this.running;
  }

  /** An attempt is out. */
  get attempting(): boolean {
    return this.inFlight !== null;
  }

  /** The network monitor's latest word is that the device has no network. */
  get networkDown(): boolean {
    return this.down;
  }

  /** Starts the waits (the first retry in about 2 s) and listens to the network. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.step = 0;
    this.again = false;
    this.lastKinds = null;
    this.unsubscribe = this.options.network.subscribe((kinds) => this.networkReported(kinds));
    this.schedule();
  }

  /** The member's "Retry now" / "Try again": an attempt at once, and the waits from 2 s again. */
  retryNow(): Promise<void> {
    if (!this.running) return Promise.resolve();
    this.step = 0;
    return this.attemptNow();
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.timer?.cancel();
    this.timer = null;
    this.again = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private networkReported(kinds: ConnectionKind[]): void {
    const text = [...kinds].sort().join(',');
    // The monitor reports the current state when it is subscribed to: that is no change.
    const first = this.lastKinds === null;
    const changed = !first && text !== this.lastKinds;
    this.lastKinds = text;
    const down = noNetwork(kinds);
    if (down !== this.down) {
      this.down = down;
      this.options.changed?.();
    }
    // Without a network an attempt can only fail; the waits go on until one is back.
    if (!changed || down || !this.running) return;
    this.step = 0;
    void this.attemptNow();
  }

  private attemptNow(): Promise<void> {
    if (this.inFlight) {
      this.again = true;
      return this.inFlight;
    }
    this.timer?.cancel();
    this.timer = null;
    const run = (async () => {
      let result: RetryResult = 'again';
      try {
        result = await this.options.attempt();
      } catch {
        // An attempt that throws is one that met no server; the waits go on.
      }
      this.inFlight = null;
      if (!this.running) {
        this.options.changed?.();
        return;
      }
      if (result === 'done') {
        this.stop();
        this.options.changed?.();
        return;
      }
      this.options.changed?.();
      if (this.again) {
        this.again = false;
        void this.attemptNow();
        return;
      }
      this.schedule();
    })();
    this.inFlight = run;
    this.options.changed?.();
    return run;
  }

  private schedule(): void {
    this.timer?.cancel();
    const delay = retryDelayMs(this.step, this.options.random);
    this.step += 1;
    this.timer = this.options.clock.setTimeout(() => {
      this.timer = null;
      void this.attemptNow();
    }, delay);
  }
}
