/*
 * Pins the built themes to literal values, then checks how a name and a mode lead to one of them.
 * The expected colours are written out as strings rather than read from accentPalettes, so a
 * changed palette number fails here until the table is changed with it. Tables feed the
 * parameterised tests, and most look their theme up in one shared record by accent and variant.
 * Where a theme is chosen, the result is compared by identity, so an equal copy would not pass.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import type { AppTheme } from './AppTheme';
import {
  defaultTheme,
  greenTheme,
  redTheme,
  resolveTheme,
  roseTheme,
  themePair,
} from './accentThemes';

/**
 * The keys are the theme names themselves, so a row's first column serves both as the lookup key
 * and as the expected `themeName`.
 */
const pairs = { redTheme, roseTheme, greenTheme };

/**
 * Rows are spread by position into the test's parameters and its title, so the order here must
 * match both. The colours are all plain strings: two swapped columns would still compile and only
 * fail when run. An opaque colour is written without its alpha, so 0xffeb2d4d is expected as
 * #EB2D4D.
 */
type Row = [
  theme: keyof typeof pairs,
  variant: 'light' | 'dark',
  baseIsDark: boolean,
  schemeIsDark: boolean,
  primary: string,
  onPrimary: string,
  secondary: string,
  onSecondary: string,
  error: string,
  onError: string,
  surface: string,
  onSurface: string,
];

// prettier-ignore
const colourTable: Row[] = [
  ['redTheme', 'light', false, false, '#EB2D4D', '#FFFFFF', '#EB2D4D', '#000000', '#B00020', '#FFFFFF', '#FFFFFF', '#000000'],
  ['redTheme', 'dark', true, true, '#EB2D4D', '#000000', '#EB2D4D', '#000000', '#CF6679', '#000000', '#121212', '#FFFFFF'],
  ['roseTheme', 'light', false, false, '#F12380', '#FFFFFF', '#E8306E', '#000000', '#B00020', '#FFFFFF', '#FFFFFF', '#000000'],
  ['roseTheme', 'dark', true, true, '#F60D75', '#FFFFFF', '#F60D75', '#000000', '#CF6679', '#000000', '#121212', '#FFFFFF'],
  ['greenTheme', 'light', false, false, '#C1EE61', '#1F2B00', '#95D804', '#000000', '#B00020', '#FFFFFF', '#FFFFFF', '#000000'],
  ['greenTheme', 'dark', true, true, '#C1EE61', '#1F2B00', '#95D804', '#000000', '#CF6679', '#000000', '#121212', '#FFFFFF'],
];

describe('the colour scheme of each accent variant', () => {
  test.each(colourTable)(
    '%s %s: base dark %s, scheme dark %s, primary %s on %s, secondary %s on %s, error %s on %s, surface %s on %s',
    (
      name,
      variant,
      baseIsDark,
      schemeIsDark,
      primary,
      onPrimary,
      secondary,
      onSecondary,
      error,
      onError,
      surface,
      onSurface,
    ) => {
      const theme = pairs[name][variant];
      expect(theme.dark).toBe(baseIsDark);
      expect(theme.schemeIsDark).toBe(schemeIsDark);
      expect(theme.themeName).toBe(name);
      // Only the listed roles are compared, since Paper's scheme has many more. Background repeats
      // surface because the palette holds a single colour for both: #121212 in each dark row.
      expect(theme.colors).toMatchObject({
        primary,
        onPrimary,
        secondary,
        onSecondary,
        error,
        onError,
        surface,
        onSurface,
        background: surface,
        onBackground: onSurface,
      });
    },
  );

  test.each(colourTable)(
    "%s %s starts from Paper's standard theme of its base",
    (name, variant, baseIsDark) => {
      const theme = pairs[name][variant];
      const base = baseIsDark ? MD3DarkTheme : MD3LightTheme;
      // Identity, not equality: the variant must carry the base theme's own fonts object. Shadow
      // stands for a role that neither the scheme nor the extra roles name, so it should come
      // through from the base unchanged.
      expect(theme.fonts).toBe(base.fonts);
      expect(theme.roundness).toBe(base.roundness);
      expect(theme.isV3).toBe(true);
      expect(theme.colors.shadow).toBe(base.colors.shadow);
    },
  );

  test.each(colourTable)(
    "%s %s leaves no colour of Paper's stock palette in its containers",
    (name, variant, _b, _s, primary, onPrimary, secondary, onSecondary, error, onError) => {
      // Each container role is expected to equal its main colour, so red light has #EB2D4D as both
      // primary and primaryContainer. The two underscored parameters only hold the places of the
      // brightness flags, so that the colours after them line up.
      const { colors } = pairs[name][variant];
      expect(colors).toMatchObject({
        primaryContainer: primary,
        onPrimaryContainer: onPrimary,
        secondaryContainer: secondary,
        onSecondaryContainer: onSecondary,
        errorContainer: error,
        onErrorContainer: onError,
      });
      // Raised surfaces are tinted with the accent, and opaque.
      expect(colors.elevation.level0).toBe('transparent');
      // The pattern admits three whole-number channels and no alpha, so an rgba string fails. The
      // tint is then compared with both stock themes, whichever base the variant has.
      expect(colors.elevation.level2).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
      expect(colors.elevation.level2).not.toBe(MD3LightTheme.colors.elevation.level2);
      expect(colors.elevation.level2).not.toBe(MD3DarkTheme.colors.elevation.level2);
    },
  );
});

describe('the further colours of each variant', () => {
  // prettier-ignore
  test.each([
    ['redTheme', 'light', '#EB2D4D', ['#FF6B8A', '#F03E6E'], { offWhite: '#F8F8F2', white: '#FFFFFF', lightGrey: '#EEEEEE' }],
    ['redTheme', 'dark', '#EB2D4D', ['#FF6B8A', '#F13A6B'], { offWhite: '#F8F8F2', darkGrey: '#1E1E1E', lightGrey: '#EEEEEE', black: '#000000' }],
    ['roseTheme', 'light', '#E8306E', ['#D60563'], { offWhite: '#F8F8F2', white: '#FFFFFF', lightGrey: '#EEEEEE' }],
    ['roseTheme', 'dark', '#F60D75', ['#690331'], { black: '#000000', darkGrey: '#1E1E1E', lightGrey: '#EEEEEE', white: '#FFFFFF' }],
    ['greenTheme', 'light', '#95D804', ['#71A407'], { ivory: '#F4F4E9', white: '#FFFFFF', lightGrey: '#EEEEEE' }],
    ['greenTheme', 'dark', '#95D804', ['#71A407'], { lightGreen: '#C1EE61', white: '#FFFFFF' }],
  ] as const)('%s %s: accent %s, second accents %j, others %j', (name, variant, accent, second, neutrals) => {
    const { styling, colors } = pairs[name][variant];
    // The accent follows the scheme's secondary colour, not its primary, where they differ: rose
    // light has the accent #E8306E but the primary #F12380.
    expect(styling.accent).toBe(accent);
    expect(styling.secondAccents).toEqual(second);
    expect(styling.neutrals).toEqual(neutrals);
    // Paper's tertiary role takes the first second accent, so the order of that list matters: for
    // red it is #FF6B8A, and swapping the two would change it.
    expect(colors.tertiary).toBe(second[0]);
  });

  // Green dark is left out because it has no text styles and a raised button of its own, which the
  // next test covers.
  test.each([
    ['redTheme', 'light', '#FFFFFF'],
    ['redTheme', 'dark', '#FFFFFF'],
    ['roseTheme', 'light', '#FFFFFF'],
    ['roseTheme', 'dark', '#FFFFFF'],
    ['greenTheme', 'light', '#1F2B00'],
  ] as const)(
    '%s %s sets the four text styles and the usual raised button, with %s on the accent',
    (name, variant, onAccent) => {
      const { styling } = pairs[name][variant];
      // The caption's alpha is rounded to three decimals: 0x8a is 138, and 138 / 255 gives 0.541.
      expect(styling.textStyles).toEqual({
        onAccent: { color: onAccent, fontSize: 14 },
        strong: { color: '#000000', fontSize: 14 },
        body: { color: '#000000', fontSize: 14, fontWeight: 'normal' },
        caption: { color: 'rgba(0, 0, 0, 0.541)', fontSize: 12, fontWeight: '300' },
      });
      // The label has the same colour as text on the accent, so green light expects the olive
      // #1F2B00 where the others expect white.
      expect(styling.raisedButton).toEqual({ labelColor: onAccent, labelSize: 18, elevation: 0.4 });
    },
  );

  test('green dark sets no text styles and its own raised button', () => {
    expect(greenTheme.dark.styling.textStyles).toBeNull();
    // The label here is the variant's second accent, #71A407, not the olive used on its accent
    // fills.
    expect(greenTheme.dark.styling.raisedButton).toEqual({
      labelColor: '#71A407',
      labelSize: 20,
      elevation: 0.4,
    });
  });

  // Shared by both rose variants and green light, so rose dark also expects a white fill with a
  // black border.
  const underlined = {
    outline: 'underline',
    fillColor: '#FFFFFF',
    borderColor: '#000000',
    borderWidth: 1,
    cornerRadius: 4,
    decorationFontSize: 10,
    decorationFontWeight: '300',
  };
  // prettier-ignore
  test.each([
    ['redTheme', 'light', { outline: 'none', cornerRadius: 16, decorationColor: '#9E9E9E' }],
    ['redTheme', 'dark', { outline: 'standard', decorationColor: '#9E9E9E' }],
    ['roseTheme', 'light', underlined],
    ['roseTheme', 'dark', underlined],
    ['greenTheme', 'light', underlined],
    ['greenTheme', 'dark', { outline: 'none', cornerRadius: 4, borderColor: 'rgba(0, 0, 0, 0.122)', borderWidth: 1, decorationFontSize: 10, decorationFontWeight: '500' }],
  ] as const)('%s %s styles text inputs as %j', (name, variant, input) => {
    // An input setting that is not listed must be absent or undefined, so a stray corner radius on
    // red dark would fail. Green dark's border alpha 0x1f is 31, and 31 / 255 rounds to 0.122.
    expect(pairs[name][variant].styling.textInput).toEqual(input);
  });
});

describe('choosing the pair and the variant', () => {
  test.each([
    ['redTheme', redTheme],
    ['greenTheme', greenTheme],
    ['roseTheme', roseTheme],
    ['blueTheme', redTheme],
    ['', redTheme],
    [null, redTheme],
    [undefined, redTheme],
  ])('Given the name %j, then the pair is the matching one or red', (name, pair) => {
    // An unknown name such as blueTheme gets the very same red pair as redTheme does, and so do
    // null and undefined.
    expect(themePair(name)).toBe(pair);
  });

  test.each([
    ['light', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['dark', true, 'dark'],
    ['system', false, 'light'],
    ['system', true, 'dark'],
  ] as const)(
    'Given mode %s and a device dark = %s, then the %s variant shows',
    (mode, device, variant) => {
      // The device's brightness counts only in system mode; light and dark are each tried with
      // both device values to show that they ignore it.
      expect(resolveTheme(roseTheme, mode, device)).toBe(roseTheme[variant]);
    },
  );

  test.each(['light', 'dark', 'system'] as const)(
    "Given no pair is restored yet, then mode %s shows Paper's default light theme",
    (mode) => {
      // The device is passed as dark on purpose: neither dark mode nor system mode on a dark
      // device may override the missing pair.
      const theme: AppTheme = resolveTheme(null, mode, true);
      expect(theme).toBe(defaultTheme);
      // The default theme shares Paper's own colours object, so no accent colour is mixed in
      // before a pair is known.
      expect(theme.colors).toBe(MD3LightTheme.colors);
      expect(theme.dark).toBe(false);
      expect(theme.schemeIsDark).toBe(false);
      expect(theme.themeName).toBeNull();
    },
  );

  test.each(['redTheme', 'roseTheme', 'greenTheme'])(
    'Dark mode with %s shows a dark scheme on the dark base, so screens take their dark styling',
    (name) => {
      // The device is light here, so the dark result can come only from the chosen mode.
      const theme = resolveTheme(themePair(name), 'dark', false);
      expect(theme.dark).toBe(true);
      expect(theme.schemeIsDark).toBe(true);
      expect(theme.colors.background).toBe('#121212');
      expect(theme.colors.onSurface).toBe('#FFFFFF');
    },
  );
});
