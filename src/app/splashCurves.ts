/** The splash entry animation: one 1500 ms run driving the logo's scale and the opacity. */
export const splashDurationMs = 1500;
export const splashScaleFrom = 0.5;
/** The opacity reaches 1 at this fraction of the run. */
export const splashFadeEnd = 0.5;

/**
 * An elastic ease-out: overshoots and settles on 1, oscillating with the given period (as a
 * fraction of the run).
 */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** The cubic Bézier ease with control points (x1, y1) and (x2, y2), evaluated at x = t. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const curve = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  // The x of the curve grows with its parameter, so halving finds the parameter for t.
  let low = 0;
  let high = 1;
  let m = t;
  for (let i = 0; i < 40; i++) {
    m = (low + high) / 2;
    const x = curve(x1, x2, m);
    if (Math.abs(x - t) < 1e-7) break;
    if (x < t) low = m;
    else high = m;
  }
  return curve(y1, y2, m);
}

/** The logo's scale at a point of the run (0 to 1). */
export function splashScale(progress: number): number {
  return splashScaleFrom + (1 - splashScaleFrom) * elasticOut(progress, 0.4);
}

/** The opacity at a point of the run: an ease-in over its first half, then fully shown. */
export function splashOpacity(progress: number): number {
  return cubicBezier(0.42, 0, 1, 1, Math.min(progress / splashFadeEnd, 1));
}
