/*
 * Checks the conversions from 0xAARRGGBB numbers to colour text: hexadecimal when opaque, rgba
 * when translucent, and solid rgb for a blend.
 */
import { argb, blend, withAlpha } from './argb';

describe('argb', () => {
  test.each([
    [0xffeb2d4d, '#EB2D4D'],
    [0xffffffff, '#FFFFFF'],
    [0xff000000, '#000000'],
    [0xff0a0b0c, '#0A0B0C'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    [0x1f000000, 'rgba(0, 0, 0, 0.122)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('Given 0x%s, then the colour text is %s', (value, expected) => {
    expect(argb(value)).toBe(expected);
  });

  // The first two values lie just outside 0 to 0xffffffff; the last two are not integers.
  test.each([-1, 0x100000000, 1.5, Number.NaN])(
    'Given %s, which is no 32-bit colour, then it is refused',
    (value) => {
      expect(() => argb(value)).toThrow(RangeError);
    },
  );
});

describe('blend', () => {
  // Each channel is mixed and rounded separately: in the last row red is 18 + (235 - 18) * 0.05 =
  // 28.85, so 29.
  test.each([
    [0xffffffff, 0xffeb2d4d, 0, 'rgb(255, 255, 255)'],
    [0xffffffff, 0xffeb2d4d, 1, 'rgb(235, 45, 77)'],
    [0xffffffff, 0xff000000, 0.5, 'rgb(128, 128, 128)'],
    [0xff121212, 0xffeb2d4d, 0.05, 'rgb(29, 19, 21)'],
  ])('Given base %s under tint %s at %s, then the opaque mix is %s', (base, tint, amount, mix) => {
    expect(blend(base, tint, amount)).toBe(mix);
  });
});

test('withAlpha keeps the colour and replaces its alpha', () => {
  expect(withAlpha(0xffeb2d4d, 0.38)).toBe('rgba(235, 45, 77, 0.38)');
});
