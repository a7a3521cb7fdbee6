/*
 * Checks the slider's arithmetic as plain functions, with no rendering: how a move changes a
 * range, which move a key means, and what a thumb announces. The cases share the bounds 18 to 100.
 */
import { moveOfKey, movedRange, thumbValue, type ThumbMove, type ThumbName } from './rangeThumbs';

const ages = { minimumValue: 18, maximumValue: 100 };

describe('moving one thumb of a range', () => {
  test.each<[string, [number, number], ThumbName, ThumbMove, [number, number]]>([
    ['the lower one step up', [18, 100], 'min', 'increment', [20, 100]],
    ['the upper one step down', [18, 100], 'max', 'decrement', [18, 98]],
    ['the lower under the bottom', [19, 100], 'min', 'decrement', [18, 100]],
    ['the upper over the top', [18, 99], 'max', 'increment', [18, 100]],
    ['the lower into the upper', [40, 41], 'min', 'increment', [41, 41]],
    ['the upper into the lower', [40, 41], 'max', 'decrement', [40, 40]],
    ['the lower to its first place', [40, 60], 'min', 'first', [18, 60]],
    ['the lower to its last place, the upper thumb', [40, 60], 'min', 'last', [60, 60]],
    ['the upper to its first place, the lower thumb', [40, 60], 'max', 'first', [40, 40]],
    ['the upper to its last place', [40, 60], 'max', 'last', [40, 100]],
  ])('Given %s, then the range becomes the next one', (_case, range, thumb, move, next) => {
    // The step is 2, so the lower thumb at 40 asks for 42 but stops at an upper thumb on 41,
    // giving [41, 41].
    expect(movedRange(range, thumb, move, 2, ages)).toEqual(next);
  });
});

test.each([
  ['ArrowRight', 'increment'],
  ['ArrowUp', 'increment'],
  ['ArrowLeft', 'decrement'],
  ['ArrowDown', 'decrement'],
  ['Home', 'first'],
  ['End', 'last'],
  ['Tab', null],
  ['a', null],
])('The key %s moves a thumb as %s', (key, move) => {
  // Null matters as much as a move: the slider then leaves the key's default action alone.
  expect(moveOfKey(key)).toBe(move);
});

test.each([
  [18, { min: 18, max: 100, now: 18, text: '18' }],
  [19.952380952380953, { min: 18, max: 100, now: 20, text: '20' }],
  [100, { min: 18, max: 100, now: 100, text: '100' }],
])('A thumb at %s is heard as %j', (value, heard) => {
  // The exact value 19.95… is announced as 20, in both the number and the text.
  expect(thumbValue(value, ages)).toEqual(heard);
});
