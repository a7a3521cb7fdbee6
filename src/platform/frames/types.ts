import type { TimerHandle } from '../clock/types';

/** Runs work just before the next frame is drawn; several requests in one frame run together. */
export interface FrameScheduler {
  request(callback: () => void): TimerHandle;
}
