import type { Clock, TimerHandle } from '../../../platform/clock/types';
import type { Listener } from '../../../state/ChangeNotifier';
import { type LinkNotice, linkNoticeDelayMs } from './types';

/** What the watch needs to know of the link and the member it serves. */
export interface WatchedLink {
  /** A member is signed in, so a link that is down matters. */
  serving(): boolean;
  isUp(): boolean;
  networkDown(): boolean;
}

/**
 * The bar that says the link is down ("Connecting…" / "No network"): shown only once the link
 * has been down a while, so a short drop does not flash it, and gone as soon as it is back.
 */
export class LinkNoticeWatch {
  private notice: LinkNotice = null;
  private timer: TimerHandle | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly link: WatchedLink,
    private readonly clock: Clock,
    /** Also told of every change, after the notice's own listeners. */
    private readonly changed: () => void,
  ) {}

  get value(): LinkNotice {
    return this.notice;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The link came up or went down, or the member changed. */
  linkChanged(): void {
    const link = this.link;
    if (!link.serving() || link.isUp()) {
      this.timer?.cancel();
      this.timer = null;
      this.set(null);
      return;
    }
    if (this.notice !== null) {
      this.set(link.networkDown() ? 'noNetwork' : 'connecting');
      return;
    }
    this.timer ??= this.clock.setTimeout(() => {
      this.timer = null;
      if (link.serving() && !link.isUp()) this.set(link.networkDown() ? 'noNetwork' : 'connecting');
    }, linkNoticeDelayMs);
  }

  private set(notice: LinkNotice): void {
    if (notice === this.notice) return;
    this.notice = notice;
    for (const listener of [...this.listeners]) listener();
    this.changed();
  }
}
