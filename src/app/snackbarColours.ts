import type { MD3Theme } from 'react-native-paper';

import { alertRed } from '../theme/alertRed';

/** `black`: white text on black, whatever the theme. */
export type SnackbarTone = 'error' | 'success' | 'plain' | 'black';

/** White reads on it at 5.6:1; the lighter #F44336 gave 3.7:1. */
export const snackbarErrorColor = alertRed;

const fixedTones: Record<Exclude<SnackbarTone, 'plain' | 'success'>, [string, string]> = {
  error: [snackbarErrorColor, '#FFFFFF'],
  black: ['#000000', '#FFFFFF'],
};

/**
 * A floating message's fill and text (its action takes the text's colour too): failures and
 * notices in fixed colours, a success on the accent, the rest on the theme's inverse surface.
 */
export function snackbarColours(
  tone: SnackbarTone,
  colors: Pick<MD3Theme['colors'], 'inverseSurface' | 'inverseOnSurface' | 'primary' | 'onPrimary'>,
): [background: string, text: string] {
  if (tone === 'plain') return [colors.inverseSurface, colors.inverseOnSurface];
  if (tone === 'success') return [colors.primary, colors.onPrimary];
  return fixedTones[tone];
}
