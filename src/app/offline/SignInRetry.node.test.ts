/*
 * Checks the back-off arithmetic by itself, then runs SignInRetry on a fake clock and a network
 * monitor fed by hand. `World` joins these to an attempt that notes when it went out and answers
 * as the test has set. A test starts the retry, moves time with `at`, taps or announces a network
 * in between, and compares the noted times with the schedule. `World` fixes the jitter draw at its
 * middle so that the times are exact; where the draw is left to chance, just the bounds are
 * checked.
 */
import { FakeClock } from '../../platform/clock/FakeClock';
import { ManualNetworkMonitor } from '../../platform/network/ManualNetworkMonitor';
import { retryDelayMs, retryStepsMs } from './backoff';
import { type RetryResult, SignInRetry } from './SignInRetry';

describe('the back-off of the sign-in retries', () => {
  test.each([
    [0, 2_000],
    [1, 4_000],
    [2, 8_000],
    [3, 16_000],
    [4, 30_000],
    [5, 30_000],
    [50, 30_000],
  ])('Given retry %i with no jitter drawn, then it waits %i ms', (attempt, ms) => {
    // A draw of 0.5 cancels the jitter: for 2,000 the sum is 2,000 - 400 + 800 * 0.5 = 2,000.
    // Retry 50 is past the table's end and takes its last step.
    expect(retryDelayMs(attempt, () => 0.5)).toBe(ms);
  });

  test.each(retryStepsMs.map((step, attempt) => [attempt, step]))(
    'Given retry %i, then its wait stays within ±20 %% of %i ms at either end of the draw',
    (attempt, step) => {
      expect(retryDelayMs(attempt, () => 0)).toBe(step * 0.8);
      expect(retryDelayMs(attempt, () => 0.999999)).toBeLessThanOrEqual(step * 1.2);
      // Rounding can land on the upper bound itself: 1,600 + 800 * 0.999999 is 2,399.9992, which
      // becomes 2,400. Hence the bound above is inclusive, and this one proves the draw really
      // reaches the top.
      expect(retryDelayMs(attempt, () => 0.999999)).toBeGreaterThan(step * 1.19);
    },
  );
});

/** A sign-in against a server that the test makes answer or not. */
class World {
  readonly clock = new FakeClock();
  readonly network = new ManualNetworkMonitor();
  /** When each attempt went out, in ms from the start. */
  readonly attempts: number[] = [];
  answers = false;
  /**
   * Fields are set in the order written, so the clock has to stand above this line, and above
   * `retry`, which takes it too.
   */
  private readonly start = this.clock.now();
  /** Held open to keep an attempt out. */
  hold: Promise<void> | null = null;
  readonly retry = new SignInRetry({
    clock: this.clock,
    network: this.network,
    // Middle of the jitter: the schedule's own steps.
    random: () => 0.5,
    attempt: async (): Promise<RetryResult> => {
      this.attempts.push(this.clock.now() - this.start);
      // The time is noted before this wait, so a held attempt already counts as sent; `answers` is
      // read after it and may still change meanwhile.
      if (this.hold) await this.hold;
      return this.answers ? 'done' : 'again';
    },
  });

  async at(ms: number): Promise<void> {
    // `ms` counts from the start of the world, not from the last call, so calls must not go
    // backwards.
    await this.clock.advance(this.start + ms - this.clock.now());
  }
}

describe('SignInRetry over the fake clock', () => {
  test('Given a server that never answers, then the retries go out after 2, 4, 8, 16 and then every 30 s', async () => {
    const world = new World();
    world.retry.start();

    await world.at(150_000);

    // 2, +4 = 6, +8 = 14, +16 = 30, +30 = 60, 90, 120, 150
    expect(world.attempts).toEqual([
      2_000, 6_000, 14_000, 30_000, 60_000, 90_000, 120_000, 150_000,
    ]);
  });

  test('Given a jitter drawn at random, then every wait stays within its bounds', async () => {
    const clock = new FakeClock();
    const at: number[] = [];
    const retry = new SignInRetry({
      clock,
      network: new ManualNetworkMonitor(),
      attempt: async () => {
        at.push(clock.now());
        return 'again';
      },
    });
    const start = clock.now();
    retry.start();
    await clock.advance(400_000);

    // An attempt here ends at the fake time it began, so the gap between two attempts is exactly
    // the wait drawn.
    const waits = at.map((t, i) => t - (i === 0 ? start : at[i - 1]));
    // Even with the longest waits, 2.4 + 4.8 + 9.6 + 19.2 s and then 36 s each, 14 attempts fit in
    // 400 s.
    expect(waits.length).toBeGreaterThan(10);
    waits.forEach((wait, i) => {
      const step = retryStepsMs[Math.min(i, retryStepsMs.length - 1)];
      expect(wait).toBeGreaterThanOrEqual(step * 0.8);
      expect(wait).toBeLessThanOrEqual(step * 1.2);
    });
  });

  test('Given the server answers at the third retry, then the retries stop and no timer is left', async () => {
    const world = new World();
    world.retry.start();
    await world.at(6_000);
    world.answers = true;

    await world.at(200_000);

    expect(world.attempts).toEqual([2_000, 6_000, 14_000]);
    expect(world.retry.active).toBe(false);
    expect(world.clock.pendingTimers).toBe(0);
  });

  test('Given the network comes back after some retries, then one goes out at once and the waits start from 2 s again', async () => {
    const world = new World();
    world.retry.start();
    // The monitor's report of the current state at subscription is no change.
    world.network.announce(['none']);
    await world.at(31_000);
    expect(world.attempts).toEqual([2_000, 6_000, 14_000, 30_000]);

    // From `none` to `wifi` is a change with a network present: the timer due at 60 s is cancelled
    // and the step goes back to 0.
    world.network.announce(['wifi']);
    // The clock stays at 31 s while the attempt ends, because the next wait is counted from that
    // end: 31 + 2 = 33, then + 4 = 37.
    await world.at(31_000);
    await world.at(40_000);

    expect(world.attempts).toEqual([2_000, 6_000, 14_000, 30_000, 31_000, 33_000, 37_000]);
  });

  test.each([
    ['the first report of the monitor', [['wifi']]],
    ['the network going away', [['wifi'], ['none']]],
    ['the same kinds reported again', [['wifi'], ['wifi']]],
  ] as const)('Given %s, then no retry goes out before its time', async (_case, reports) => {
    const world = new World();
    world.retry.start();
    for (const kinds of reports) world.network.announce([...kinds]);

    // One millisecond short of the first wait, so an attempt noted by now could only have come
    // from a report.
    await world.at(1_999);

    expect(world.attempts).toEqual([]);
  });

  test('Given the network goes away, then the retry says so, and says so no more once it is back', () => {
    const world = new World();
    world.retry.start();
    world.network.announce(['none']);
    expect(world.retry.networkDown).toBe(true);
    world.network.announce(['cellular']);
    expect(world.retry.networkDown).toBe(false);
  });

  test('Given "Retry now" while the waits have grown, then an attempt goes out at once and the next after 2 s', async () => {
    const world = new World();
    world.retry.start();
    await world.at(20_000);

    // This cancels the timer due at 30 s. The wait after 22 s is 4 s, which ends beyond the 23 s
    // looked at.
    await world.retry.retryNow();
    await world.at(23_000);

    expect(world.attempts).toEqual([2_000, 6_000, 14_000, 20_000, 22_000]);
  });

  test('Given an attempt is out, when "Retry now" is tapped twice, then one more goes out after it and no more', async () => {
    const world = new World();
    let release = () => {};
    world.hold = new Promise((resolve) => {
      release = resolve;
    });
    world.retry.start();
    await world.at(2_000);
    expect(world.retry.attempting).toBe(true);

    void world.retry.retryNow();
    void world.retry.retryNow();
    // Cleared before the release so that the follow-up attempt is not held; the first still waits
    // on the promise it took.
    world.hold = null;
    release();
    await world.at(2_001);

    // Both taps set the same flag, so one attempt follows, at once and without a wait.
    expect(world.attempts).toEqual([2_000, 2_000]);
    expect(world.retry.attempting).toBe(false);
  });

  test('Given the retry is stopped, then nothing goes out afterwards, not even on a network change', async () => {
    const world = new World();
    world.retry.start();
    // Reported first so that the later `wifi` would count as a change if the retry were still
    // listening.
    world.network.announce(['none']);
    await world.at(2_000);
    world.retry.stop();

    world.network.announce(['wifi']);
    await world.retry.retryNow();
    await world.at(100_000);

    expect(world.attempts).toEqual([2_000]);
    expect(world.network.subscriberCount).toBe(0);
    expect(world.clock.pendingTimers).toBe(0);
  });
});
