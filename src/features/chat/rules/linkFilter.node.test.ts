/*
 * Checks the chat field's link filter from both sides: one table of texts that must be held back,
 * one of ordinary texts with dots and slashes that must go through. Both tables ask carriesLink
 * and maySend, which give opposite answers as long as the text isn't blank. The later tests feed
 * checkInput the successive states of the field while an address is typed, then cover blank and
 * overlong texts. The checks keep no state between calls, so each text is judged as a whole and
 * alone.
 */
import { carriesLink, checkInput, maxMessageLength, maySend } from './linkFilter';

/** Every text the field passes through while `text` is typed one key after another. */
function keyByKey(text: string): string[] {
  // The spread counts code points while slice counts UTF-16 units, so the steps line up only for
  // texts without surrogate pairs, such as the ASCII addresses below.
  return [...text].map((_, index) => text.slice(0, index + 1));
}

describe('the link filter', () => {
  test.each`
    form                                  | text
    ${'an address with its scheme'}       | ${'see http://example.com'}
    ${'a secure one'}                     | ${'https://example.test/a?b=1'}
    ${'"http" on its own'}                | ${'http'}
    ${'"http" in capitals'}               | ${'HTTP://EXAMPLE.TEST'}
    ${'a mistyped scheme'}                | ${'htt://example.test'}
    ${'a disguised scheme'}               | ${'hxxp://example.test'}
    ${'another scheme'}                   | ${'ftp://files.test'}
    ${'"://" alone'}                      | ${'go to ://example'}
    ${'".com" anywhere'}                  | ${'example.com'}
    ${'".com" capitalised'}               | ${'Example.Com'}
    ${'an e-mail address'}                | ${'write me@qq.com'}
    ${'"www."'}                           | ${'www.example'}
    ${'"www." at the sentence start'}     | ${'Www.example.test'}
    ${'a host with a generic ending'}     | ${'find me on example.org'}
    ${'a generic ending capitalised'}     | ${'Example.Net'}
    ${'a host at the sentence end'}       | ${'my site is example.org.'}
    ${'a host with a country ending'}     | ${'instagram.de'}
    ${'a short host with a path'}         | ${'t.me/someone'}
    ${'a short host without a path'}      | ${'add wa.me'}
    ${'a host of three parts'}            | ${'shop.example.co.uk'}
    ${'a host inside Chinese text'}       | ${'加我example.net谢谢'}
    ${'an unknown ending with a path'}    | ${'profile at corvane.example/mia'}
    ${'a host after an opening bracket'}  | ${'(example.io)'}
    ${'a host with a hyphen in its name'} | ${'my-shop.xyz'}
  `('blocks $form: "$text"', ({ text }) => {
    expect(carriesLink(text)).toBe(true);
    expect(maySend(text)).toBe(false);
  });

  test.each`
    form                                    | text
    ${'a plain greeting'}                   | ${'Hi there!'}
    ${'"e.g."'}                             | ${'Lakes, e.g. the one up north'}
    ${'"i.e."'}                             | ${'Saturday, i.e. tomorrow'}
    ${'a decimal with a unit'}              | ${'It is 3.5 km from here'}
    ${'a decimal with a unit, no space'}    | ${'only 3.5km/h'}
    ${'a title with a space'}               | ${'Mr. Li says hello'}
    ${'a title without a space'}            | ${'I am Mr.Li'}
    ${'sentences without spaces'}           | ${'Hi.My name is Li.It is nice to meet you'}
    ${'a time'}                             | ${'at 7 p.m. or 12.30pm'}
    ${'initials'}                           | ${'Back from the U.S.A. and a Ph.D.'}
    ${'an ellipsis'}                        | ${'well... maybe'}
    ${'a version'}                          | ${'v1.2.3 is out'}
    ${'a number sign'}                      | ${'your No.1 fan'}
    ${'"www" without its dot'}              | ${'www'}
    ${'"www." ending a longer word'}        | ${'Awww. So cute'}
    ${'"com" as a word'}                    | ${'dot com, commas'}
    ${'fractions and slashes'}              | ${'1/2 and/or 3/4'}
    ${'a short ending with a path'}         | ${'a.b/c'}
    ${'an unknown ending without a path'}   | ${'see you.tomorrow'}
    ${'a lone dot between a word and text'} | ${'St.Louis is far'}
  `('lets $form through: "$text"', ({ text }) => {
    expect(carriesLink(text)).toBe(false);
    expect(maySend(text)).toBe(true);
  });

  // The addresses here are caught by patterns that further letters can't undo. A bare host would
  // not fit this test: "instagram.de" is a link, but one more letter, "instagram.den", ends in no
  // known ending.
  test.each(['http://example.com', 'htt://example.test', 'see www.example.test'])(
    'typing "%s" key by key never loses a letter, and it is a link from the first key that makes one',
    (address) => {
      const steps = keyByKey(address);
      const checked = steps.map(checkInput);
      expect(checked.map((step) => step.text)).toEqual(steps);
      // Once a link, a link until the end: more letters never make it sendable again.
      const first = checked.findIndex((step) => step.holdsLink);
      // Rules out both -1, when no step was ever a link, and 0, which would leave the check of the
      // earlier steps with nothing to look at.
      expect(first).toBeGreaterThan(0);
      expect(checked.slice(first).every((step) => step.holdsLink)).toBe(true);
      expect(checked.slice(0, first).some((step) => step.holdsLink)).toBe(false);
    },
  );

  test('"http://example.com" is a link from its "p" on, and deleting back out of it ends that', () => {
    const held = keyByKey('http://example.com').map((text) => checkInput(text).holdsLink);
    // Step n holds n + 1 letters, so the four letters of "http" are first complete at index 3.
    expect(held.indexOf(true)).toBe('http'.length - 1);
    expect(checkInput('htt').holdsLink).toBe(false);
  });

  // Neither text holds a link; maySend refuses them because nothing is left after trimming.
  test('a blank text is not sent', () => {
    expect(maySend('   ')).toBe(false);
    expect(maySend('')).toBe(false);
  });

  test(`the field takes at most ${maxMessageLength} characters`, () => {
    // Ten characters over the limit, so the result has the right length only if checkInput cuts
    // the end off.
    const long = 'x'.repeat(maxMessageLength + 10);
    expect(checkInput(long).text).toHaveLength(maxMessageLength);
  });
});
