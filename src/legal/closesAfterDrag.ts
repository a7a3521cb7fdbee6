/** Speed, in units per millisecond, at which letting go decides by direction alone. */
export const closingFlingSpeed = 0.7;

/**
 * Whether letting go of a drag closes the sheet: flung down, or dragged past half its height and
 * not flung back up. Anything else springs the sheet back.
 */
export function closesAfterDrag(distance: number, speed: number, sheetHeight: number): boolean {
  if (speed > closingFlingSpeed) return true;
  if (speed < -closingFlingSpeed) return false;
  return distance > sheetHeight / 2;
}
