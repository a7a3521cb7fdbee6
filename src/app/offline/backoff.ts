/** The waits before the first retries of a sign-in that met no server; every later one waits the last. */
export const retryStepsMs = [2_000, 4_000, 8_000, 16_000, 30_000] as const;

/** Each wait is drawn from this share of its step either side, so that phones that lost the
 * same server do not all come back at the same moment. */
export const retryJitter = 0.2;

/**
 * The wait before retry number `attempt` (0 for the first): 2, 4, 8, 16 and then 30 s, each
 * moved by up to ±20 % at random (`random` gives a number in [0, 1)).
 */
export function retryDelayMs(attempt: number, random: () => number = Math.random): number {
  const step = retryStepsMs[Math.min(Math.max(attempt, 0), retryStepsMs.length - 1)];
  const spread = step * retryJitter;
  return Math.round(step - spread + 2 * spread * random());
}
