/*
 * Checks the colour arithmetic on known figures first, then uses that same arithmetic to hold the
 * accent themes to 4.5:1. A wrong contrastRatio or layered upsets the later groups too, so when
 * several fail, look at the first group before the palettes. The themes are built while
 * accentThemes is imported: a palette whose accent has no readable shade throws a RangeError
 * there, before a single test here runs.
 */
import { snackbarColours, type SnackbarTone } from '../app/snackbarColours';
import type { AppTheme } from './AppTheme';
import { accentTextTheme, greenTheme, redTheme, roseTheme } from './accentThemes';
import {
  contrastRatio,
  hslOf,
  layered,
  parseColour,
  pressedRipple,
  readableShade,
  relativeLuminance,
} from './contrast';

/** WCAG's least contrast for body text. */
const readable = 4.5;

/**
 * The name stands first because the titles below print it with %s; a theme added here joins the
 * pressed, floating message and surface checks at once.
 */
const variants: [string, AppTheme][] = [
  ['red light', redTheme.light],
  ['red dark', redTheme.dark],
  ['rose light', roseTheme.light],
  ['rose dark', roseTheme.dark],
  ['green light', greenTheme.light],
  ['green dark', greenTheme.dark],
];

describe('contrast arithmetic', () => {
  // The first two rows swap text and background and expect the same 21, which is 1.05 / 0.05, so
  // the ratio may not depend on which of the two is lighter.
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#767676', '#FFFFFF', 4.54],
    ['#EB2D4D', '#EB2D4D', 1],
    // Black at half strength over white is the grey #808080 the eye sees.
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.95],
  ])('%s on %s reads at %s:1', (foreground, background, ratio) => {
    // Two digits allow a difference below 0.005: #767676 on white works out at about 4.542 and
    // passes as 4.54.
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  // Black at 0.12 over white gives 255 - 255 * 0.12 = 224.4, rounded to 224, which is E0. The
  // other two rows are the ends of the range: alpha 0 leaves the base, alpha 1 replaces it.
  test.each([
    ['#FFFFFF', 'rgba(0, 0, 0, 0.12)', '#E0E0E0'],
    ['#EB2D4D', 'rgba(0, 0, 0, 0)', '#EB2D4D'],
    ['rgb(10, 20, 30)', 'rgba(255, 255, 255, 1)', '#FFFFFF'],
  ])('%s under %s looks %s', (base, top, seen) => {
    expect(layered(base, top)).toBe(seen);
  });

  // The first two texts match neither pattern in parseColour. The last two do match the rgb
  // pattern and are refused by the range check after it, for an alpha above 1 and a channel above
  // 255.
  test.each(['red', '#12345', 'rgba(1, 2, 3, 2)', 'rgb(300, 0, 0)'])(
    '%j is refused as a colour',
    (text) => {
      expect(() => parseColour(text)).toThrow(RangeError);
    },
  );

  test('luminance runs from black to white', () => {
    // Black is exact, since 0 / 12.92 is 0 for each channel; white is a sum of three rounded
    // weights, so it is compared with a tolerance.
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
      // Where the theme has no text styles this compares onAccent with itself and passes; where it
      // has them, their colour must not drift from onAccent.
      expect(theme.styling.textStyles?.onAccent.color ?? onAccent).toBe(onAccent);
    },
  );

  // $dark is the field the theme takes over from Paper's base theme, which is set apart from
  // schemeIsDark.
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
      // A white label gets a black ripple, so #C62828 is pressed to #AE2323 (198 * 0.88 = 174, 40
      // * 0.88 = 35) and white on it goes from about 5.6:1 to 6.9:1.
      const pressed = layered(fill, pressedRipple(label));
      expect(contrastRatio(label, pressed)).toBeGreaterThanOrEqual(readable);
      // The press moves the fill away from its label, never towards it.
      expect(contrastRatio(label, pressed)).toBeGreaterThan(contrastRatio(label, fill));
    },
  );
});

describe('the floating message', () => {
  // The success tone is not in this list; it has its own test below, for the green theme.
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
      // Ties the fill to the accent, so the ratio that follows is measured on the lime and not on
      // some other background.
      expect(background).toBe(theme.colors.primary);
      expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(readable);
    },
  );
});

describe('a shade of a colour that reads', () => {
  // The last entry is the way the lightness must move. #EB2D4D reaches about 3.98:1 on #1E1E1E, so
  // there it has to become lighter, while on white and light grey it has to become darker.
  test.each([
    ['#767676', ['#FFFFFF'], 'itself'],
    ['#C1EE61', ['#FFFFFF', '#F4F4E9'], 'darker'],
    ['#EB2D4D', ['#FFFFFF', '#EEEEEE'], 'darker'],
    ['#EB2D4D', ['#121212', '#1E1E1E'], 'lighter'],
    ['#C1EE61', ['#121212'], 'itself'],
  ] as const)(
    'Given %s on %j, then its shade is %s, reads at 4.5:1 on each, and keeps the hue',
    (colour, panels, way) => {
      const shade = readableShade(colour, panels, readable);
      const ratios = panels.map((panel) => contrastRatio(shade, panel));
      expect(Math.min(...ratios)).toBeGreaterThanOrEqual(readable);
      const [hue, saturation, lightness] = hslOf(shade);
      const [ownHue, ownSaturation, ownLightness] = hslOf(colour);
      // Shades are written with whole channels from 0 to 255, and that rounding moves hue and
      // saturation a little, hence tolerances instead of equality.
      expect(Math.abs(hue - ownHue)).toBeLessThan(0.01);
      expect(Math.abs(saturation - ownSaturation)).toBeLessThan(0.05);
      if (way === 'itself') expect(shade).toBe(colour);
      if (way === 'darker') expect(lightness).toBeLessThan(ownLightness);
      if (way === 'lighter') expect(lightness).toBeGreaterThan(ownLightness);
      // No further from the accent than it takes: just over the line on the deepest panel.
      if (way !== 'itself') expect(Math.min(...ratios)).toBeLessThan(readable + 0.15);
    },
  );

  test('Given a contrast no shade can reach, then it says so instead of handing back a colour', () => {
    // On white and black together the two ratios of any colour multiply to 21, so 7:1 on both,
    // which needs 49, is out of reach and the search runs through its steps to the throw.
    expect(() => readableShade('#C1EE61', ['#FFFFFF', '#000000'], 7)).toThrow(RangeError);
  });
});

describe('text and icons in the accent on the surfaces', () => {
  /**
   * What the accent's text may sit on: every surface of the theme, raised ones included, and on
   * a light scheme the palettes' light grey, which is darker than every panel a light screen lays
   * under text (the chat's paper, the legal sheet's grey).
   */
  function panelsOf(theme: AppTheme): string[] {
    const { surface, background, surfaceVariant, elevation } = theme.colors;
    // level0 is left out because it is 'transparent', a text parseColour refuses with a
    // RangeError.
    const { level1, level2, level3, level4, level5 } = elevation;
    const raised = [level1, level2, level3, level4, level5];
    return [
      surface,
      background,
      surfaceVariant,
      ...raised,
      ...(theme.schemeIsDark ? [] : ['#EEEEEE']),
    ];
  }

  test.each(variants)(
    'Given %s, then its accent text and icons read at 4.5:1 on every surface',
    (_name, theme) => {
      const ratios = panelsOf(theme).map((panel) => contrastRatio(theme.styling.accentText, panel));
      expect(Math.min(...ratios)).toBeGreaterThanOrEqual(readable);
    },
  );

  test.each(variants)(
    'Given %s, then the accent text is the accent where that reads, a shade of its hue where not',
    (_name, theme) => {
      const { primary } = theme.colors;
      const { accentText } = theme.styling;
      // Asks the question with this test's own panels, not with the list accentThemes builds, so
      // the two lists have to agree on whether the accent reads.
      const accentReads = panelsOf(theme).every(
        (panel) => contrastRatio(primary, panel) >= readable,
      );
      // Exact equality works because readableShade hands an opaque colour back as uppercase
      // "#RRGGBB", the same form argb writes.
      if (accentReads) expect(accentText).toBe(primary);
      else expect(Math.abs(hslOf(accentText)[0] - hslOf(primary)[0])).toBeLessThan(0.01);
    },
  );

  test.each(variants)(
    'Given %s, then its accent text for the white panels of every mode reads there at 4.5:1',
    (_name, theme) => {
      // With dark surfaces these are two separately computed shades, since one that reads on
      // near-black need not read on white.
      const { accentText, accentTextOnWhite } = theme.styling;
      for (const panel of ['#FFFFFF', '#EEEEEE']) {
        expect(contrastRatio(accentTextOnWhite, panel)).toBeGreaterThanOrEqual(readable);
      }
      // A light screen draws its white panels in its one accent text colour.
      if (!theme.schemeIsDark) expect(accentTextOnWhite).toBe(accentText);
    },
  );

  test.each(variants)(
    'Given %s, then a component that writes in primary gets the accent text, with a readable colour on it',
    (_name, theme) => {
      // This is the theme itself when its accent already reads as text, otherwise a copy with
      // primary and onPrimary replaced; the checks below hold for both.
      const shown = accentTextTheme(theme);
      expect(shown.colors.primary).toBe(theme.styling.accentText);
      expect(contrastRatio(shown.colors.onPrimary, shown.colors.primary)).toBeGreaterThanOrEqual(
        readable,
      );
      expect(shown.colors.surface).toBe(theme.colors.surface);
    },
  );

  test('Given green light, then the lime stays its fill, and its text is not the lime', () => {
    const { colors, styling } = greenTheme.light;
    expect(colors.primary).toBe('#C1EE61');
    // An upper limit, unlike the other ratios here: on pure white the lime reaches about 1.34:1,
    // so it cannot serve as text. A much darker green in the palette would fail here.
    expect(contrastRatio(colors.primary, colors.surface)).toBeLessThan(1.5);
    expect(styling.accentText).not.toBe(colors.primary);
  });
});
