import { deckCardSize, drawnCards, maxColumnWidth, minCardHeight } from './deckLayout';

describe('deckCardSize', () => {
  test.each([
    // A phone before the body is measured: the column's width, 1.2 times as high.
    [360, null, { width: 328, height: 432 }],
    // A phone with room to spare: still 1.2 times the width.
    [360, 800, { width: 328, height: 432 }],
    // A wide window: the column stops growing.
    [1280, null, { width: maxColumnWidth - 32, height: maxColumnWidth * 1.2 }],
    // A low window: the card gives up height so that the buttons stay in view.
    [1280, 600, { width: 448, height: 600 - 104 }],
    // Lower still: never below the least height.
    [1280, 300, { width: 448, height: minCardHeight }],
  ])('Given a window %s wide with a body %s high, then the card is %j', (width, body, size) => {
    expect(deckCardSize(width, body)).toEqual(size);
  });
});

describe('drawnCards', () => {
  test.each([
    ['an empty deck', [], null, []],
    ['one card', ['a'], null, ['a']],
    ['two cards, the second not settled yet', ['a', 'b'], null, ['a']],
    ['two cards, the second settled', ['a', 'b'], 'b', ['a', 'b']],
    // The card that came up is drawn at once; the one now under it waits for its turn.
    ['a swipe just now: the settled card is on top', ['b', 'c'], 'b', ['b']],
    ['three cards: never more than two', ['a', 'b', 'c'], 'b', ['a', 'b']],
  ])('Given %s, then %j are drawn', (_case, deck, settled, drawn) => {
    expect(drawnCards<string>(deck, settled)).toEqual(drawn);
  });
});
