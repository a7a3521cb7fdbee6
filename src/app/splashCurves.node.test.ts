/*
 * Checks the splash scale, fade and easing functions at their end points and against worked values
 * in between.
 */
import { cubicBezier, elasticOut, splashOpacity, splashScale } from './splashCurves';

describe('the splash curves', () => {
  test('Given the run, then the scale starts at 0.5, overshoots 1 and settles on 1', () => {
    const samples = Array.from({ length: 101 }, (_, i) => splashScale(i / 100));

    expect(samples[0]).toBe(0.5);
    expect(samples[100]).toBe(1);
    // At 0.2 the elastic curve is 1.25, so the scale there is 0.5 + 0.5 · 1.25 = 1.125.
    expect(Math.max(...samples)).toBeGreaterThan(1.05);
    expect(Math.abs(splashScale(0.9) - 1)).toBeLessThan(0.01);
  });

  test.each([
    // 2^(-10t) · sin((t - 0.1) · 2π / 0.4) + 1
    [0.1, 1],
    [0.2, 1.25],
    [0.4, 0.9375],
  ])('Given elastic-out of period 0.4 at %p, then it is %p', (t, expected) => {
    expect(elasticOut(t, 0.4)).toBeCloseTo(expected, 4);
  });

  test('Given the fade, then it eases in over the first half and stays opaque', () => {
    expect(splashOpacity(0)).toBe(0);
    // The fade ends at 0.5, so progress 0.25 is halfway through it: 0.25 / 0.5 = 0.5.
    expect(splashOpacity(0.25)).toBeCloseTo(cubicBezier(0.42, 0, 1, 1, 0.5), 6);
    // An ease-in is slow at the start.
    expect(splashOpacity(0.25)).toBeLessThan(0.5);
    expect(splashOpacity(0.5)).toBe(1);
    expect(splashOpacity(0.8)).toBe(1);
  });

  test('Given the ease-in cubic (0.42, 0, 1, 1), then it matches the curve at known points', () => {
    expect(cubicBezier(0.42, 0, 1, 1, 0.5)).toBeCloseTo(0.3153, 3);
    // Here x and y share the same control values, so the curve is the straight line y = x.
    expect(cubicBezier(0, 0, 1, 1, 0.3)).toBeCloseTo(0.3, 5);
  });
});
