/*
 * Backs the clock with real time and the global timers, wrapping each timer id in a cancel handle.
 */
import type { Clock } from './types';

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },
  setInterval(callback, ms) {
    const id = setInterval(callback, ms);
    return { cancel: () => clearInterval(id) };
  },
};
