/*
 * Checks the message field's filter by replaying edits through filterInput, which takes the
 * current text and the proposed one and gives back the text to keep and whether the change was
 * refused. carriesLink then confirms that the text left in the field holds no link.
 */
import { carriesLink, filterInput, maxMessageLength } from './linkFilter';

/** Types `steps` one change after another; gives what the field shows after each. */
function type(steps: string[]): { shown: string[]; refused: boolean[] } {
  let current = '';
  const shown: string[] = [];
  const refused: boolean[] = [];
  for (const next of steps) {
    // Each result becomes the current text of the next step, as in a live field, so a refused
    // change leaves the last kept text to build on.
    const result = filterInput(current, next);
    current = result.text;
    shown.push(current);
    refused.push(result.refused);
  }
  return { shown, refused };
}

describe('the link filter: the field shows exactly what a send sends', () => {
  test.each`
    situation                                     | steps                         | shown
    ${'a plain greeting'}                         | ${['H', 'Hi', 'Hi!']}         | ${'Hi!'}
    ${'the ".com" is not taken in'}               | ${['see a.co', 'see a.com']}  | ${'see a.co'}
    ${'a pasted address is not taken in'}         | ${['ok', 'ok http://x.test']} | ${'ok'}
    ${'a text that begins with "http"'}           | ${['http']}                   | ${''}
    ${'typing on after a refusal keeps the text'} | ${['go', 'go.com', 'go!']}    | ${'go!'}
    ${'deleting back out of a link is taken'}     | ${['a', 'ab']}                | ${'ab'}
    ${'upper case is not a link'}                 | ${['HTTP and .COM']}          | ${'HTTP and .COM'}
  `('$situation', ({ steps, shown }) => {
    const typed = type(steps);
    expect(typed.shown[typed.shown.length - 1]).toBe(shown);
    expect(carriesLink(shown)).toBe(false);
  });

  test('a refused change says so, and the next change that is taken clears it', () => {
    expect(type(['a', 'a.com', 'ab']).refused).toEqual([false, true, false]);
  });

  test(`the field takes at most ${maxMessageLength} characters`, () => {
    const long = 'x'.repeat(maxMessageLength + 10);
    // The input is ten characters over the limit; it is cut to the limit, not dropped whole.
    expect(filterInput('', long).text).toHaveLength(maxMessageLength);
  });
});
