/** When the login may be tried again, for a refused one. */
export interface Throttled {
  retryAfterMs: number;
}

interface Rule {
  /** Attempts one key may make within the window. */
  limit: number;
}

/**
 * Counts login attempts per e-mail address and per client address over a sliding window. An
 * attempt is counted against both or, when either is used up, against neither: a refused attempt
 * checks no password, so it is not held against the member, and a client hammering away does not
 * push the end of its own wait further out.
 */
export class LoginThrottle {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly rules: { email: Rule; client: Rule; windowMs: number },
    private readonly now: () => number,
  ) {}

  /** Counts an attempt, or says how long to wait when either key has used up its attempts. */
  attempt(email: string, client: string): Throttled | null {
    const now = this.now();
    // Addresses are matched without regard to letter case, as the accounts table matches them.
    const keys: [string, Rule][] = [
      [`email:${email.trim().toLowerCase()}`, this.rules.email],
      [`client:${client}`, this.rules.client],
    ];
    let wait = 0;
    for (const [key, rule] of keys) {
      const times = this.recent(key, now);
      if (times.length >= rule.limit) {
        // The attempt that frees a place is the one `limit` back from the newest.
        const freeing = times[times.length - rule.limit];
        wait = Math.max(wait, freeing + this.rules.windowMs - now);
      }
    }
    if (wait > 0) return { retryAfterMs: wait };
    for (const [key] of keys) {
      const times = this.attempts.get(key) ?? [];
      times.push(now);
      this.attempts.set(key, times);
    }
    return null;
  }

  /** Forgets every key whose attempts have all left the window, so the map does not only grow. */
  prune(): void {
    const now = this.now();
    for (const key of [...this.attempts.keys()]) this.recent(key, now);
  }

  /** Keys with attempts in the window; for checks. */
  get size(): number {
    return this.attempts.size;
  }

  private recent(key: string, now: number): number[] {
    const times = this.attempts.get(key);
    if (!times) return [];
    const since = now - this.rules.windowMs;
    let first = 0;
    while (first < times.length && times[first] <= since) first += 1;
    if (first === times.length) {
      this.attempts.delete(key);
      return [];
    }
    if (first > 0) times.splice(0, first);
    return times;
  }
}
