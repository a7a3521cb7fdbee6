export type FrameVerdict = 'accept' | 'refuse' | 'refuseAndTell' | 'close';

export interface FrameLimiterOptions {
  burst: number;
  perSecond: number;
  refusalsBeforeClose: number;
  refusalWindowMs: number;
  now: () => number;
}

/** A refused sender hears why at most this often, so a flood is not answered with a flood. */
const tellEveryMs = 1000;

/**
 * A token bucket for one socket's incoming frames. A frame spends a token; tokens come back at a
 * steady rate up to the burst size. A frame without a token is refused, and a socket that keeps
 * sending refused frames is to be closed. The verdict is reached before the frame is even parsed,
 * so a flood costs the server next to nothing.
 */
export class FrameLimiter {
  private tokens: number;
  private refilledAt: number;
  private refusals = 0;
  private windowStart = 0;
  private toldAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly options: FrameLimiterOptions) {
    this.tokens = options.burst;
    this.refilledAt = options.now();
  }

  take(): FrameVerdict {
    const now = this.options.now();
    const { burst, perSecond } = this.options;
    this.tokens = Math.min(burst, this.tokens + ((now - this.refilledAt) / 1000) * perSecond);
    this.refilledAt = now;
    if (this.tokens >= 1) {
      this.tokens -= 1;
      return 'accept';
    }
    if (now - this.windowStart >= this.options.refusalWindowMs) {
      this.windowStart = now;
      this.refusals = 0;
    }
    this.refusals += 1;
    if (this.refusals > this.options.refusalsBeforeClose) return 'close';
    if (now - this.toldAt >= tellEveryMs) {
      this.toldAt = now;
      return 'refuseAndTell';
    }
    return 'refuse';
  }
}
