export type ThumbName = 'min' | 'max';

export interface RangeBounds {
  minimumValue: number;
  maximumValue: number;
}

/** What a keyboard or a screen reader's swipe asks of one thumb. */
export type ThumbMove = 'increment' | 'decrement' | 'first' | 'last';

/**
 * The range after one thumb is moved by `step` (or to the end it can reach). A thumb stops at
 * the other one: the lower never passes the upper, so the range keeps its order.
 */
export function movedRange(
  range: readonly [number, number],
  thumb: ThumbName,
  move: ThumbMove,
  step: number,
  { minimumValue, maximumValue }: RangeBounds,
): [number, number] {
  const [low, high] = range;
  const current = thumb === 'min' ? low : high;
  const floor = thumb === 'min' ? minimumValue : low;
  const ceiling = thumb === 'min' ? high : maximumValue;
  const wanted =
    move === 'increment'
      ? current + step
      : move === 'decrement'
        ? current - step
        : move === 'first'
          ? floor
          : ceiling;
  const next = Math.min(ceiling, Math.max(floor, wanted));
  return thumb === 'min' ? [next, high] : [low, next];
}

/** The move a key asks for, or null for a key the thumbs leave alone. */
export function moveOfKey(key: string): ThumbMove | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return 'increment';
    case 'ArrowLeft':
    case 'ArrowDown':
      return 'decrement';
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    default:
      return null;
  }
}

/**
 * What a screen reader hears of a thumb: its whole value, and the bounds of the slider. The
 * slider keeps exact values between its steps, which are no value to announce.
 */
export function thumbValue(value: number, bounds: RangeBounds) {
  const now = Math.round(value);
  return { min: bounds.minimumValue, max: bounds.maximumValue, now, text: String(now) };
}
