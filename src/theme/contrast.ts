/** One colour as its channels (0 to 255) and alpha (0 to 1). */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const hexForm = /^#([0-9a-f]{6})$/i;
const functionForm = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/i;

/** Reads the colour texts the themes write: "#RRGGBB", "rgb(…)" and "rgba(…)". */
export function parseColour(text: string): Rgba {
  const hex = hexForm.exec(text);
  if (hex) {
    const value = parseInt(hex[1], 16);
    return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff, a: 1 };
  }
  const parts = functionForm.exec(text);
  if (parts) {
    const [r, g, b] = [parts[1], parts[2], parts[3]].map(Number);
    const a = parts[4] === undefined ? 1 : Number(parts[4]);
    if ([r, g, b].every((channel) => channel <= 255) && a >= 0 && a <= 1) return { r, g, b, a };
  }
  throw new RangeError(`not a colour this app writes: ${text}`);
}

const hex2 = (channel: number) => Math.round(channel).toString(16).padStart(2, '0').toUpperCase();

/** `top` laid over the opaque `base`, as the opaque "#RRGGBB" the eye sees. */
export function layered(base: string, top: string): string {
  const under = parseColour(base);
  const over = parseColour(top);
  const mix = (from: number, to: number) => from + (to - from) * over.a;
  return `#${hex2(mix(under.r, over.r))}${hex2(mix(under.g, over.g))}${hex2(mix(under.b, over.b))}`;
}

/** WCAG 2 relative luminance of an opaque colour. */
export function relativeLuminance(colour: string): number {
  const { r, g, b } = parseColour(colour);
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG 2 contrast ratio (1 to 21) of a text or icon colour on an opaque background. */
export function contrastRatio(foreground: string, background: string): number {
  const seen = layered(background, foreground);
  const [light, dark] = [relativeLuminance(seen), relativeLuminance(background)].sort(
    (a, b) => b - a,
  );
  return (light + 0.05) / (dark + 0.05);
}

/** Material's pressed state layer is 12 % of a colour. */
const pressedAmount = 0.12;

/**
 * The ripple of a filled button with this label. The usual ripple is the label's own colour,
 * which moves the fill towards the label: white on the red accent went from 4.2:1 to 3.95:1 while
 * pressed. This one moves the fill away from it, so a pressed button reads at least as well as
 * a resting one.
 */
export function pressedRipple(label: string): string {
  // Above this luminance a colour stands out more against black than against white.
  return relativeLuminance(label) > 0.179
    ? `rgba(0, 0, 0, ${pressedAmount})`
    : `rgba(255, 255, 255, ${pressedAmount})`;
}
