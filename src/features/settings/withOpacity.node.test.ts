/*
 * Pins both outcomes of withOpacity: six-digit hex becomes rgba, and other input is returned
 * unchanged.
 */
import { withOpacity } from './withOpacity';

describe('withOpacity', () => {
  test.each([
    ['#F44336', 0.1, 'rgba(244, 67, 54, 0.1)'],
    ['#000000', 0.5, 'rgba(0, 0, 0, 0.5)'],
    ['#ffffff', 0, 'rgba(255, 255, 255, 0)'],
    ['#0A0b0C', 1, 'rgba(10, 11, 12, 1)'],
  ])('Given %s at %s, then the colour is %s', (hex, opacity, expected) => {
    expect(withOpacity(hex, opacity)).toBe(expected);
  });

  // Eight digits are refused too, so the alpha already in "#F4433680" is kept.
  test.each(['#FFF', '#F4433680', 'rgba(0, 0, 0, 0.87)', 'red', ''])(
    'Given %j, which is no "#RRGGBB" colour, then it comes back as it is',
    (colour) => {
      expect(withOpacity(colour, 0.5)).toBe(colour);
    },
  );
});
