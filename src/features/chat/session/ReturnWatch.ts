import type { AppLifecycle } from '../../../platform/lifecycle/types';

/**
 * Hears the app go to the background and come back while a member is served: each time it goes,
 * `leaving` runs (what is queued for the device is written now: the system may end a process in
 * the background, and a page being closed or reloaded goes hidden first); each return runs
 * `returned` (the catch-up of what happened meanwhile).
 */
export class ReturnWatch {
  private stop: (() => void) | null = null;
  private away = false;

  constructor(
    private readonly lifecycle: AppLifecycle | undefined,
    private readonly returned: () => void,
    private readonly leaving: () => void = () => {},
  ) {}

  follow(): void {
    this.unfollow();
    this.stop =
      this.lifecycle?.subscribe((phase) => {
        if (phase === 'background') {
          this.away = true;
          this.leaving();
        } else if (this.away) {
          this.away = false;
          this.returned();
        }
      }) ?? null;
  }

  unfollow(): void {
    this.stop?.();
    this.stop = null;
    this.away = false;
  }
}
