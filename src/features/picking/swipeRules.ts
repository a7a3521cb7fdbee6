// The swipe card's numbers and rules. The functions are worklets: the gesture and the drawing
// call them on the UI thread on the device, and tests call them as plain functions.

/** A drag released further than this, in logical pixels, completes the swipe. */
export const swipeThreshold = 100;
/** Where a completed swipe takes the card: off the side of any phone screen. */
export const flyOffDistance = 500;
/** The card's tilt at the end of a fly-off, in radians. */
export const flyOffRotation = 0.5;
/** The fade-out runs over this many pixels past the threshold. */
export const fadeDistance = 200;
export const swipeDurationMs = 300;
/** The runs ease out on the cubic curve through these control points. */
export const swipeCurve = [0, 0, 0.58, 1] as const;

export type SwipeOutcome = 'pick' | 'pass' | 'back';

/** What a drag released at `offsetX` does: exactly 100 pixels is not enough. */
export function swipeOutcome(offsetX: number): SwipeOutcome {
  'worklet';
  if (offsetX > swipeThreshold) return 'pick';
  if (offsetX < -swipeThreshold) return 'pass';
  return 'back';
}

/** Fully drawn up to the threshold, then fading out linearly over the next 200 pixels. */
export function cardOpacity(offsetX: number): number {
  'worklet';
  const distance = Math.abs(offsetX);
  if (distance <= swipeThreshold) return 1;
  return 1 - Math.min(Math.max((distance - swipeThreshold) / fadeDistance, 0), 1);
}

/** The tilt while the finger holds the card: a thousandth of a radian per pixel. */
export function dragRotation(offsetX: number): number {
  'worklet';
  return offsetX / 1000;
}
