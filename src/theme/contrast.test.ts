import { snackbarColours, type SnackbarTone } from '../app/snackbarColours';
import type { AppTheme } from './AppTheme';
import { greenTheme, redTheme, roseTheme } from './accentThemes';
import { contrastRatio, layered, parseColour, pressedRipple, relativeLuminance } from './contrast';

/** WCAG's least contrast for body text. */
const readable = 4.5;

const variants: [string, AppTheme][] = [
  ['red light', redTheme.light],
  ['red dark', redTheme.dark],
  ['rose light', roseTheme.light],
  ['rose dark', roseTheme.dark],
  ['green light', greenTheme.light],
  ['green dark', greenTheme.dark],
];

describe('contrast arithmetic', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#767676', '#FFFFFF', 4.54],
    ['#EB2D4D', '#EB2D4D', 1],
    // Black at half strength over white is the grey #808080 the eye sees.
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.95],
  ])('%s on %s reads at %s:1', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  test.each([
    ['#FFFFFF', 'rgba(0, 0, 0, 0.12)', '#E0E0E0'],
    ['#EB2D4D', 'rgba(0, 0, 0, 0)', '#EB2D4D'],
    ['rgb(10, 20, 30)', 'rgba(255, 255, 255, 1)', '#FFFFFF'],
  ])('%s under %s looks %s', (base, top, seen) => {
    expect(layered(base, top)).toBe(seen);
  });

  test.each(['red', '#12345', 'rgba(1, 2, 3, 2)', 'rgb(300, 0, 0)'])(
    '%j is refused as a colour',
    (text) => {
      expect(() => parseColour(text)).toThrow(RangeError);
    },
  );

  test('luminance runs from black to white', () => {
    expect(relativeLuminance('#000000')).toBe(0);
    expect(relativeLuminance('#FFFFFF')).toBeCloseTo(1, 6);
  });
});

describe('text and icons on the accent', () => {
  test.each([greenTheme.light, greenTheme.dark].map((theme) => [theme.schemeIsDark, theme]))(
    'Given the green theme (dark %s), then what is drawn on the lime accent reads at 4.5:1 or more',
    (_dark, theme) => {
      const { primary, onPrimary } = theme.colors;
      const { onAccent, accent } = theme.styling;
      expect(contrastRatio(onAccent, primary)).toBeGreaterThanOrEqual(readable);
      expect(contrastRatio(onAccent, accent)).toBeGreaterThanOrEqual(readable);
      // Paper's own filled buttons, badges and bars take onPrimary.
      expect(contrastRatio(onPrimary, primary)).toBeGreaterThanOrEqual(readable);
      expect(theme.styling.textStyles?.onAccent.color ?? onAccent).toBe(onAccent);
    },
  );

  test.each([redTheme.light, redTheme.dark, roseTheme.light, roseTheme.dark])(
    'Given the $themeName (dark $dark), then the brand keeps its white on the accent',
    (theme) => {
      expect(theme.styling.onAccent).toBe('#FFFFFF');
    },
  );
});

describe('a pressed button', () => {
  // Each filled button on the accent with the label it is drawn with: Paper's own take
  // onPrimary, the app's own the theme's colour on the accent; the report dialog's button is
  // white on the red of failures.
  const buttons = variants.flatMap(([name, theme]) => [
    [`${name}, Paper's filled button`, theme.colors.primary, theme.colors.onPrimary],
    [`${name}, the app's own filled button`, theme.colors.primary, theme.styling.onAccent],
  ]);
  test.each([...buttons, ['the red of failures', '#C62828', '#FFFFFF']])(
    'Given %s, when it is pressed, then its label still reads at 4.5:1 or more',
    (_name, fill, label) => {
      const pressed = layered(fill, pressedRipple(label));
      expect(contrastRatio(label, pressed)).toBeGreaterThanOrEqual(readable);
      // The press moves the fill away from its label, never towards it.
      expect(contrastRatio(label, pressed)).toBeGreaterThan(contrastRatio(label, fill));
    },
  );
});

describe('the floating message', () => {
  const tones: SnackbarTone[] = ['error', 'black', 'plain'];
  test.each(variants.flatMap(([name, theme]) => tones.map((tone) => [tone, name, theme] as const)))(
    'Given the %s tone in %s, then its text and action read at 4.5:1 or more',
    (tone, _name, theme) => {
      const [background, text] = snackbarColours(tone, theme.colors);
      expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(readable);
    },
  );

  test.each([greenTheme.light, greenTheme.dark])(
    'Given a success in green (dark $dark), then its dark text reads on the lime accent',
    (theme) => {
      const [background, text] = snackbarColours('success', theme.colors);
      expect(background).toBe(theme.colors.primary);
      expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(readable);
    },
  );
});
