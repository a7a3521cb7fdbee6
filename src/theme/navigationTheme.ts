import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import type { AppTheme } from './AppTheme';

const cache = new WeakMap<AppTheme, Theme>();

/**
 * React Navigation's theme for a Paper theme. Its `dark` follows the colour scheme, not the base:
 * the navigator draws headers and cards in the scheme's colours, so a rose or green dark variant
 * (white surfaces, black text) must not be announced as dark. The same object comes back for
 * the same theme, so the navigator does not re-render all screens on an unrelated rebuild.
 */
export function navigationTheme(theme: AppTheme): Theme {
  const known = cache.get(theme);
  if (known) return known;
  const base = theme.schemeIsDark ? DarkTheme : DefaultTheme;
  const derived: Theme = {
    dark: theme.schemeIsDark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
    fonts: base.fonts,
  };
  cache.set(theme, derived);
  return derived;
}
