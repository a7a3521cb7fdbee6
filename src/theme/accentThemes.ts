import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { AppTheme, ThemePair, ThemeStyling } from './AppTheme';
import { showsDarkVariant, type ThemeMode } from './ThemeMode';
import { accentOf, type ThemeName } from './ThemeName';
import { accentPalettes, type AccentVariant } from './accentPalettes';
import { argb, blend, withAlpha } from './argb';
import { isDarkColour, readableShade } from './contrast';

// Paper tints raised surfaces with the primary colour by these amounts, level 1 to 5.
const elevationTints = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

/** WCAG's least contrast for body text. */
const readableText = 4.5;

/**
 * Every panel that text in the accent may sit on: the surfaces, raised ones included (dialogs,
 * menus, cards), and the palette's own neutrals of the same brightness. Those reach the deepest
 * panels the screens lay under text (the palettes' light grey is darker than the chat's paper
 * and the legal sheet's grey), so a shade that reads on these reads there too.
 */
function textPanels(colors: MD3Theme['colors'], neutrals: ThemeStyling['neutrals']) {
  const darkSurface = isDarkColour(colors.surface);
  const sameSide = Object.values(neutrals).filter(
    (neutral) => isDarkColour(neutral) === darkSurface,
  );
  const { level1, level2, level3, level4, level5 } = colors.elevation;
  return [
    colors.surface,
    colors.surfaceVariant,
    level1,
    level2,
    level3,
    level4,
    level5,
    ...sameSide,
  ];
}

/**
 * The white panels drawn in every mode (the splash, the deck's round buttons and chips), and
 * the palettes' light grey as their margin.
 */
const whitePanels = ['#FFFFFF', '#EEEEEE'];

/** The accent's text colours of a variant whose colours are built. */
function accentTextsOf(colors: MD3Theme['colors'], neutrals: ThemeStyling['neutrals']) {
  const accentText = readableShade(colors.primary, textPanels(colors, neutrals), readableText);
  // A light variant draws its white panels in its one text colour.
  const accentTextOnWhite = isDarkColour(colors.surface)
    ? readableShade(colors.primary, whitePanels, readableText)
    : accentText;
  return { accentText, accentTextOnWhite };
}

function buildTheme(themeName: ThemeName, variant: AccentVariant): AppTheme {
  const base = variant.base === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const { scheme, roles, styling } = variant;
  const [level1, level2, level3, level4, level5] = elevationTints.map((amount) =>
    blend(scheme.surface, scheme.primary, amount),
  );
  const tertiary = styling.secondAccents[0] ?? argb(scheme.secondary);
  // Roles the variant does not colour fall back to the nearest colour it does, so containers and
  // inverse surfaces match the accent instead of Paper's stock palette.
  const colors: MD3Theme['colors'] = {
    ...base.colors,
    primary: argb(scheme.primary),
    onPrimary: argb(scheme.onPrimary),
    primaryContainer: argb(scheme.primary),
    onPrimaryContainer: argb(scheme.onPrimary),
    secondary: argb(scheme.secondary),
    onSecondary: argb(scheme.onSecondary),
    secondaryContainer: argb(scheme.secondary),
    onSecondaryContainer: argb(scheme.onSecondary),
    tertiary,
    onTertiary: argb(scheme.onSecondary),
    tertiaryContainer: tertiary,
    onTertiaryContainer: argb(scheme.onSecondary),
    error: argb(scheme.error),
    onError: argb(scheme.onError),
    errorContainer: argb(scheme.error),
    onErrorContainer: argb(scheme.onError),
    surface: argb(scheme.surface),
    onSurface: argb(scheme.onSurface),
    background: argb(scheme.surface),
    onBackground: argb(scheme.onSurface),
    surfaceVariant: argb(roles.surfaceVariant),
    onSurfaceVariant: argb(roles.onSurfaceVariant),
    outline: argb(roles.onSurfaceVariant),
    outlineVariant: argb(roles.outlineVariant),
    surfaceDisabled: withAlpha(scheme.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(scheme.onSurface, 0.38),
    inverseSurface: argb(scheme.onSurface),
    inverseOnSurface: argb(scheme.surface),
    // Paper draws a floating message's action in this, on the inverse surface: the text colour
    // there reads, where the colour on the accent did not (white on white in rose and green dark).
    inversePrimary: argb(scheme.surface),
    elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
  };
  return {
    ...base,
    colors,
    schemeIsDark: variant.schemeIsDark,
    themeName,
    styling: { ...styling, ...accentTextsOf(colors, styling.neutrals) },
  };
}

function buildPair(name: ThemeName): ThemePair {
  const palette = accentPalettes[name];
  return { light: buildTheme(name, palette.light), dark: buildTheme(name, palette.dark) };
}

export const redTheme: ThemePair = buildPair('redTheme');
export const greenTheme: ThemePair = buildPair('greenTheme');
export const roseTheme: ThemePair = buildPair('roseTheme');

const pairs: Record<ThemeName, ThemePair> = { redTheme, greenTheme, roseTheme };

/** The light and dark theme for an accent name; a name this build does not know gives red. */
export function themePair(name: string | null | undefined): ThemePair {
  return pairs[accentOf(name)];
}

/** Paper's own light theme, shown until the stored accent has been restored. */
export const defaultTheme: AppTheme = {
  ...MD3LightTheme,
  schemeIsDark: false,
  themeName: null,
  styling: {
    accent: MD3LightTheme.colors.primary,
    onAccent: MD3LightTheme.colors.onPrimary,
    ...accentTextsOf(MD3LightTheme.colors, {}),
    secondAccents: [MD3LightTheme.colors.secondary],
    neutrals: {},
    textStyles: null,
    raisedButton: {
      labelColor: MD3LightTheme.colors.onPrimary,
      labelSize: MD3LightTheme.fonts.labelLarge.fontSize,
      elevation: 0,
    },
    textInput: { outline: 'standard' },
  },
};

/**
 * The theme to show: the pair's dark variant in dark mode, or in system mode while the device
 * is dark, its light variant otherwise. Without a pair (nothing restored yet) the default theme.
 */
export function resolveTheme(
  pair: ThemePair | null | undefined,
  mode: ThemeMode,
  systemIsDark: boolean,
): AppTheme {
  if (!pair) return defaultTheme;
  return showsDarkVariant(mode, systemIsDark) ? pair.dark : pair.light;
}

const accentTextThemes = new WeakMap<AppTheme, AppTheme>();

/**
 * The theme for a library component that draws its text in `primary` and takes no colour for
 * it (the date picker's Save and today's date): `primary` is the accent text colour there, and
 * what is drawn on it (the chosen day) is white or black, whichever reads on it. A variant whose
 * accent reads as text already is handed back as it is.
 */
export function accentTextTheme(theme: AppTheme): AppTheme {
  const { accentText } = theme.styling;
  if (accentText === theme.colors.primary) return theme;
  const known = accentTextThemes.get(theme);
  if (known) return known;
  const onAccentText = isDarkColour(accentText) ? '#FFFFFF' : '#000000';
  const derived: AppTheme = {
    ...theme,
    colors: { ...theme.colors, primary: accentText, onPrimary: onAccentText },
  };
  accentTextThemes.set(theme, derived);
  return derived;
}
