import type { AutoLoginOutcome } from '../../features/accounts/AuthState';
import type { Clock } from '../../platform/clock/types';
import type { NetworkMonitor } from '../../platform/network/types';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import { SignInRetry } from './SignInRetry';

/**
 * How the app stands with the server after a start that met none: `online` (signed in by the
 * server, or nothing to do), `savedCopy` (home drawn from the device's saved copy while sign-in
 * is retried), `unreachable` (nothing saved to show: the "Can't reach the server" screen).
 */
export type OfflineMode = 'online' | 'savedCopy' | 'unreachable';

export interface OfflineStartOptions {
  clock: Clock;
  network: NetworkMonitor;
  random?: () => number;
  /** One automatic login; its reply is dropped once `still()` is false. */
  autoLogin: (still: () => boolean) => Promise<AutoLoginOutcome>;
  /** The server took the session; `from` is where the member waited. */
  signedIn: (from: Exclude<OfflineMode, 'online'>) => void;
  /** The server refused the session (it ended while the member was away). */
  refused: (from: Exclude<OfflineMode, 'online'>) => void;
  /** "Retry now" also asks the chat link to try at once. */
  retryLink?: () => void;
}

/**
 * The offline state the offline bar and the "Can't reach the server" screen show, and the
 * sign-in retried behind them until the server answers one way or the other.
 */
export class OfflineStart extends ChangeNotifier {
  private current: OfflineMode = 'online';
  private readonly retry: SignInRetry;

  constructor(private readonly options: OfflineStartOptions) {
    super();
    this.retry = new SignInRetry({
      clock: options.clock,
      network: options.network,
      random: options.random,
      attempt: () => this.attempt(),
      changed: () => this.notify(),
    });
  }

  get mode(): OfflineMode {
    return this.current;
  }

  /** A retry is out now ("Try again" shows it is working). */
  get attempting(): boolean {
    return this.retry.attempting;
  }

  /** The device says it has no network at all. */
  get networkDown(): boolean {
    return this.retry.networkDown;
  }

  /** The start met no server: show `mode` and keep trying. */
  begin(mode: Exclude<OfflineMode, 'online'>): void {
    this.current = mode;
    this.retry.stop();
    this.retry.start();
    this.notify();
  }

  /** "Retry now" / "Try again". */
  retryNow(): Promise<void> {
    if (this.current === 'online') return Promise.resolve();
    this.options.retryLink?.();
    return this.retry.retryNow();
  }

  /** The member left the offline state another way (a logout, another account): no more retries. */
  stop(): void {
    if (this.current === 'online' && !this.retry.active) return;
    this.retry.stop();
    this.current = 'online';
    this.notify();
  }

  private async attempt(): Promise<'done' | 'again'> {
    const from = this.current;
    if (from === 'online') return 'done';
    const outcome = await this.options.autoLogin(() => this.current === from && this.retry.active);
    if (this.current !== from || !this.retry.active) return 'done';
    if (outcome === 'unreachable' || outcome === 'failed') return 'again';
    if (outcome === 'dropped') return 'done';
    // The waiting state ends before it is told, so that what the callback opens finds the app
    // online, and the bar goes in the same change as the live member comes in.
    this.current = 'online';
    if (outcome === 'signedIn') this.options.signedIn(from);
    else this.options.refused(from);
    return 'done';
  }
}
