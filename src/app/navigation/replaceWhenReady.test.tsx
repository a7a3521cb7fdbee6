/*
 * Checks how `replaceWhenReady` retries until the navigation stack is mounted, and when it gives
 * up. The navigator's readiness is a flag the tests flip, and dispatched actions are collected
 * instead of run.
 */
import { replace, replaceWaitMs, replaceWhenReady, rootNavigatorKey } from './routes';

describe('a replacement asked for before the stack is mounted', () => {
  let ready: boolean;
  let dispatched: unknown[];

  beforeEach(() => {
    jest.useFakeTimers();
    ready = false;
    dispatched = [];
    jest.spyOn(rootNavigatorKey, 'isReady').mockImplementation(() => ready);
    jest.spyOn(rootNavigatorKey, 'dispatch').mockImplementation((action) => {
      dispatched.push(action);
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test('Given no stack yet, then a plain replacement is dropped, and one that waits goes out once, when the stack is there', () => {
    expect(replace('/login')).toBe(false);
    replaceWhenReady('/login');
    jest.advanceTimersByTime(500);
    expect(dispatched).toEqual([]);
    ready = true;
    // The retry runs once per frame, so 100 ms is enough for the next attempt to find the stack
    // ready.
    jest.advanceTimersByTime(100);
    expect(dispatched).toEqual([
      expect.objectContaining({
        type: 'REPLACE',
        payload: expect.objectContaining({ name: '/login' }),
      }),
    ]);
    // A successful replacement schedules no further frame, so more time adds no second action.
    jest.advanceTimersByTime(1_000);
    expect(dispatched).toHaveLength(1);
  });

  test('Given a stack that never comes, then the waiting stops after its time', () => {
    let clock = 0;
    replaceWhenReady('/login', () => clock);
    jest.advanceTimersByTime(100);
    // One past the limit: with a start at 0 the wait ends at 30000, and 30001 fails the `now() <
    // until` check, so no new frame is requested.
    clock = replaceWaitMs + 1;
    jest.advanceTimersByTime(100);
    ready = true;
    jest.advanceTimersByTime(1_000);
    expect(dispatched).toEqual([]);
  });
});
