/*
 * Runs `connectionLine` over a table of modes, network flags and link notices. With the saved
 * copy, either sign of a missing network picks the no-network line; in the other modes the link's
 * notice passes through unchanged.
 */
import { connectionLine } from './connectionLine';

describe('the one connection line a screen shows', () => {
  test.each([
    ['savedCopy', false, null, 'savedChats'],
    ['savedCopy', false, 'connecting', 'savedChats'],
    ['savedCopy', false, 'noNetwork', 'savedChatsNoNetwork'],
    ['savedCopy', true, null, 'savedChatsNoNetwork'],
    ['online', false, null, null],
    ['online', false, 'connecting', 'connecting'],
    ['online', true, 'noNetwork', 'noNetwork'],
    ['unreachable', false, 'connecting', 'connecting'],
  ] as const)(
    'Given the app %s, the device without a network: %s, and the link saying %s, then the line is %s',
    (mode, networkDown, link, line) => {
      expect(connectionLine(mode, networkDown, link)).toBe(line);
    },
  );
});
