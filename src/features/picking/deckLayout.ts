/** The widest the card column grows: beyond a phone the card would not fit the window. */
export const maxColumnWidth = 480;
const sideMargin = 16;
/** The gap above the card, the buttons and the gaps around them. */
const besideCard = 16 + 16 + 56 + 16;
export const minCardHeight = 320;

export interface CardSize {
  width: number;
  height: number;
}

/**
 * The card's size in a window `windowWidth` wide whose body below the app bar is `bodyHeight`
 * high (null before it is measured): 1.2 times the width on a phone; a wide, low window keeps the
 * buttons in view, down to a least height below which the card would not show its member.
 */
export function deckCardSize(windowWidth: number, bodyHeight: number | null): CardSize {
  const column = Math.min(windowWidth, maxColumnWidth);
  const width = column - sideMargin * 2;
  const height =
    bodyHeight === null
      ? column * 1.2
      : Math.max(minCardHeight, Math.min(column * 1.2, bodyHeight - besideCard));
  return { width, height };
}

/**
 * The cards to mount, top first: the top one and, once it has settled, the one under it. The card
 * that comes up from below is drawn already; the one that takes its place under it is mounted a
 * moment later (`settledNext` is the deferred second card), so the frame after a swipe only has
 * to drop the card that left.
 */
export function drawnCards<T>(deck: readonly T[], settledNext: T | null): T[] {
  const top = deck[0] ?? null;
  const next = deck[1] ?? null;
  if (top === null) return [];
  return next !== null && settledNext === next ? [top, next] : [top];
}
