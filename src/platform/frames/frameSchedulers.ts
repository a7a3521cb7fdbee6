import type { Clock } from '../clock/types';
import type { FrameScheduler } from './types';

/** The display's own frames, where there is a display (the device, the browser). */
export const animationFrames: FrameScheduler = {
  request(callback) {
    const id = requestAnimationFrame(() => callback());
    return { cancel: () => cancelAnimationFrame(id) };
  },
};

/** Frames of a fixed length on a clock: plain Node, and tests that move time by hand. */
export function clockFrames(clock: Clock, frameMs = 16): FrameScheduler {
  return { request: (callback) => clock.setTimeout(callback, frameMs) };
}

/** The display's frames when there is one, else frames on the clock. */
export function defaultFrames(clock: Clock): FrameScheduler {
  return typeof requestAnimationFrame === 'function' ? animationFrames : clockFrames(clock);
}

/** A frame after whatever input is waiting: plain Node with real time, where nothing is drawn. */
export const immediateFrames: FrameScheduler = {
  request(callback) {
    const handle = setImmediate(callback);
    return { cancel: () => clearImmediate(handle) };
  },
};
