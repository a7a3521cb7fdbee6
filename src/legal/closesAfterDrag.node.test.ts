/*
 * Pins the closing rule at its edges for a sheet 640 high: a drag of exactly 320 or a speed of
 * exactly 0.7 does not close it, since both comparisons are strict.
 */
import { closesAfterDrag } from './closesAfterDrag';

const sheetHeight = 640;

test.each([
  ['a short slow drag', 100, 0.1, false],
  ['a drag to exactly half the sheet', 320, 0, false],
  ['a drag past half the sheet', 321, 0, true],
  ['a short fast flick down', 40, 1.2, true],
  ['a flick at just the closing speed', 40, 0.7, false],
  ['a long drag let go while drifting back up', 400, -0.5, true],
  ['a long drag flung back up', 400, -1, false],
  ['a drag back up', -50, -1, false],
])('Given %s, then letting go closes the sheet: %s', (_case, distance, speed, closes) => {
  expect(closesAfterDrag(distance, speed, sheetHeight)).toBe(closes);
});
