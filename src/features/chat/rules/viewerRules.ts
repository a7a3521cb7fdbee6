import type { ChatMessage } from '../../../model/ChatMessage';
import { mediaTile } from './bubbleRules';

/**
 * The picture viewer's arithmetic. Each function is a worklet, so the gestures run it on the UI
 * thread; called from JavaScript (and the tests) it is a plain function.
 */

export const minZoom = 1;
export const maxZoom = 4;
/** Where a double tap or a double click zooms a picture shown whole. */
export const doubleTapZoom = 2.5;
/** A swipe further than this (in points), or flung faster than `swipeSpeed`, turns the page. */
export const swipeDistance = 80;
export const swipeSpeed = 800;
/** Each notch of a mouse wheel (100 points of scroll) zooms by this factor. */
export const wheelStep = 1.25;

export function clampZoom(scale: number): number {
  'worklet';
  return Math.min(maxZoom, Math.max(minZoom, scale));
}

/** A double tap zooms in on a whole picture and back out of a zoomed one. */
export function doubleTapTarget(scale: number): number {
  'worklet';
  return scale > minZoom + 0.01 ? minZoom : doubleTapZoom;
}

/** The zoom after a wheel turn: up (a negative delta) zooms in. */
export function wheelZoom(scale: number, deltaY: number): number {
  'worklet';
  return clampZoom(scale * Math.pow(wheelStep, -deltaY / 100));
}

/**
 * How far a zoomed picture may be moved along one axis: until its edge meets the screen's. A
 * picture as large as the screen or smaller stays centred.
 */
export function clampPan(offset: number, scale: number, viewport: number): number {
  'worklet';
  const room = Math.max(0, (viewport * scale - viewport) / 2);
  return Math.min(room, Math.max(-room, offset));
}

export type SwipeOutcome = 'close' | 'next' | 'previous' | 'none';

/**
 * What a drag of the picture shown whole does when the finger lifts: down closes the viewer,
 * sideways turns to the next or previous picture; a zoomed picture only pans.
 */
export function swipeOutcome(
  dx: number,
  dy: number,
  vx: number,
  vy: number,
  scale: number,
): SwipeOutcome {
  'worklet';
  if (scale > minZoom + 0.01) return 'none';
  const vertical = Math.abs(dy) > Math.abs(dx);
  if (vertical) return dy > swipeDistance || vy > swipeSpeed ? 'close' : 'none';
  if (dx < -swipeDistance || vx < -swipeSpeed) return 'next';
  if (dx > swipeDistance || vx > swipeSpeed) return 'previous';
  return 'none';
}

/**
 * The full-size addresses of a conversation's pictures, oldest first, to swipe between; videos,
 * pictures still on the device and the messages left out are not among them.
 */
export function conversationPictures(
  messages: readonly ChatMessage[],
  mediaBase: string,
  leftOut: (message: ChatMessage) => boolean,
): string[] {
  const pictures: string[] = [];
  for (const message of messages) {
    const media = message.media ?? [];
    if (media.length === 0 || leftOut(message)) continue;
    for (const path of media) {
      const tile = mediaTile(path, media.length, mediaBase);
      if (tile.kind === 'picture' && !pictures.includes(tile.full)) pictures.push(tile.full);
    }
  }
  return pictures;
}
