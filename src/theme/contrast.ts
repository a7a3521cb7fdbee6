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

/** Above this luminance a colour stands out more against black than against white. */
const midLuminance = 0.179;

/** Whether white reads better on `colour` than black does. */
export function isDarkColour(colour: string): boolean {
  return relativeLuminance(layered('#FFFFFF', colour)) <= midLuminance;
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
  return !isDarkColour(label)
    ? `rgba(0, 0, 0, ${pressedAmount})`
    : `rgba(255, 255, 255, ${pressedAmount})`;
}

/** Hue (0 to 1), saturation and lightness (0 to 1) of an opaque colour. */
export function hslOf(colour: string): [number, number, number] {
  const { r, g, b } = parseColour(colour);
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const high = Math.max(red, green, blue);
  const low = Math.min(red, green, blue);
  const lightness = (high + low) / 2;
  if (high === low) return [0, 0, lightness];
  const span = high - low;
  const saturation = lightness > 0.5 ? span / (2 - high - low) : span / (high + low);
  const sector =
    high === red
      ? (green - blue) / span + (green < blue ? 6 : 0)
      : high === green
        ? (blue - red) / span + 2
        : (red - green) / span + 4;
  return [sector / 6, saturation, lightness];
}

function fromHsl(hue: number, saturation: number, lightness: number): string {
  const reach = saturation * Math.min(lightness, 1 - lightness);
  const channel = (offset: number) => {
    const k = (offset + hue * 12) % 12;
    return (lightness - reach * Math.max(-1, Math.min(k - 3, 9 - k, 1))) * 255;
  };
  return `#${hex2(channel(0))}${hex2(channel(8))}${hex2(channel(4))}`;
}

/** Lightness moves by this much per try: fine enough that no try overshoots visibly. */
const lightnessStep = 0.005;

/**
 * `colour` as it may be drawn as text on every one of `panels` (all light or all dark): itself
 * where it reads at `least` on each, otherwise the same hue and saturation made darker on light
 * panels (lighter on dark ones) by the smallest step that reads. Keeping the hue is what keeps a
 * darkened accent recognisably the brand's: mixing it with black greys it out.
 */
export function readableShade(colour: string, panels: readonly string[], least: number): string {
  const reads = (candidate: string) =>
    panels.every((panel) => contrastRatio(candidate, panel) >= least);
  const opaque = layered('#FFFFFF', colour);
  if (reads(opaque)) return opaque;
  const lightPanels = !isDarkColour(panels[0]);
  const [hue, saturation, lightness] = hslOf(opaque);
  for (let step = 1; step * lightnessStep <= 1; step += 1) {
    const shifted = lightness + (lightPanels ? -step : step) * lightnessStep;
    const candidate = fromHsl(hue, saturation, Math.min(1, Math.max(0, shifted)));
    if (reads(candidate)) return candidate;
  }
  throw new RangeError(`no shade of ${colour} reads at ${least}:1 on ${panels.join(', ')}`);
}
