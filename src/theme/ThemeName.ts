/** The accent themes a member can choose between. */
export const themeNames = ['redTheme', 'greenTheme', 'roseTheme'] as const;

export type ThemeName = (typeof themeNames)[number];

/** The accent of a first start, and of any name this build does not know. */
export const defaultThemeName: ThemeName = 'redTheme';

export function isThemeName(value: unknown): value is ThemeName {
  return typeof value === 'string' && (themeNames as readonly string[]).includes(value);
}

/** The accent whose colours are shown for a chosen or stored name. */
export function accentOf(name: string | null | undefined): ThemeName {
  return isThemeName(name) ? name : defaultThemeName;
}

/**
 * The theme name to hold after reading the stored `theme` value. A missing value becomes the
 * default (the caller then stores it); any other text is kept as it stands, so an unknown name
 * shows the red colours without Settings pretending the red swatch was chosen.
 */
export function readThemeName(stored: string | null | undefined): string {
  return stored ?? defaultThemeName;
}
