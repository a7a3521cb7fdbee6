const hex2 = (channel: number) => channel.toString(16).padStart(2, '0').toUpperCase();

function channels(value: number): [number, number, number, number] {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`not a 32-bit ARGB colour: ${value}`);
  }
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/**
 * An 0xAARRGGBB colour as the colour text React Native and Paper take. Opaque colours become
 * "#RRGGBB"; translucent ones "rgba(…)", which Paper's own colour arithmetic also reads (it does
 * not read every "#RRGGBBAA" form).
 */
export function argb(value: number): string {
  const [a, r, g, b] = channels(value);
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 0xff) * 1000) / 1000})`;
}

/**
 * `tint` laid over the opaque `base` at `amount` (0 to 1), as an opaque colour. Raised surfaces
 * need a solid colour: a translucent background makes React Native draw the shadow on the
 * children instead of the surface.
 */
export function blend(base: number, tint: number, amount: number): string {
  const [, br, bg, bb] = channels(base);
  const [, tr, tg, tb] = channels(tint);
  const mix = (from: number, to: number) => Math.round(from + (to - from) * amount);
  return `rgb(${mix(br, tr)}, ${mix(bg, tg)}, ${mix(bb, tb)})`;
}

/** The colour of `value` with its alpha replaced by `alpha` (0 to 1). */
export function withAlpha(value: number, alpha: number): string {
  const [, r, g, b] = channels(value);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
